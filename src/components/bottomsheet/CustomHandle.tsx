/*
 * Draws a sheet handle from two bars that follow the sheet's animated index. The index drives a
 * shared pivot height, each bar's rotation and the header's corner radius, all on the UI thread,
 * so a drag needs no React render.
 */
import type { BottomSheetHandleProps } from '@gorhom/bottom-sheet';
import React from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { Extrapolation, interpolate, useAnimatedStyle, useDerivedValue } from 'react-native-reanimated';

import { transformOrigin } from './sheetMetrics';

export interface CustomHandleProps extends BottomSheetHandleProps {
  style?: StyleProp<ViewStyle>;
}

/** Each bar's tilt at either end of its turn: 30°. */
const tilt = Math.PI / 6;

/** A handle whose two bars turn from an upward chevron (index 0) to a downward one (index 1). */
export function CustomHandle({ style, animatedIndex }: CustomHandleProps) {
  // Both bars turn about this height, which moves from -1 through 0 at index 0.5 to 1, and stays
  // there for higher indexes.
  const indicatorTransformOriginY = useDerivedValue(() =>
    interpolate(animatedIndex.value, [0, 1], [-1, 1], Extrapolation.CLAMP),
  );

  // Corners stay at 20 up to index 1 and flatten towards index 2: at 1.5 the radius is 10.
  const containerStyle = useAnimatedStyle(() => {
    const borderTopRadius = interpolate(animatedIndex.value, [1, 2], [20, 0], Extrapolation.CLAMP);
    return { borderTopLeftRadius: borderTopRadius, borderTopRightRadius: borderTopRadius };
  });

  // Halfway, at index 0.5, the tilt is 0 and the bar lies flat. The shift comes after the
  // rotation, so it moves the bar along its own tilted axis.
  const leftIndicatorStyle = useAnimatedStyle(() => {
    const leftIndicatorRotate = interpolate(animatedIndex.value, [0, 1], [-tilt, tilt], Extrapolation.CLAMP);
    return {
      transform: transformOrigin({ x: 0, y: indicatorTransformOriginY.value }, [
        { rotate: `${leftIndicatorRotate}rad` },
        { translateX: -5 },
      ]) as never,
    };
  });

  // Mirrors the left bar. Each bar is 12 wide and shifted by 5, so when flat they overlap by 2
  // points at the centre and leave no gap.
  const rightIndicatorStyle = useAnimatedStyle(() => {
    const rightIndicatorRotate = interpolate(animatedIndex.value, [0, 1], [tilt, -tilt], Extrapolation.CLAMP);
    return {
      transform: transformOrigin({ x: 0, y: indicatorTransformOriginY.value }, [
        { rotate: `${rightIndicatorRotate}rad` },
        { translateX: 5 },
      ]) as never,
    };
  });

  return (
    <Animated.View
      style={[styles.header, containerStyle, style]}
      renderToHardwareTextureAndroid={Platform.OS === 'android'}
    >
      <Animated.View style={[styles.indicator, styles.leftIndicator, leftIndicatorStyle]} />
      <Animated.View style={[styles.indicator, styles.rightIndicator, rightIndicatorStyle]} />
    </Animated.View>
  );
}

/**
 * The bars are absolutely positioned and add no height: the header's comes from its padding and
 * border, 14 + 14 + 1 = 29.
 */
const styles = StyleSheet.create({
  header: {
    alignContent: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: '#fff',
  },
  indicator: { position: 'absolute', width: 12, height: 4, backgroundColor: '#000' },
  leftIndicator: { borderTopStartRadius: 2, borderBottomStartRadius: 2 },
  rightIndicator: { borderTopEndRadius: 2, borderBottomEndRadius: 2 },
});
