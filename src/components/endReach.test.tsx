import { render } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { BuiltSignal, useEndReachOnBuild } from './endReach';

const keyOf = (item: string) => item;
/**
 * Carries just the fields the hook reads. With 700 visible of 5000, the end lies at offset 4300.
 */
const scrollEvent = (offset: number, visible: number, content: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 390, height: visible }, contentSize: { width: 390, height: content } } }) as NativeSyntheticEvent<NativeScrollEvent>;

/** A list that has scrolled to `offset` and then builds the items `built`. */
function List({ items, built, offset, threshold, onEndReached }: { items: string[]; built: string[]; offset: number; threshold?: number; onEndReached: () => void }) {
  const { onScroll, onBuilt } = useEndReachOnBuild(items, keyOf, onEndReached, threshold);
  useEffect(() => onScroll(scrollEvent(offset, 700, 5000)), [onScroll, offset]);
  return (
    <>
      {built.map((key) => (
        <BuiltSignal key={key} itemKey={key} onBuilt={onBuilt} />
      ))}
    </>
  );
}

describe('asking for more once the last item is built', () => {
  // Offset 4300 leaves 0 points below, 3600 leaves 700 and 3500 leaves 800. Threshold 0 allows 2
  // points and threshold 1 allows 700, so 3600 just passes and 3500 does not.
  it.each([
    { when: 'the last item is built at the end', built: ['c'], offset: 4300, threshold: 0, asks: 1 },
    { when: 'only an earlier item is built at the end', built: ['b'], offset: 4300, threshold: 0, asks: 0 },
    { when: 'the last item is built a screen short of the end, with no threshold', built: ['c'], offset: 3600, threshold: 0, asks: 0 },
    { when: 'the last item is built within a threshold of one screen', built: ['c'], offset: 3600, threshold: 1, asks: 1 },
    { when: 'the last item is built further than that', built: ['c'], offset: 3500, threshold: 1, asks: 0 },
  ])('asks $asks times when $when', ({ built, offset, threshold, asks }) => {
    const onEndReached = jest.fn();
    // Builds nothing at first, so the scroll is recorded before any signal. Child effects run
    // before the parent's: a signal in this same render would find no scroll yet and ask nothing.
    const view = render(<List items={['a', 'b', 'c']} built={[]} offset={offset} threshold={threshold} onEndReached={onEndReached} />);
    view.rerender(<List items={['a', 'b', 'c']} built={built} offset={offset} threshold={threshold} onEndReached={onEndReached} />);
    expect(onEndReached).toHaveBeenCalledTimes(asks);
  });

  it('asks nothing before the list has reported a scroll', () => {
    const onEndReached = jest.fn();
    // Leaves `onScroll` unused, so the visible height stays 0. Without the hook's check on it, 0 -
    // 0 - 0 would count as being at the end.
    function Unscrolled() {
      const { onBuilt } = useEndReachOnBuild(['a'], keyOf, onEndReached);
      return <BuiltSignal itemKey="a" onBuilt={onBuilt} />;
    }
    render(<Unscrolled />);
    expect(onEndReached).not.toHaveBeenCalled();
  });
});
