import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { flex } from '../theme/styles';
import { listEmptyTexts } from './ListEmpty';
import { spacePresses } from './keyPress';
import { Text } from './Text';

export const DEFAULT_TAB_HEIGHT = 45;

/** What a page of `TabView` shows until it is first built. */
export function Placeholder() {
  return (
    <View testID="tab-view-placeholder" style={flex.flexCenter}>
      <ActivityIndicator aria-label={listEmptyTexts.loading} size="large" color={colors.activityIndicatorColor} />
    </View>
  );
}

export interface TabItemProps {
  title: string;
  selected: boolean;
  height: number;
  /** As wide as the label plus 20 on either side; otherwise `width`. */
  scrollable?: boolean;
  width?: number;
  onPress: () => void;
  onLongPress?: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
  /** A browser's Tab stops at the strip's current tab only; the arrow keys move between tabs. */
  tabIndex?: 0 | -1;
}

/** One tab of the strip: its label, centred; only the indicator marks the current one. */
export function TabItem({ title, selected, height, scrollable, width, onPress, onLongPress, onLayout, style, tabIndex }: TabItemProps) {
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      aria-label={title}
      {...spacePresses(onPress)}
      tabIndex={tabIndex}
      android_ripple={{ borderless: true }}
      onPress={onPress}
      onLongPress={onLongPress}
      onLayout={onLayout}
      style={[styles.tab, { height }, scrollable ? styles.labelWide : { width }, style]}
    >
      <Text fontWeight="medium" fontSize={15} color={colors.textColor} center numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  labelWide: { paddingLeft: 20, paddingRight: 20 },
});
