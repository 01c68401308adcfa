/*
 * Tests the storage layer and the two providers built on it, without the rest of the app. Backends
 * are plain objects wrapped by `createOrderedStore`, with slow writes or a held-back read to force
 * the orders of events that matter. Small probe components expose the context values, so that
 * tests can call the setters and compare what the views received.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { createOrderedStore, type KeyValueStore } from '../../platform/keyValueStore';
import { deferred } from '../../../test/fakeArchive';
import { AppProvider, useAppContext, useAppSetters } from './AppProvider';
import { AuthProvider, useAuthContext, type AuthContextValue } from './AuthProvider';

/** A backend whose writes are slow and reads fast: only the ordering layer can keep them in order. */
function slowWriteBackend(initial: Record<string, string> = {}) {
  // A write lands after 30 ms, while a read looks at the map at once.
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItem: jest.fn((key: string, value: string) => new Promise<void>((resolve) => setTimeout(() => (entries.set(key, value), resolve()), 30))),
  };
}

describe('ordered key-value store', () => {
  it('a read issued after a write finds the written value', async () => {
    const store = createOrderedStore(slowWriteBackend({ '@authInfo': '{"value":null}' }));
    // Deliberately not awaited: the read must be issued while the write is pending. Straight from
    // the backend it would still give `{"value":null}`.
    const write = store.setItem('@authInfo', '{"value":{"token":"t"}}');
    await expect(store.getItem('@authInfo')).resolves.toBe('{"value":{"token":"t"}}');
    await write;
  });

  it('a failed write does not block later operations on the key', async () => {
    const backend = slowWriteBackend();
    // The rejected call never reaches the map, so the read below finds null, and it must not
    // inherit the error.
    backend.setItem.mockRejectedValueOnce(new Error('disk full'));
    const store = createOrderedStore(backend);
    await expect(store.setItem('@logedIn', 'x')).rejects.toThrow('disk full');
    await expect(store.getItem('@logedIn')).resolves.toBeNull();
  });
});

let auth: AuthContextValue;
/**
 * `auth` is reassigned on every render, so after an `act` it holds the latest value. `onMount`
 * runs once, with the value of the first render.
 */
function Probe({ onMount }: { onMount?: (value: AuthContextValue) => void }) {
  auth = useAuthContext();
  useEffect(() => onMount?.(auth), []); // eslint-disable-line react-hooks/exhaustive-deps
  return <Text testID="probe">{JSON.stringify([auth.logedIn, auth.authInfo, auth.restoredLogedIn, auth.restoredAuthInfo])}</Text>;
}

function renderAuth(store: KeyValueStore, onMount?: (value: AuthContextValue) => void) {
  return render(
    <AuthProvider store={store}>
      <Probe onMount={onMount} />
    </AuthProvider>,
  );
}

describe('auth store', () => {
  it('restores both cells', async () => {
    const stored = createOrderedStore(slowWriteBackend({ '@logedIn': '{"value":true}', '@authInfo': '{"value":{"token":"t1"}}' }));
    renderAuth(stored);
    // An empty async `act` lets the pending reads and the state updates they cause finish.
    await act(async () => {});
    expect(auth.logedIn).toBe(true);
    expect(auth.authInfo).toEqual({ token: 't1' });

  });

  it('with no entries stays signed out, with both flags restored', async () => {
    renderAuth(createOrderedStore(slowWriteBackend()));
    await act(async () => {});
    // The order is flag, record, then the two restored flags. Finding no entry also counts as
    // restored; otherwise a first start would wait forever.
    expect(screen.getByTestId('probe')).toHaveTextContent('[false,null,true,true]');
  });

  it.each([
    ['not JSON', '{oops'],
    ['no value member', '{"other":true}'],
    ['a value of the wrong kind', '{"value":"yes"}'],
  ])('ignores an entry that is %s', async (_name, text) => {
    // The same text goes into both entries, so "yes" has to be refused both as a boolean and as a
    // record.
    renderAuth(createOrderedStore(slowWriteBackend({ '@logedIn': text, '@authInfo': text })));
    await act(async () => {});
    expect(auth.logedIn).toBe(false);
    expect(auth.authInfo).toBeNull();
    expect(auth.restoredLogedIn).toBe(true);
  });

  it('reads a stored record as a reply is read: absent texts empty, members it does not read kept', async () => {
    // The null title and the missing `main` become empty texts, `staff` stays null, and `role` is
    // kept although the schema doesn't read it.
    const stored = '{"value":{"token":"t","archive":{"title":null,"logo":{}},"staff":null,"role":"editor"}}';
    renderAuth(createOrderedStore(slowWriteBackend({ '@authInfo': stored })));
    await act(async () => {});
    expect(auth.authInfo).toEqual({ token: 't', archive: { title: '', logo: { main: '' } }, staff: null, role: 'editor' });
  });

  it('a value set before the restore finishes stands', async () => {
    // Holds the read open until the test resolves it, so the setter is sure to come first.
    const late = deferred<string | null>();
    const backend = { getItem: jest.fn(() => late.promise), setItem: jest.fn(async () => {}) };
    // React runs a child's effects before its parent's, so the probe sets true even before the
    // provider starts its read.
    renderAuth(createOrderedStore(backend), (value) => value.setLogedIn(true));
    expect(auth.logedIn).toBe(true);
    await act(async () => late.resolve('{"value":false}'));
    // The stored false arrived late and was dropped, yet the cell still reports itself restored.
    expect(auth.logedIn).toBe(true);
    expect(auth.restoredLogedIn).toBe(true);
  });

  it('persists the value as {"value": …} before any later read, a sign-out as null', async () => {
    const backend = slowWriteBackend();
    const store = createOrderedStore(backend);
    renderAuth(store);
    await act(async () => {});
    let read: Promise<string | null> = Promise.resolve(null);
    act(() => {
      auth.setAuthInfo({ token: 'fresh' });
      // Issued in the same tick as the setter, which works only because the setter queues its
      // write before it returns.
      read = store.getItem('@authInfo');
    });
    await expect(read).resolves.toBe('{"value":{"token":"fresh"}}');
    act(() => auth.setAuthInfo(null));
    await expect(store.getItem('@authInfo')).resolves.toBe('{"value":null}');
  });

  it('outside a provider gives the signed-out defaults and inert setters', () => {
    render(<Probe />);
    expect(() => auth.setLogedIn(true)).not.toThrow();
    // With no provider nothing is ever read, so the restored flags stay false too.
    expect(screen.getByTestId('probe')).toHaveTextContent('[false,null,false,false]');
  });
});

describe('reference data store', () => {
  it('replaces lists whole, and outside a provider has empty lists', () => {
    let app!: ReturnType<typeof useAppContext>;
    function AppProbe() {
      app = useAppContext();
      return null;
    }
    render(<AppProbe />);
    expect([app.tournaments, app.homeTeams, app.awayTeams, app.galleries]).toEqual([[], [], [], []]);

    render(
      <AppProvider>
        <AppProbe />
      </AppProvider>,
    );
    act(() => app.setTournaments([{ id: 1, name: 'a' }]));
    // The second call must leave one item and not two: setters replace the list, they don't
    // append.
    act(() => app.setTournaments([{ id: 2, name: 'b' }]));
    expect(app.tournaments).toEqual([{ id: 2, name: 'b' }]);
  });

  it('storing lists renders the views that read them, not the one that only stores them', () => {
    // Context updates reach a view without passing its parent, so they are counted in the views.
    const readerRendered = jest.fn();
    const storerRendered = jest.fn();
    let setters!: ReturnType<typeof useAppSetters>;
    // Records the tournament count at each render, so the mock's calls show both how often it
    // rendered and what it saw.
    function Reader() {
      readerRendered(useAppContext().tournaments.length);
      return null;
    }
    function Storer() {
      storerRendered();
      setters = useAppSetters();
      return null;
    }
    render(
      <AppProvider>
        <Reader />
        <Storer />
      </AppProvider>,
    );
    // Kept from the first render, to compare identity after the updates.
    const first = setters;
    act(() => setters.setTournaments([{ id: 1, name: 'a' }]));
    act(() => setters.setHomeTeams([{ id: 2, name: 'b', sport: 'فوتبال', ageCategory: 'نوجوانان', gender: 'آقایان' }]));
    act(() => setters.setGalleries([]));
    // The first call is the mount with 0 tournaments; the three setters add one render each, with
    // 1. Even the empty galleries list counts, because it is a new array.
    expect(readerRendered.mock.calls).toEqual([[0], [1], [1], [1]]);
    // The storer reads only the setters' context, whose value never changes, so the mount stays
    // its sole render.
    expect(storerRendered).toHaveBeenCalledTimes(1);
    expect(setters).toBe(first);
  });
});
