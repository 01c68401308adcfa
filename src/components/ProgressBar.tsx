import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, cancelAnimation, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import { colors } from '../theme/colors';

export interface ProgressBarProps {
  /** How much is done, from 0 to 1; null when there is no telling, and the bar only shows that work goes on. */
  value: number | null;
  testID?: string;
}

/** A thin bar that fills from the right, the side a right-to-left line begins on. */
export function ProgressBar({ value, testID }: ProgressBarProps) {
  const percent = value === null ? undefined : Math.round(Math.min(1, Math.max(0, value)) * 100);
  return (
    <View testID={testID} accessibilityRole="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} style={styles.track}>
      {percent === undefined ? <Sweep /> : <View style={[styles.fill, { width: `${percent}%` }]} />}
    </View>
  );
}

const sweepMs = 1200;
const sweepWidth = 30;

/** A stretch of the bar running from its start to its end, over and over. */
function Sweep() {
  const at = useSharedValue(0);
  useEffect(() => {
    at.set(withRepeat(withTiming(1, { duration: sweepMs, easing: Easing.inOut(Easing.quad) }), -1, false));
    return () => cancelAnimation(at);
  }, [at]);
  const moving = useAnimatedStyle(() => ({ right: `${at.get() * (100 + sweepWidth) - sweepWidth}%` }));
  return <Animated.View style={[styles.fill, styles.sweep, moving]} />;
}

const styles = StyleSheet.create({
  track: { height: 3, overflow: 'hidden', backgroundColor: colors.borderColor },
  fill: { position: 'absolute', top: 0, bottom: 0, right: 0, backgroundColor: colors.mainColor },
  sweep: { width: `${sweepWidth}%` },
});
