import React from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../../theme/colors';
import { device } from '../../theme/device';
import { images } from '../../theme/images';
import { IconButton } from '../IconButton';

export const filterSectionTexts = {
  reset: 'بازنشانی',
} as const;

/** "بازنشانی {section}": which section the button clears. */
export function resetLabel(title: string): string {
  return `${filterSectionTexts.reset} ${title}`;
}

export interface FilterSectionResetProps {
  title: string;
  onResetPress?: () => void;
}

/** The reset at the end of a filter section's header row: it unchecks that section's rows. */
export function FilterSectionReset({ title, onResetPress }: FilterSectionResetProps) {
  return (
    <IconButton
      picture={images.reset}
      label={resetLabel(title)}
      tint={colors.disabledColor}
      iconSize={iconSize}
      activeOpacity={device.buttonActiveOpacity}
      onPress={() => onResetPress?.()}
      style={styles.reset}
    />
  );
}

const iconSize = { width: 20, height: 20 };

const styles = StyleSheet.create({
  // Its 44 points end at the row's 8 points of inner space on the left, as the header's did.
  reset: { width: 44, height: 40, marginLeft: 8, alignItems: 'flex-end' },
});
