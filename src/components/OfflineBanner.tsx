import { format } from 'date-fns-jalali/format';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { Text } from './Text';

export const offlineTexts = {
  shown: 'اتصال برقرار نیست؛ آخرین اطلاعات ذخیره‌شده نمایش داده می‌شود',
} as const;

/** The Jalali date and time kept data is from, with Latin digits (the app's fonts draw them Persian). */
export function keptAt(savedAt: number): string {
  return format(new Date(savedAt), 'yyyy/MM/dd HH:mm');
}

/** Above a list that shows kept pages while the archive does not answer. */
export function OfflineBanner({ savedAt }: { savedAt: number }) {
  return (
    <View testID="offline-banner" accessibilityRole="alert" style={styles.banner}>
      <Text fontWeight="medium" fontSize={14} color={colors.white} center>
        {offlineTexts.shown}
      </Text>
      <Text fontSize={13} color={colors.white} center marginTop={2}>
        {keptAt(savedAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingVertical: 8, paddingHorizontal: 16, backgroundColor: colors.subtitleColor },
});
