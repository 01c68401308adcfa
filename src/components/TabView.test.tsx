/*
 * Drives a real TabView through the events its native pager sends and through presses on its tabs,
 * then reads which page and which tabs are exposed. The helpers build a strip of named pages,
 * mount it, imitate a swipe and name the page on show; the tests combine them to cover lazy
 * building, who decides the current page, and tab sizes. The last group calls clampIndex and
 * layoutDirection directly, without rendering. Fake timers are in force throughout, so a test that
 * needs the off-screen pages must flush them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';
import { device } from '../theme/device';
import { clampIndex, layoutDirection } from './tabStrip';
import { TabView, type TabViewProps } from './TabView';

/**
 * Page calls this in its body, so a title is recorded on each render and not just on the first
 * one. That is why the lazy test compares sets rather than call lists.
 */
const built = jest.fn();

function Page({ title }: { title: string }) {
  built(title);
  return <Text>page {title}</Text>;
}

const titles = (count: number) => Array.from({ length: count }, (_, i) => `t${i}`);

function pages(names: string[]) {
  return names.map((title) => <Page key={title} title={title} />);
}

/**
 * Sixteen pages by default, so that indexes such as 14 are in range and are not clamped.
 */
function strip(props: Omit<TabViewProps, 'children'> = {}, names = titles(16)) {
  return <TabView {...props}>{pages(names)}</TabView>;
}

// Without `lazy` the pages off screen are built on a timer; flushing it inside act keeps React quiet.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * For strips without `lazy`: one round of waiting timers builds the pages off screen. Timers which
 * those callbacks start in turn are left alone, so a timer that renews itself cannot loop forever.
 */
function show(element: React.ReactElement) {
  const view = render(element);
  act(() => jest.runOnlyPendingTimers());
  return view;
}

function pager() {
  return screen.UNSAFE_getByType('RNCViewPager' as never);
}

/** A finished swipe as the native pager reports it: a drag, then the page it settled on. */
function swipeTo(position: number) {
  // The drag has to come first, because TabView drops an index change until the user has touched
  // the pager. Its `touched` flag is a plain field, set at once, so both events fit in one act.
  act(() => {
    fireEvent(pager(), 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'dragging' } });
    fireEvent(pager(), 'pageSelected', { nativeEvent: { position } });
  });
}

/** The page on screen: the others are hidden from assistive technology, and so from queries. */
function currentPage(): string {
  // JSX splits `page {title}` into the children 'page ' and 't0', which are joined again here.
  // getByText throws on more than one match, so this also proves that a single page is exposed.
  return [screen.getByText(/^page /).props.children].flat().join('');
}

const hidden = { includeHiddenElements: true };
const builtTitles = () => built.mock.calls.map(([title]) => title as string);

describe('TabView pages', () => {
  it('builds a lazy page only when it is first shown, with the large spinner until then', () => {
    render(strip({ lazy: true }, titles(4)));
    expect(screen.getByText('page t0')).toBeTruthy();
    expect(new Set(builtTitles())).toEqual(new Set(['t0']));
    const placeholders = screen.getAllByTestId('tab-view-placeholder', hidden);
    expect(placeholders).toHaveLength(3);
    // findByType throws unless the placeholder holds exactly one spinner.
    const spinner = placeholders[0]!.findByType(ActivityIndicator);
    expect(spinner.props).toMatchObject({ size: 'large', color: colors.activityIndicatorColor });

    swipeTo(2);
    expect(screen.getByText('page t2')).toBeTruthy();
    swipeTo(0);
    // A visited page stays built; the never visited ones have still done no work.
    expect(screen.getByText('page t2', hidden)).toBeTruthy();
    expect(new Set(builtTitles())).toEqual(new Set(['t0', 't2']));
    // Of four pages t0 and t2 have been visited, which leaves two placeholders.
    expect(screen.getAllByTestId('tab-view-placeholder', hidden)).toHaveLength(2);
  });

  it('builds every page without lazy', () => {
    show(strip({}, titles(3)));
    expect(screen.getByText('page t2', hidden)).toBeTruthy();
    expect(screen.queryByTestId('tab-view-placeholder', hidden)).toBeNull();
  });

  it('keeps the tabs it was mounted with, while each page shows the child now at its place', () => {
    const view = render(strip({ lazy: true }, ['a', 'b']));
    // Tabs are read once, on mount, so the third child gets no tab and the label stays 'b'. The
    // page is looked up among the present children by its position, so the second place now draws
    // 'B'.
    view.rerender(strip({ lazy: true }, ['a', 'B', 'c']));
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['a', 'b']);
    swipeTo(1);
    expect(currentPage()).toBe('page B');
    expect(screen.queryByText('page c', hidden)).toBeNull();
  });

  it('draws nothing without children', () => {
    render(<TabView lazy>{[]}</TabView>);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('TabView selected page', () => {
  it('follows selectedTabIndex until the user moves, then keeps the user’s page', () => {
    const onIndexChange = jest.fn();
    const view = render(strip({ lazy: true, selectedTabIndex: 0, onIndexChange }));
    expect(currentPage()).toBe('page t0');
    view.rerender(strip({ lazy: true, selectedTabIndex: 14, onIndexChange }));
    expect(currentPage()).toBe('page t14');
    expect(screen.getByText('page t14')).toBeTruthy();

    swipeTo(3);
    view.rerender(strip({ lazy: true, selectedTabIndex: 7, onIndexChange }));
    expect(currentPage()).toBe('page t3');
    expect(screen.queryByText('page t7', hidden)).toBeNull();
    // The move to 14 came from the prop and is not reported; the swipe to 3 is the single call.
    expect(onIndexChange.mock.calls).toEqual([[3]]);
  });

  it('moves to a pressed tab and reports it', () => {
    const onIndexChange = jest.fn();
    const view = show(strip({ selectedTabIndex: 2, onIndexChange }));
    fireEvent.press(screen.getAllByRole('tab')[5]!);
    expect(onIndexChange.mock.calls).toEqual([[5]]);
    // The press counted as the user's move, so page 5 outlives a new selectedTabIndex.
    view.rerender(strip({ selectedTabIndex: 9, onIndexChange }));
    expect(currentPage()).toBe('page t5');
  });

  it('ignores the page the pager reports on its own before the user has touched it', () => {
    const onIndexChange = jest.fn();
    const view = show(strip({ selectedTabIndex: 0, onIndexChange }));
    view.rerender(strip({ selectedTabIndex: 4, onIndexChange }));
    act(() => {
      // No drag comes before this event, unlike in swipeTo, so TabView must neither leave page 4
      // nor stop following the prop.
      fireEvent(pager(), 'pageSelected', { nativeEvent: { position: 0 } });
    });
    expect(currentPage()).toBe('page t4');
    expect(onIndexChange).not.toHaveBeenCalled();
    view.rerender(strip({ selectedTabIndex: 6, onIndexChange }));
    expect(currentPage()).toBe('page t6');
  });

  it('opens on selectedTabIndex, kept within the pages', () => {
    const view = show(strip({ selectedTabIndex: 2 }, titles(4)));
    expect(currentPage()).toBe('page t2');
    // Index 40 among four pages is brought down to the last one, 3.
    view.rerender(strip({ selectedTabIndex: 40 }, titles(4)));
    expect(currentPage()).toBe('page t3');
  });
});

describe('TabView strip', () => {
  const tabStyle = (index: number) => StyleSheet.flatten(screen.getAllByRole('tab')[index]!.props.style);

  it('divides the window width among fixed tabs, 45 points high by default', () => {
    show(strip({}, titles(3)));
    expect(tabStyle(0)).toMatchObject({ width: device.dimentions.width / 3, height: 45 });
    expect(screen.UNSAFE_getByType(FlatList).props.scrollEnabled).toBeFalsy();
    // A string has to match the whole text, so this finds the tab's label and not 'page t1'.
    const label = StyleSheet.flatten(screen.getAllByText('t1')[0]!.props.style);
    expect(label).toMatchObject({ fontFamily: 'Vazirmatn-FD-Medium', fontSize: 15, color: colors.textColor });
  });

  it('sizes scrollable tabs by their labels with 20 points on either side', () => {
    show(strip({ scrollable: true, tabHeight: 60 }));
    expect(screen.UNSAFE_getByType(FlatList).props.scrollEnabled).toBe(true);
    expect(tabStyle(0)).toMatchObject({ height: 60, paddingLeft: 20, paddingRight: 20 });
    // Padding takes the place of a width here; a width left in the style would stop the label from
    // setting the size.
    expect(tabStyle(0).width).toBeUndefined();
  });
});

describe('layout direction', () => {
  it.each([
    ['web', 'rtl', 'rtl'],
    ['web', '', 'ltr'],
    ['web', undefined, 'ltr'],
  ] as const)('%s with document direction %p → %s', (os, documentDirection, expected) => {
    expect(layoutDirection(os, documentDirection)).toBe(expected);
  });

  it('follows I18nManager on phones', () => {
    // The 'rtl' passed in is the document's direction, which must have no say outside a browser.
    expect(layoutDirection('android', 'rtl')).toBe('ltr');
  });

  it.each([
    [3, 5, 3],
    [-1, 5, 0],
    [9, 5, 4],
    [2.7, 5, 2],
    [Number.NaN, 5, 0],
    [2, 0, 0],
  ])('clampIndex(%p, %p) → %p', (index, count, expected) => {
    // Out of range goes to the nearest end, a fraction loses its decimals (2.7 becomes 2) and NaN
    // becomes 0. With a count of 0 the answer is 0, not -1.
    expect(clampIndex(index, count)).toBe(expected);
  });
});
