import React from 'react';
import { Image, StyleSheet, TouchableOpacity, type ImageSourcePropType, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { ZoomIn, ZoomOut } from 'react-native-reanimated';

import { colors } from '../theme/colors';

export interface IconButtonProps {
  picture: ImageSourcePropType;
  onPress: () => void;
  /** The picture's tint; a disabled button is drawn in the disabled grey. */
  tint?: string;
  disabled?: boolean;
  /** A small dot over the picture's corner, e.g. while a filter is applied. */
  badge?: boolean;
  /** The picture's size; the button's own box comes from `style` (40 × 40 by default). */
  iconSize?: { width: number; height: number };
  /** Pressed opacity; the platform's default fade when absent. */
  activeOpacity?: number;
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  testID?: string;
  badgeTestID?: string;
  accessibilityLabel?: string;
}

const defaultIconSize = { width: 25, height: 25 };

/** A pressable picture, the one shape of every icon button of the app. */
export function IconButton({
  picture,
  onPress,
  tint = colors.textColor,
  disabled = false,
  badge = false,
  iconSize = defaultIconSize,
  activeOpacity,
  style,
  iconStyle,
  testID,
  badgeTestID,
  accessibilityLabel,
}: IconButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      activeOpacity={activeOpacity}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <Image source={picture} style={[iconSize, { tintColor: disabled ? colors.disabledColor : tint }, iconStyle]} />
      {badge ? <Animated.View testID={badgeTestID} entering={ZoomIn} exiting={ZoomOut} style={styles.badge} /> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, justifyContent: 'center' },
  badge: { position: 'absolute', top: -8, right: 8, width: 8, height: 8, borderRadius: 4, backgroundColor: colors.mainColor },
});
