import React from 'react';
import { I18nManager, Platform } from 'react-native';

export interface TabRoute {
  /** The page's position among the children, counted from 0, as text. */
  key: string;
  title: string;
}

/** What `TabView` hands the strip and pages of its platform. */
export interface TabPagerProps {
  navigationState: { index: number; routes: TabRoute[] };
  /** The pager or the strip moved to another page. */
  onIndexChange: (index: number) => void;
  /** A swipe, a drag or a tab press began: the user's own move. */
  onUserMove: () => void;
  renderScene: (props: { route: TabRoute }) => React.ReactNode;
  lazy?: boolean;
  scrollable?: boolean;
  tabHeight?: number;
}

/** What a page of `TabView` must carry: its tab label. */
interface TabPageProps {
  title?: string;
}

/** The children that are pages, in order; empty slots (null, false) are not pages. */
export function pagesOf(children: React.ReactNode): React.ReactNode[] {
  return React.Children.toArray(children);
}

export function routesOf(children: React.ReactNode): TabRoute[] {
  return pagesOf(children).map((page, position) => {
    const title = React.isValidElement<TabPageProps>(page) ? page.props.title : undefined;
    return { key: String(position), title: typeof title === 'string' ? title : '' };
  });
}

export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/**
 * Phones lay out by I18nManager; the browser by the document's direction, which the web build
 * sets on <html> while I18nManager there always says left to right.
 */
export function layoutDirection(
  os: typeof Platform.OS = Platform.OS,
  documentDirection: string | undefined = typeof document === 'undefined' ? undefined : document.documentElement.dir,
): 'rtl' | 'ltr' {
  if (os === 'web') return documentDirection === 'rtl' ? 'rtl' : 'ltr';
  return I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
}
