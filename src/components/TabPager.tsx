/*
 * Joins the tab library's pager to the app's own tab items. The parent owns the selected index: a
 * swipe or a press comes back through onIndexChange, and the new navigationState moves the pages.
 * onUserMove is wired to the start of a swipe and to a tab press, so a selection made by the
 * parent does not trigger it.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { TabBar, TabView as PagerTabView, type SceneRendererProps, type TabBarItemProps } from 'react-native-tab-view';

import { colors } from '../theme/colors';
import { device } from '../theme/device';
import { layoutDirection, type TabPagerProps, type TabRoute } from './tabStrip';
import type { TabPagerModule } from './TabPager.types';
import { DEFAULT_TAB_HEIGHT, Placeholder, TabItem } from './TabParts';

/**
 * Gives the pager a width to lay its pages out with before it has measured itself.
 */
const initialLayout = { width: device.dimentions.width };

type TabBarProps = SceneRendererProps & { navigationState: TabPagerProps['navigationState'] };

/** The phones' strip and pages: the platform's own pager under the library's tab bar. */
export function TabPager({ navigationState, onIndexChange, onUserMove, renderScene, lazy = false, scrollable, tabHeight = DEFAULT_TAB_HEIGHT }: TabPagerProps) {
  // Selection compares route objects by identity, so the route handed to a tab must be the very
  // object held in the state's routes; an equal copy would not count as selected.
  const renderTabItem = ({ key, route, navigationState: state, onPress, onLongPress, onLayout, defaultTabWidth }: TabBarItemProps<TabRoute> & { key: string }) => (
    <TabItem
      key={key}
      title={route.title}
      selected={state.routes[state.index] === route}
      height={tabHeight}
      scrollable={scrollable}
      width={defaultTabWidth}
      onPress={onPress}
      onLongPress={onLongPress}
      onLayout={onLayout}
    />
  );
  // The tabHeight given to the bar here is also given to each item above, which keeps the two the
  // same height.
  const renderTabBar = (props: TabBarProps) => (
    <TabBar
      {...props}
      direction={layoutDirection()}
      scrollEnabled={scrollable}
      // "auto" makes the bar measure each tab instead of dividing its width.
      tabStyle={scrollable ? styles.autoWidth : undefined}
      style={[styles.bar, { height: tabHeight }]}
      indicatorStyle={styles.indicator}
      onTabPress={onUserMove}
      renderTabBarItem={renderTabItem}
    />
  );
  // With lazy left at false the scenes are not held back; when it is true, Placeholder stands in
  // for a page not yet loaded. The direction matches the tab bar's, so strip and pages run the
  // same way.
  return (
    <PagerTabView
      navigationState={navigationState}
      onIndexChange={onIndexChange}
      onSwipeStart={onUserMove}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      renderLazyPlaceholder={Placeholder}
      lazy={lazy}
      initialLayout={initialLayout}
      direction={layoutDirection()}
      style={styles.container}
    />
  );
}

const styles = StyleSheet.create({
  container: { backgroundColor: colors.backgroundColor },
  bar: { backgroundColor: colors.navigationBackgroundColor },
  autoWidth: { width: 'auto' },
  indicator: { backgroundColor: colors.mainColor, height: 3 },
});

// Both sides keep one contract, so that neither drifts from what the app calls.
({ TabPager }) satisfies TabPagerModule;
