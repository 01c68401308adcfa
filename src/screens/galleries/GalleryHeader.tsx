/*
 * Puts a title bar with search and filter buttons into the navigation header and swaps it for a
 * search field while searching. A screen calls the hook with its state and callbacks; the hook
 * hands them to the navigator as a header title component. The screen keeps the search state, so
 * pressing a button only calls back, and the header changes once the new props have come through
 * the hook again.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import Animated, { ZoomIn, ZoomOut } from 'react-native-reanimated';

import { SearchTextBox } from '../../components/SearchTextBox';
import { Text } from '../../components/Text';
import { colors } from '../../theme/colors';
import { device } from '../../theme/device';
import { images } from '../../theme/images';

/**
 * The search mode, keyword and badge are controlled by the screen; the header keeps no copy of
 * them.
 */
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
  const { title, placeholder, searching, keyword, onSearchPress, onChangeKeyword, onCancel, onFilterPress, filterBadge, searchBusy } = props;
  // A layout effect sets the header before the screen is painted, so the stack's own title does
  // not flash first. The header function closes over these values, so each one must be in the
  // dependency list or the header would show an old one. Callbacks should keep their identity,
  // since a new one sets the options again.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <GalleryHeader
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

/**
 * The width left for the title beside two buttons of 40 each. On iOS a width of 390 gives 390 -
 * 120 = 270, and the row adds the 80 back for 350; elsewhere 360 gives 248 and a row of 328. It is
 * worked out once, when the module loads.
 */
const middleWidth = device.dimentions.width - (device.isIos ? 80 + 40 : 80 + 32);

/** Search button, title (or the search field while searching) and filter button, edge to edge. */
export function GalleryHeader(props: SearchHeaderProps) {
  const { title, placeholder, searching, keyword, onSearchPress, onChangeKeyword, onCancel, onFilterPress, filterBadge, searchBusy } = props;
  // The field is mounted anew each time searching starts, which is what makes autoFocus work on
  // each start.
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
  // Without a filter action an empty view of the same 40 width takes the button's place, so the
  // title stays where it is.
  return (
    <View style={[styles.row, { width: middleWidth + 80 }]}>
      <TouchableOpacity testID="header-search" accessibilityRole="button" onPress={onSearchPress} style={[styles.button, styles.start]}>
        <Image source={images.search} style={styles.icon} />
      </TouchableOpacity>
      <View style={{ width: middleWidth }}>
        <Text fontWeight="bold" fontSize={18} center={device.isIos}>
          {title}
        </Text>
      </View>
      {onFilterPress ? (
        <TouchableOpacity testID="header-filter" accessibilityRole="button" onPress={onFilterPress} style={[styles.button, styles.end]}>
          <Image source={images.filter} style={styles.icon} />
          {filterBadge ? <Animated.View testID="filter-badge" entering={ZoomIn} exiting={ZoomOut} style={styles.badge} /> : null}
        </TouchableOpacity>
      ) : (
        <View style={styles.button} />
      )}
    </View>
  );
}

/**
 * The badge is placed absolutely, so its coming and going does not move the filter icon; a radius
 * of 4 on a side of 8 makes it a dot.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  button: { width: 40, height: 40, justifyContent: 'center' },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  icon: { width: 25, height: 25, tintColor: colors.textColor },
  badge: { position: 'absolute', top: -8, right: 8, width: 8, height: 8, borderRadius: 4, backgroundColor: colors.mainColor },
  search: { flex: 1 },
});
