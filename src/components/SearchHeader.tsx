/*
 * Draws a screen's header in two forms, a title between two buttons or a search field, and
 * installs it in the navigator. The owner keeps the searching flag and the keyword; the header
 * only shows them and reports presses and typing through callbacks. A change therefore goes from
 * callback to owner, back through the hook's props, and into a new headerTitle.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { device } from '../theme/device';
import { images } from '../theme/images';
import { FilterButton } from './FilterButton';
import { IconButton } from './IconButton';
import { SearchTextBox } from './SearchTextBox';
import { Text } from './Text';

export interface SearchHeaderProps {
  title: string;
  placeholder: string;
  searching: boolean;
  keyword: string;
  onSearchPress: () => void;
  onChangeKeyword: (text: string) => void;
  onCancel: () => void;
  /** Absent on screens without a filter sheet. */
  onFilterPress?: () => void;
  filterBadge?: boolean;
  /** The search field's activity indicator. */
  searchBusy?: boolean;
}

/** Puts the search header in place of the stack's title, again whenever one of its inputs changes. */
export function useSearchHeader(props: SearchHeaderProps) {
  const navigation = useNavigation();
  // Taken apart so the effect can depend on the single values: the props object itself may be new
  // on every render. A callback made inline by the owner still sets the options again after each
  // of its renders, so keep callbacks stable.
  const { title, placeholder, searching, keyword, onSearchPress, onChangeKeyword, onCancel, onFilterPress, filterBadge, searchBusy } = props;
  // A layout effect runs before the paint, so the header does not show a stale keyword for a
  // frame. A new prop must go into the destructuring, the element and the dependency list alike,
  // or the header keeps its old value.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <SearchHeader
          title={title}
          placeholder={placeholder}
          searching={searching}
          keyword={keyword}
          onSearchPress={onSearchPress}
          onChangeKeyword={onChangeKeyword}
          onCancel={onCancel}
          onFilterPress={onFilterPress}
          filterBadge={filterBadge}
          searchBusy={searchBusy}
        />
      ),
    });
  }, [navigation, title, placeholder, searching, keyword, onSearchPress, onChangeKeyword, onCancel, onFilterPress, filterBadge, searchBusy]);
}

export const searchHeaderTexts = {
  search: 'جستجو',
} as const;

/**
 * Room for the title once 80 is kept for the two ends and a further 40 on iOS or 32 elsewhere. On
 * a screen 360 wide that gives 240 or 248, and the rows below, 80 wider, take 320 or 328.
 */
const middleWidth = device.dimentions.width - (device.isIos ? 80 + 40 : 80 + 32);

/** Search button, title (or the search field while searching) and filter button, edge to edge. */
export function SearchHeader(props: SearchHeaderProps) {
  const { title, placeholder, searching, keyword, onSearchPress, onChangeKeyword, onCancel, onFilterPress, filterBadge, searchBusy } = props;
  if (searching) {
    return (
      <View style={[styles.row, { width: middleWidth + 80 }]}>
        <SearchTextBox
          value={keyword}
          placeholder={placeholder}
          autoFocus
          cancelButton
          loading={searchBusy}
          onChangeText={onChangeKeyword}
          onCancel={onCancel}
          style={styles.search}
        />
      </View>
    );
  }
  // Without a filter handler an empty 40 by 40 box holds the far end, so the title stays where it
  // would be beside a button.
  return (
    <View style={[styles.row, { width: middleWidth + 80 }]}>
      <IconButton testID="header-search" picture={images.search} label={searchHeaderTexts.search} onPress={onSearchPress} style={styles.start} />
      <View style={{ width: middleWidth }}>
        <Text fontWeight="bold" fontSize={18} center={device.isIos}>
          {title}
        </Text>
      </View>
      {onFilterPress ? (
        <FilterButton testID="header-filter" onPress={onFilterPress} badge={filterBadge} badgeTestID="filter-badge" style={styles.end} />
      ) : (
        <View style={styles.button} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  button: { width: 40, height: 40 },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  search: { flex: 1 },
});
