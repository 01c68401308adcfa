/*
 * Checks that the handle's animation functions can run on the UI thread. Spies replace two
 * Reanimated hooks and collect the updaters passed to them during a render; the test then inspects
 * each updater and the functions it captures.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import * as Reanimated from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';

import { CustomHandle } from './CustomHandle';

type Worklet = { __workletHash?: number; __closure?: Record<string, unknown> };

it("the handle's animated styles call nothing but worklets on the UI thread", () => {
  const updaters: Worklet[] = [];
  const keep = (updater: Worklet) => void updaters.push(updater);
  // The stubs return plain values, so the render completes without running an updater.
  jest.spyOn(Reanimated, 'useDerivedValue').mockImplementation(((updater: Worklet) => (keep(updater), { value: 0 })) as never);
  jest.spyOn(Reanimated, 'useAnimatedStyle').mockImplementation(((updater: Worklet) => (keep(updater), {})) as never);
  const index = { value: 0 } as SharedValue<number>;
  render(<CustomHandle animatedIndex={index} animatedPosition={index} />);

  // One derived value and three animated styles make four; fewer would mean the spies missed some.
  expect(updaters.length).toBeGreaterThanOrEqual(4);
  const library = new Set<unknown>(Object.values(Reanimated));
  for (const updater of updaters) {
    // Built by the worklets plugin: a function the UI thread can run, with what it captures.
    expect(updater.__workletHash).toBeDefined();
    // Keeps the names of captured plain functions, so a failure shows which one to fix.
    const plain = Object.entries(updater.__closure ?? {})
      .filter(([, value]) => typeof value === 'function' && !library.has(value) && (value as Worklet).__workletHash === undefined)
      .map(([name]) => name);
    expect(plain).toEqual([]);
  }
});
