import React, { useId } from 'react';
import { Image, Platform, StyleSheet, TouchableOpacity, type ImageSourcePropType, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { PopDot } from './PopDot';
import { Text } from './Text';

export interface IconButtonProps {
  picture: ImageSourcePropType;
  onPress: () => void;
  /** What a screen reader calls the button: a picture says nothing to it. */
  label: string;
  /** Read after the name while it is given, e.g. that the filter the button opens is applied. */
  state?: string;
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
}

const defaultIconSize = { width: 25, height: 25 };
const isWeb = Platform.OS === 'web';

/** A pressable picture, the one shape of every icon button of the app. */
export function IconButton({
  picture,
  onPress,
  label,
  state,
  tint = colors.textColor,
  disabled = false,
  badge = false,
  iconSize = defaultIconSize,
  activeOpacity,
  style,
  iconStyle,
  testID,
  badgeTestID,
}: IconButtonProps) {
  const stateId = useId();
  // Phones read a value after the name; a browser's button has none, so there the state is the
  // button's description, taken from a text that is not drawn.
  const described = isWeb && state ? ({ 'aria-describedby': stateId } as object) : null;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      aria-label={label}
      aria-disabled={disabled}
      accessibilityValue={state ? { text: state } : undefined}
      {...described}
      disabled={disabled}
      activeOpacity={activeOpacity}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <Image source={picture} style={[iconSize, { tintColor: disabled ? colors.disabledColor : tint }, iconStyle]} />
      {badge ? <PopDot testID={badgeTestID} style={styles.badge} /> : null}
      {described ? (
        <Text nativeID={stateId} style={styles.unseen}>
          {state}
        </Text>
      ) : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, justifyContent: 'center' },
  badge: { position: 'absolute', top: -8, right: 8, width: 8, height: 8, borderRadius: 4, backgroundColor: colors.mainColor },
  unseen: { display: 'none' },
});
