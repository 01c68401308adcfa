import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import Animated, { ZoomIn, ZoomOut } from 'react-native-reanimated';

import { colors } from '../../theme/colors';
import { device } from '../../theme/device';
import { images } from '../../theme/images';
import { Text } from '../Text';

export interface FilterSectionHeaderProps {
  title: string;
  badge?: boolean;
  onResetPress?: () => void;
}

export function FilterSectionHeader({ title, badge, onResetPress }: FilterSectionHeaderProps) {
  return (
    <View style={styles.row}>
      <View style={styles.titleGroup}>
        <Text fontWeight="bold" fontSize={16}>
          {title}
        </Text>
        <View style={styles.dotPlace}>
          {badge ? <Animated.View testID="section-badge" entering={ZoomIn} exiting={ZoomOut} style={styles.dot} /> : null}
        </View>
      </View>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel={`reset ${title}`} activeOpacity={device.buttonActiveOpacity} onPress={onResetPress} style={styles.reset}>
        <Image source={images.reset} style={styles.resetIcon} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 8 },
  titleGroup: { flexDirection: 'row', alignItems: 'center' },
  dotPlace: { width: 8, height: 8, marginRight: 4, marginLeft: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.mainColor },
  reset: { width: 44, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'flex-end' },
  resetIcon: { width: 20, height: 20, tintColor: colors.disabledColor },
});
