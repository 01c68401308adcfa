import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { debugLog } from '../api/log';
import { toast, type ToastHost } from '../api/toast';
import { colors } from '../theme/colors';
import { device } from '../theme/device';
import { fonts } from '../theme/fonts';
import { startTextAlign } from '../theme/styles';
import { toastOffset } from './toastPosition';
import { useKeyboard } from './useKeyboard';

const fadeDuration = 500;
const shownOpacity = 0.9;

export interface ToastViewProps {
  positionValue: number;
  /** The sign-in screen's host: it also shows why a session ended (`toast.showOnSignIn`). */
  signIn?: boolean;
}

/** Displays the notices of the toast service, one at a time; a new notice replaces the one on show. */
export function ToastView({ positionValue, signIn = false }: ToastViewProps) {
  const keyboardHeight = useKeyboard();
  const [opacity] = useState(() => new Animated.Value(0));
  const [text, setText] = useState<string | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const host = useMemo<ToastHost>(() => {
    const clearTimer = () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    };
    const fadeOut = () => {
      clearTimer();
      Animated.timing(opacity, { toValue: 0, duration: fadeDuration, useNativeDriver: false }).start(({ finished }) => {
        if (finished) setText(null);
      });
    };
    return {
      signIn,
      show(message, duration, onEnd, onClose) {
        clearTimer();
        setText(message);
        Animated.timing(opacity, { toValue: shownOpacity, duration: fadeDuration, useNativeDriver: false }).start();
        hideTimer.current = setTimeout(() => {
          onClose();
          onEnd?.();
        }, duration);
      },
      close(delay) {
        clearTimer();
        hideTimer.current = setTimeout(fadeOut, delay);
      },
    };
  }, [opacity, signIn]);

  // Registered on every redraw and cleared on the way out, so that of two hosts swapping places the
  // incoming one is left registered.
  useLayoutEffect(() => {
    toast.setToast(host);
  });
  useLayoutEffect(() => {
    return () => {
      toast.release(host);
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, [host]);

  useEffect(() => {
    debugLog('>>>positionValue', positionValue);
  }, [positionValue]);

  if (text === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      testID="toast"
      accessibilityLiveRegion="polite"
      style={[styles.box, { bottom: toastOffset(positionValue, keyboardHeight, device.isIos), opacity }]}
    >
      <Animated.Text style={styles.text}>{text}</Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    zIndex: 1000,
    elevation: 1000,
    alignSelf: 'center',
    width: device.dimentions.width - 32,
    backgroundColor: '#313131',
    borderRadius: 8,
    padding: 10,
  },
  text: { fontFamily: fonts.medium, fontSize: 14, color: colors.white, textAlign: startTextAlign },
});
