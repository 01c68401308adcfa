import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { debugLog } from '../api/log';
import { toast, type ToastAction, type ToastHost } from '../api/toast';
import { colors } from '../theme/colors';
import { device } from '../theme/device';
import { fonts } from '../theme/fonts';
import { startTextAlign } from '../theme/styles';
import { toastOffset } from './toastPosition';
import { useKeyboardCover } from './useKeyboard';

const fadeDuration = 500;
const shownOpacity = 0.9;

export interface ToastViewProps {
  positionValue: number;
  /** The sign-in screen's host: it also shows why a session ended (`toast.showOnSignIn`). */
  signIn?: boolean;
}

/** Displays the notices of the toast service, one at a time; a new notice replaces the one on show. */
export function ToastView({ positionValue, signIn = false }: ToastViewProps) {
  const keyboardCover = useKeyboardCover();
  const [opacity] = useState(() => new Animated.Value(0));
  const [text, setText] = useState<string | null>(null);
  const [action, setAction] = useState<ToastAction | null>(null);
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
      show(message, duration, onEnd, onClose, nextAction) {
        clearTimer();
        setText(message);
        setAction(nextAction ?? null);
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
  const bottom = toastOffset(positionValue, keyboardCover);
  return (
    <Animated.View
      pointerEvents={action ? 'box-none' : 'none'}
      testID="toast"
      accessibilityLiveRegion="polite"
      style={[styles.box, action ? styles.withAction : null, { bottom, opacity }]}
    >
      <Animated.Text style={[styles.text, action ? styles.textBesideAction : null]}>{text}</Animated.Text>
      {action ? (
        <Pressable
          testID="toast-action"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => {
            action.onPress();
            host.close(0);
          }}
        >
          <Animated.Text style={styles.action}>{action.label}</Animated.Text>
        </Pressable>
      ) : null}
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
  withAction: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { fontFamily: fonts.medium, fontSize: 14, color: colors.white, textAlign: startTextAlign },
  textBesideAction: { flex: 1 },
  action: { fontFamily: fonts.bold, fontSize: 14, color: colors.white, textDecorationLine: 'underline' },
});
