import React from 'react';

import { clampIndex, pagesOf, routesOf, type TabRoute } from './tabStrip';
import { TabPager } from './TabPager';

export type { TabRoute } from './tabStrip';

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

export class TabView extends React.PureComponent<TabViewProps, TabViewState> {
  // Android's pager reports its first page on its own once mounted, which may arrive after the
  // parent has already moved the strip. Only a swipe, a drag or a tab press counts as the user's move.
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

  override render() {
    const { routes, changed, index } = this.state;
    if (routes.length === 0) return null;
    const { selectedTabIndex = 0, lazy = false, scrollable, tabHeight } = this.props;
    const navigationState = { index: clampIndex(changed ? index : selectedTabIndex, routes.length), routes };
    return (
      <TabPager
        navigationState={navigationState}
        onIndexChange={this.handleIndexChange}
        onUserMove={this.touch}
        renderScene={this.renderScene}
        lazy={lazy}
        scrollable={scrollable}
        tabHeight={tabHeight}
      />
    );
  }
}
