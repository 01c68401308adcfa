import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { images } from '../theme/images';
import { IconButton } from './IconButton';

export const filterButtonTexts = {
  name: 'فیلتر',
  applied: 'فیلتر فعال است',
} as const;

export interface FilterButtonProps {
  onPress: () => void;
  /** A filter is applied: the dot shows, and a screen reader says so after the name. */
  badge?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  badgeTestID?: string;
}

/** The header's filter button, which opens a screen's filter sheet. */
export function FilterButton({ onPress, badge = false, disabled, style, testID, badgeTestID }: FilterButtonProps) {
  return (
    <IconButton
      testID={testID}
      badgeTestID={badgeTestID}
      picture={images.filter}
      label={filterButtonTexts.name}
      state={badge ? filterButtonTexts.applied : undefined}
      badge={badge}
      disabled={disabled}
      onPress={onPress}
      style={style}
    />
  );
}
