import React from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import {
  TabBar,
  TabView as PagerTabView,
  type NavigationState,
  type SceneRendererProps,
  type TabBarItemProps,
} from 'react-native-tab-view';

import { colors } from '../theme/colors';
import { device } from '../theme/device';
import { flex } from '../theme/styles';
import { clampIndex, layoutDirection, pagesOf, routesOf, type TabRoute } from './tabStrip';
import { Text } from './Text';

export type { TabPageProps, TabRoute } from './tabStrip';

export interface TabViewProps {
  /** The pages, in order; each one's `title` property labels its tab. */
  children?: React.ReactNode;
  /** The page to show as long as the user has not moved to another one. */
  selectedTabIndex?: number;
  onIndexChange?: (index: number) => void;
  /** Tabs as wide as their labels in a strip that scrolls sideways; otherwise equal shares. */
  scrollable?: boolean;
  /** Builds a page only when it first becomes the current one. */
  lazy?: boolean;
  tabHeight?: number;
}

interface TabViewState {
  index: number;
  routes: TabRoute[];
  changed: boolean;
}

type TabBarProps = SceneRendererProps & { navigationState: NavigationState<TabRoute> };

const DEFAULT_TAB_HEIGHT = 45;
// A browser takes a sideways pan for itself (scrolling, or going back in its history) unless told
// that the page handles it; vertical pans stay the browser's so that the pages' lists scroll.
const pagerStyle = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as ViewStyle) : undefined;
const initialLayout = { width: device.dimentions.width };

function Placeholder() {
  return (
    <View testID="tab-view-placeholder" style={flex.flexCenter}>
      <ActivityIndicator size="large" color={colors.activityIndicatorColor} />
    </View>
  );
}

/**
 * In a right-to-left page the browser counts a strip's scroll offset from the right edge in
 * negative numbers, which the tab bar's scrolling and indicator do not expect: there the strip is
 * laid out left to right and mirrored as a whole, and each tab mirrored back so that its label
 * reads normally. A finger on the mirrored strip still drags its tabs along.
 */
function isMirrored(direction: 'rtl' | 'ltr'): boolean {
  return Platform.OS === 'web' && direction === 'rtl';
}

export class TabView extends React.PureComponent<TabViewProps, TabViewState> {
  // Android's pager reports its first page on its own once mounted, which may arrive after the
  // parent has already moved the strip. Only a swipe or a tab press counts as the user's move.
  private touched = false;

  constructor(props: TabViewProps) {
    super(props);
    this.state = { index: props.selectedTabIndex ?? 0, routes: [], changed: false };
  }

  override componentDidMount() {
    const routes = routesOf(this.props.children);
    if (routes.length > 0) this.setState({ routes });
  }

  private readonly touch = () => {
    this.touched = true;
  };

  private readonly handleIndexChange = (index: number) => {
    if (!this.touched) return;
    this.setState({ index, changed: true });
    this.props.onIndexChange?.(index);
  };

  private readonly renderScene = ({ route }: { route: TabRoute }) => pagesOf(this.props.children)[Number(route.key)] ?? null;

  private readonly renderTabItem = ({ key, route, navigationState, onPress, onLongPress, onLayout, defaultTabWidth }: TabBarItemProps<TabRoute> & { key: string }) => {
    const { scrollable, tabHeight = DEFAULT_TAB_HEIGHT } = this.props;
    const mirrored = isMirrored(layoutDirection());
    return (
      <Pressable
        key={key}
        role="tab"
        aria-selected={navigationState.routes[navigationState.index] === route}
        aria-label={route.title}
        android_ripple={{ borderless: true }}
        onPress={onPress}
        onLongPress={onLongPress}
        onLayout={onLayout}
        style={[styles.tab, { height: tabHeight }, scrollable ? styles.labelWide : { width: defaultTabWidth }, mirrored ? styles.mirror : null]}
      >
        <Text fontWeight="medium" fontSize={15} color={colors.textColor} center numberOfLines={1}>
          {route.title}
        </Text>
      </Pressable>
    );
  };

  private readonly renderTabBar = (props: TabBarProps) => {
    const { scrollable, tabHeight = DEFAULT_TAB_HEIGHT } = this.props;
    const direction = layoutDirection();
    const mirrored = isMirrored(direction);
    return (
      <TabBar
        {...props}
        direction={mirrored ? 'ltr' : direction}
        scrollEnabled={scrollable}
        // "auto" makes the bar measure each tab instead of dividing its width.
        tabStyle={scrollable ? styles.autoWidth : undefined}
        style={[styles.bar, { height: tabHeight }, mirrored ? styles.mirrorLtr : null]}
        indicatorStyle={styles.indicator}
        onTabPress={this.touch}
        renderTabBarItem={this.renderTabItem}
      />
    );
  };

  override render() {
    const { routes, changed, index } = this.state;
    if (routes.length === 0) return null;
    const { selectedTabIndex = 0, lazy = false } = this.props;
    const navigationState = { index: clampIndex(changed ? index : selectedTabIndex, routes.length), routes };
    return (
      <PagerTabView
        navigationState={navigationState}
        onIndexChange={this.handleIndexChange}
        onSwipeStart={this.touch}
        renderScene={this.renderScene}
        renderTabBar={this.renderTabBar}
        renderLazyPlaceholder={Placeholder}
        lazy={lazy}
        initialLayout={initialLayout}
        direction={layoutDirection()}
        pagerStyle={pagerStyle}
        style={styles.container}
      />
    );
  }
}

const styles = StyleSheet.create({
  container: { backgroundColor: colors.backgroundColor },
  bar: { backgroundColor: colors.navigationBackgroundColor },
  tab: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  labelWide: { paddingLeft: 20, paddingRight: 20 },
  autoWidth: { width: 'auto' },
  indicator: { backgroundColor: colors.mainColor, height: 3 },
  mirror: { transform: [{ scaleX: -1 }] },
  mirrorLtr: { direction: 'ltr', transform: [{ scaleX: -1 }] },
});
