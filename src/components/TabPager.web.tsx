import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { device } from '../theme/device';
import { pageAtOffset } from './pageTurns';
import type { TabPagerProps } from './tabStrip';
import type { TabPagerModule } from './TabPager.types';
import { DEFAULT_TAB_HEIGHT, Placeholder, TabItem } from './TabParts';
import { scrollAnimation, usePagingGestures } from './usePagingGestures.web';

const pageWidth = device.dimentions.width;
const stripSettleMs = 250;
// The pages beside the shown one are out of sight: neither the reader nor the keyboard goes there.
const offPage = { inert: true } as object;
const arrowSteps: Record<string, number | 'first' | 'last'> = { ArrowLeft: 1, ArrowRight: -1, Home: 'first', End: 'last' };

/** Where a tab lies along the strip's content, in its own pixels. */
interface Span {
  left: number;
  width: number;
}

function spanOf(tab: HTMLElement, content: HTMLElement): Span {
  const box = tab.getBoundingClientRect();
  return { left: box.left - content.getBoundingClientRect().left, width: box.width };
}

/** The strip's offset that centres a tab, within what the strip can scroll (negative under RTL). */
function centringOffset(strip: HTMLElement, tab: HTMLElement): number {
  const box = tab.getBoundingClientRect();
  const frame = strip.getBoundingClientRect();
  const wanted = strip.scrollLeft + (box.left + box.width / 2 - (frame.left + frame.width / 2));
  const range = strip.scrollWidth - strip.clientWidth;
  const rtl = getComputedStyle(strip).direction === 'rtl';
  return rtl ? Math.min(0, Math.max(-range, wanted)) : Math.min(range, Math.max(0, wanted));
}

/**
 * The browser's strip and pages. The library's web pager measured a swipe from wherever the
 * browser's late touch moves put it, so after the first swipe every swipe went the other way, and
 * its tab bar builds its first ten tabs only and skips its first scroll, so the selected tab could
 * stand out of sight (or unbuilt) and the strip jumped to it only after measuring. Here every tab
 * is built, the strip stands at the selected tab before the first paint, the pages are a scroller
 * turned one page per gesture by `usePagingGestures`, and the indicator follows the pages' offset.
 */
export function TabPager({ navigationState, onIndexChange, onUserMove, renderScene, lazy = false, scrollable, tabHeight = DEFAULT_TAB_HEIGHT }: TabPagerProps) {
  const { index, routes } = navigationState;
  const pager = useRef<View>(null);
  const strip = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const indicator = useRef<View>(null);
  const tabs = useRef<(HTMLElement | null)[]>([]);
  // A page once shown stays built.
  const [built, setBuilt] = useState(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set(built).add(index));

  const getPager = useCallback(() => pager.current as unknown as HTMLElement | null, []);
  const onTurn = useCallback((page: number) => page !== index && onIndexChange(page), [index, onIndexChange]);
  const paging = usePagingGestures(getPager, { pageWidth, count: routes.length, layout: 'rtl', onTurn, onDragStart: onUserMove });

  const stripNode = () => (strip.current?.getScrollableNode() as HTMLElement | null | undefined) ?? null;

  /** Lays the indicator under the tab at `position`, between two tabs while the pages move. */
  const placeIndicator = useCallback((position: number) => {
    const box = content.current as unknown as HTMLElement | null;
    const bar = indicator.current as unknown as HTMLElement | null;
    const from = tabs.current[Math.floor(position)];
    const to = tabs.current[Math.ceil(position)] ?? from;
    if (!box || !bar || !from || !to) return;
    const a = spanOf(from, box);
    const b = spanOf(to, box);
    const t = position - Math.floor(position);
    bar.style.left = `${a.left + (b.left - a.left) * t}px`;
    bar.style.width = `${a.width + (b.width - a.width) * t}px`;
  }, []);

  // Before the first paint: the pages at the selected one, the strip centred on its tab.
  const placed = useRef(false);
  const stripAnimation = useRef<ReturnType<typeof scrollAnimation> | null>(null);
  useLayoutEffect(() => {
    const stripElement = stripNode();
    const tab = tabs.current[index];
    if (!placed.current) {
      placed.current = true;
      paging.showPage(index, false);
      if (stripElement && tab) stripElement.scrollLeft = centringOffset(stripElement, tab);
      placeIndicator(index);
      return;
    }
    // Then it follows every change: a swipe's release, a pressed tab, a new selection from the parent.
    paging.showPage(index, true);
    if (!stripElement || !tab) return;
    stripAnimation.current ??= scrollAnimation(stripElement);
    stripAnimation.current.run(centringOffset(stripElement, tab), stripSettleMs);
  }, [index, paging, placeIndicator]);


  // The indicator rides on the pages' offset, whatever moves them.
  useEffect(() => {
    const node = getPager();
    if (!node) return;
    const onScroll = () => placeIndicator(Math.min(routes.length - 1, Math.abs(node.scrollLeft) / pageWidth));
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => node.removeEventListener('scroll', onScroll);
  }, [getPager, placeIndicator, routes.length]);

  // A tab's width can change once it is laid out (a late font): the indicator follows the page it is on.
  const onTabLayout = useCallback(() => {
    const node = getPager();
    if (node) placeIndicator(pageAtOffset(node.scrollLeft, pageWidth, 'rtl'));
  }, [getPager, placeIndicator]);

  const pressTab = (page: number) => {
    onUserMove();
    if (page !== index) onIndexChange(page);
  };

  // The strip is one Tab stop, at its current tab; the arrow keys turn the pages as a press of the
  // tab beside would, the left arrow to the next one, which lies to the left.
  const onStripKey = (event: { key: string; preventDefault(): void }) => {
    const step = arrowSteps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const page = step === 'first' ? 0 : step === 'last' ? routes.length - 1 : Math.min(routes.length - 1, Math.max(0, index + step));
    (tabs.current[page]?.firstElementChild as HTMLElement | null)?.focus();
    pressTab(page);
  };

  return (
    <View style={styles.container}>
      <View style={[styles.bar, { height: tabHeight }]}>
        <ScrollView
          ref={strip}
          testID="tab-strip"
          horizontal
          scrollEnabled={scrollable}
          showsHorizontalScrollIndicator={false}
          role="tablist"
          contentContainerStyle={scrollable ? undefined : styles.fill}
        >
          <View ref={content} style={styles.tabs} {...({ onKeyDown: onStripKey } as object)}>
            {routes.map((route, page) => (
              <View
                key={route.key}
                ref={(node) => {
                  tabs.current[page] = node as unknown as HTMLElement | null;
                }}
                style={scrollable ? undefined : styles.share}
              >
                <TabItem
                  title={route.title}
                  selected={page === index}
                  height={tabHeight}
                  scrollable={scrollable}
                  width={scrollable ? undefined : device.dimentions.width / routes.length}
                  onPress={() => pressTab(page)}
                  onLayout={onTabLayout}
                  tabIndex={page === index ? 0 : -1}
                />
              </View>
            ))}
            <View ref={indicator} testID="tab-indicator" pointerEvents="none" style={styles.indicator} />
          </View>
        </ScrollView>
      </View>
      <View ref={pager} style={styles.pager}>
        {routes.map((route, page) => (
          <View key={route.key} testID={`tab-page-${page}`} role="tabpanel" aria-label={route.title} style={styles.page} {...(page === index ? null : offPage)}>
            {lazy && !built.has(page) ? <Placeholder /> : renderScene({ route })}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.backgroundColor },
  bar: { backgroundColor: colors.navigationBackgroundColor, zIndex: 1, boxShadow: '0 1px 1px rgba(0, 0, 0, 0.1)' } as ViewStyle,
  tabs: { flexDirection: 'row', flexGrow: 1 },
  fill: { flexGrow: 1 },
  share: { flexGrow: 1 },
  indicator: { position: 'absolute', bottom: 0, height: 3, backgroundColor: colors.mainColor },
  // Right to left whatever the page says: the next page lies to the left, as the strip's next tab does.
  pager: { flex: 1, flexDirection: 'row', direction: 'rtl', overflowX: 'hidden', overflowY: 'hidden' } as ViewStyle,
  page: { width: pageWidth, flexShrink: 0 },
});

// Both sides keep one contract, so that neither drifts from what the app calls.
({ TabPager }) satisfies TabPagerModule;
