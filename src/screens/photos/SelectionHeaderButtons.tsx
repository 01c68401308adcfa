import React from 'react';
import { Platform, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '../../components/Text';
import { colors } from '../../theme/colors';
import { photoTexts } from './texts';

export interface SelectionHeaderButtonsProps {
  onSelectAll: () => void;
  onCancel: () => void;
}

/** The header's end while selecting: two text buttons in place of the filter button. */
export function SelectionHeaderButtons({ onSelectAll, onCancel }: SelectionHeaderButtonsProps) {
  return (
    <View style={styles.row}>
      <TouchableOpacity testID="select-all" accessibilityRole="button" accessibilityLabel={photoTexts.selectAll} hitSlop={8} onPress={onSelectAll}>
        <Text fontWeight="medium" fontSize={15} color={colors.mainColor}>
          {photoTexts.selectAll}
        </Text>
      </TouchableOpacity>
      <TouchableOpacity testID="select-cancel" accessibilityRole="button" accessibilityLabel={photoTexts.cancel} hitSlop={8} onPress={onCancel}>
        <Text fontWeight="medium" fontSize={15} color={colors.textColor}>
          {photoTexts.cancel}
        </Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  // The web's header keeps no margin of its own at its end, as the filter button's does not.
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, marginLeft: Platform.OS === 'web' ? 16 : 0 },
});
