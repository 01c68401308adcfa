import React from 'react';
import { Image, Platform, StyleSheet, TouchableOpacity } from 'react-native';
import Animated, { ZoomIn, ZoomOut } from 'react-native-reanimated';

import { colors } from '../../theme/colors';
import { images } from '../../theme/images';

export interface PhotosFilterButtonProps {
  disabled: boolean;
  badge: boolean;
  onPress: () => void;
}

export function PhotosFilterButton({ disabled, badge, onPress }: PhotosFilterButtonProps) {
  return (
    <TouchableOpacity
      testID="photos-filter"
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.button}
    >
      <Image source={images.filter} style={[styles.icon, { tintColor: disabled ? colors.disabledColor : colors.textColor }]} />
      {badge ? <Animated.View testID="photos-filter-badge" entering={ZoomIn} exiting={ZoomOut} style={styles.badge} /> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // A phone's header bar keeps its items 16 from the screen's edge itself; the web's does not. The
  // header's end item stands at the left under the right-to-left layout.
  button: { width: 40, height: 40, alignItems: 'flex-end', justifyContent: 'center', marginLeft: Platform.OS === 'web' ? 16 : 0 },
  icon: { width: 25, height: 25 },
  badge: { position: 'absolute', top: -8, right: 8, width: 8, height: 8, borderRadius: 4, backgroundColor: colors.mainColor },
});
