/*
 * Turns a few layout props into one View style, as a column unless row is set. The style prop
 * stands last in the array, so a caller's value wins over the same property set through a prop.
 */
import React from 'react';
import { View, type FlexStyle, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { flex } from '../theme/styles';

export interface BoxProps {
  row?: boolean;
  justifyContent?: FlexStyle['justifyContent'] | '';
  alignItems?: FlexStyle['alignItems'] | '';
  marginTop?: number;
  marginBottom?: number;
  flex1?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}

export function Box({ row, justifyContent, alignItems, marginTop, marginBottom, flex1, onLayout, style, children, testID }: BoxProps) {
  const own: ViewStyle = { flexDirection: row ? 'row' : 'column' };
  // An empty string is skipped like undefined, which leaves the platform's default alignment.
  if (justifyContent) own.justifyContent = justifyContent;
  if (alignItems) own.alignItems = alignItems;
  // Compared with undefined, not by truthiness, so a margin of 0 is still written.
  if (marginTop !== undefined) own.marginTop = marginTop;
  if (marginBottom !== undefined) own.marginBottom = marginBottom;
  return (
    <View testID={testID} onLayout={onLayout} style={[own, flex1 ? flex.flex1 : null, style]}>
      {children}
    </View>
  );
}
