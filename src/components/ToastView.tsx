import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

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
        // iOS has no live regions: its reader is told each notice.
        if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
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
    if (__DEV__) debugLog('>>>positionValue', positionValue);
  }, [positionValue]);

  const bottom = toastOffset(positionValue, keyboardCover);
  // The polite region is there before any notice: a reader announces what comes into a region it
  // already knows, not a region that arrives with its text (the web, and TalkBack on Android).
  return (
    <View testID="toast-region" aria-live="polite" pointerEvents="box-none" style={styles.region}>
      {text === null ? null : (
        <Animated.View
          pointerEvents={action ? 'box-none' : 'none'}
          testID="toast"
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
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // A line along the host's bottom edge, which the notice stands on: a region laid over the
  // screen would stand in front of every text behind it.
  region: { position: 'absolute', right: 0, bottom: 0, left: 0, height: 0, zIndex: 1000, elevation: 1000 },
  box: {
    position: 'absolute',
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
