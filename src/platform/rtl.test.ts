/*
 * Checks how often the app restarts to take a right-to-left layout, using an in-memory store and
 * recorded calls to `I18nManager`. Each test fixes `isRTL`, calls `applyRightToLeft`, waits for
 * its background work and then looks at the reload mock.
 */
import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { createOrderedStore } from './keyValueStore';
import { applyRightToLeft, rtlRestartKey } from './rtl';

const reload = reloadAppAsync as jest.Mock;

function memoryStore() {
  const entries = new Map<string, string>();
  // An unset key must read as null: `restartOnce` takes anything else as a restart already tried.
  return { entries, store: createOrderedStore({ getItem: async (key) => entries.get(key) ?? null, setItem: async (key, value) => void entries.set(key, value) }) };
}

/**
 * `applyRightToLeft` returns without waiting for the restart; an immediate runs after the pending
 * promise callbacks, so the store calls and the reload have happened by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('right-to-left start', () => {
  let calls: string[];
  beforeEach(() => {
    calls = [];
    jest.spyOn(I18nManager, 'allowRTL').mockImplementation((value) => void calls.push(`allow ${value}`));
    jest.spyOn(I18nManager, 'forceRTL').mockImplementation((value) => void calls.push(`force ${value}`));
    jest.spyOn(I18nManager, 'swapLeftAndRightInRTL').mockImplementation((value) => void calls.push(`swap ${value}`));
  });

  it('a build whose native side already starts right to left sets the flags and never restarts', async () => {
    jest.replaceProperty(I18nManager, 'isRTL', true);
    const { store, entries } = memoryStore();
    applyRightToLeft(store);
    await settle();
    expect(calls).toEqual(['allow true', 'force true', 'swap false']);
    expect(reload).not.toHaveBeenCalled();
    expect(entries.size).toBe(0);
  });

  it('left to right at start: one restart, remembered, and never a second one however often it starts', async () => {
    jest.replaceProperty(I18nManager, 'isRTL', false);
    const { store, entries } = memoryStore();
    // The layout stays left to right, as if the restart had not helped. Launch 0 stores the mark
    // and reloads; launches 1 and 2 share the store, find the mark and stop.
    for (let launch = 0; launch < 3; launch++) {
      applyRightToLeft(store);
      await settle();
    }
    expect(reload).toHaveBeenCalledTimes(1);
    expect(entries.has(rtlRestartKey)).toBe(true);
  });

  it('a store that cannot remember the attempt makes no attempt', async () => {
    jest.replaceProperty(I18nManager, 'isRTL', false);
    // Writing would work here; the failed read alone must stop the restart.
    const broken = createOrderedStore({ getItem: async () => Promise.reject(new Error('disk')), setItem: async () => undefined });
    applyRightToLeft(broken);
    await settle();
    expect(reload).not.toHaveBeenCalled();
  });
});
