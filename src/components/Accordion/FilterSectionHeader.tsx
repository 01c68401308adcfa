/*
 * Lays out the title of a filter section with a small dot after it while the badge flag is set. It
 * holds no state, so the caller decides when the dot shows.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { PopDot } from '../PopDot';
import { Text } from '../Text';

export interface FilterSectionHeaderProps {
  title: string;
  badge?: boolean;
}

/** A filter section's title and the dot that says it filters something; its reset stands beside it. */
export function FilterSectionHeader({ title, badge }: FilterSectionHeaderProps) {
  // The dot's place stays even without a badge: 8 points and 4 on either side, 16 in all, so the
  // dot comes and goes without moving the title.
  return (
    <View style={styles.row}>
      <Text fontWeight="bold" fontSize={16}>
        {title}
      </Text>
      <View style={styles.dotPlace}>
        {badge ? <PopDot testID="section-badge" style={styles.dot} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, height: 40, flexDirection: 'row', alignItems: 'center' },
  dotPlace: { width: 8, height: 8, marginRight: 4, marginLeft: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.mainColor },
});
