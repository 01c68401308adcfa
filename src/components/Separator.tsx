/*
 * Draws a line one unit high across its parent, with optional margins. The caller's style comes
 * last in the array, so it wins over the height, colour and margins set here.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';

export interface SeparatorProps {
  marginTop?: number;
  marginRight?: number;
  marginBottom?: number;
  marginLeft?: number;
  style?: StyleProp<ViewStyle>;
}

export function Separator({ marginTop, marginRight, marginBottom, marginLeft, style }: SeparatorProps) {
  return (
    <View
      style={[
        { height: 1, alignSelf: 'stretch', backgroundColor: colors.borderColor, marginTop, marginRight, marginBottom, marginLeft },
        style,
      ]}
    />
  );
}
