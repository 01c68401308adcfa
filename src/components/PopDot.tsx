import React, { memo } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { ZoomIn, ZoomOut } from 'react-native-reanimated';

export interface PopDotProps {
  style: StyleProp<ViewStyle>;
  testID?: string;
  /** How long the dot takes to zoom in and out; the library's default when absent. */
  inMs?: number;
  outMs?: number;
}

const isWeb = Platform.OS === 'web';

/**
 * A dot that zooms in as it appears and out as it goes: a checked row's mark, a filter's badge.
 *
 * In the browser it goes at once. There an exit animation costs a forced layout on every render
 * of the dot (the library measures the view to be able to animate it later), and when the filter
 * sheet closes every dot in it is cloned and animated out, on a sheet no longer seen, while the
 * filtered grid is being built.
 */
export const PopDot = memo(function PopDot({ style, testID, inMs, outMs }: PopDotProps) {
  const entering = inMs === undefined ? ZoomIn : ZoomIn.duration(inMs);
  const exiting = isWeb ? undefined : outMs === undefined ? ZoomOut : ZoomOut.duration(outMs);
  return <Animated.View testID={testID} entering={entering} exiting={exiting} style={style} />;
});
