/*
 * Fills the place of a list that has no rows with one of three views: a failure with a retry
 * button, a spinner, or a plain no-data text. The flags are checked in that order and nothing is
 * remembered between renders, so the caller's flags alone decide which one shows.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { flex } from '../theme/styles';
import { Button } from './Button';
import { Text } from './Text';

/**
 * Shared with the list footer, which takes its retry title and its spinner's name from here.
 */
export const listEmptyTexts = {
  errorTitle: 'خطا در دریافت اطلاعات',
  errorHint: 'لطفا پس از اطمینان از وصل بودن اینترنت، دوباره تلاش کنید.',
  retry: 'تلاش دوباره',
  noData: 'اطلاعاتی برای نمایش موجود نیست',
  /** What a screen reader calls a spinner. */
  loading: 'در حال بارگذاری',
} as const;

export interface ListEmptyProps {
  loading?: boolean;
  error?: boolean;
  /**
   * Used by the retry button alone; the other two views have nothing to press.
   */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function ListEmpty({ loading, error, onPress, style }: ListEmptyProps) {
  // Checked before loading: with both flags set the error stays up, so a caller that wants the
  // spinner during a retry must clear error first.
  if (error) {
    return (
      <View testID="list-empty-error" style={[styles.container, style]}>
        <View>
          <Text fontWeight="bold" fontSize={18} color={colors.emptyListColor} center>
            {listEmptyTexts.errorTitle}
          </Text>
          <Text fontWeight="medium" fontSize={16} lineHeight={24} color={colors.emptyListColor} center marginTop={8}>
            {listEmptyTexts.errorHint}
          </Text>
        </View>
        <Button transparent title={listEmptyTexts.retry} onPress={onPress} marginTop={16} />
      </View>
    );
  }
  if (loading) {
    return (
      <View testID="list-empty-loading" style={[styles.container, style]}>
        <ActivityIndicator aria-label={listEmptyTexts.loading} size="large" color={colors.activityIndicatorColor} />
      </View>
    );
  }
  // Reached when neither flag is set, so a caller that has not yet raised loading for its first
  // request shows the no-data text.
  return (
    <View testID="list-empty-no-data" style={styles.container}>
      <Text fontWeight="medium" fontSize={18} color={colors.emptyListColor} center>
        {listEmptyTexts.noData}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { ...flex.flex1, ...flex.paddingHorizontal, ...flex.itemsCenter, backgroundColor: colors.transparentColor },
});
