/*
 * Tests the galleries tab through the whole app, with the fake archive behind `fetch`. Each test
 * opens the tab through the same helper, acts on the list or its filter sheet, and then checks
 * both what is shown and which requests were recorded. Requests are read by position, either the
 * last one or those after a count taken beforehand, so that count has to be taken before the
 * action.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { RefreshControl } from 'react-native';

import { App } from '../../src/app/App';
import { secureKeyFor } from '../../src/platform/storageBackend';
import { authInfo, installFakeArchive, ok } from '../fakeArchive';

describe('galleries tab', () => {
  const secureEntries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;
  const tournaments = [
    { id: 11, name: 'لیگ برتر' },
    { id: 12, name: 'جام حذفی' },
  ];
  const away = [{ id: 31, name: 'حریف یک', sport: 'فوتبال', ageCategory: 'نوجوانان', gender: 'آقایان' }];
  const gallery = (id: number) => ({ id, name: `گالری ${id}`, title2: 'دوم', cover: '', datetime: '1405/10/02', photo_count: id });

  // The session is stored before the app renders, so that it starts signed in. Waiting for the
  // first card means the first load is over when a test begins to count requests.
  async function openGalleries() {
    secureEntries.set(secureKeyFor('@authInfo'), JSON.stringify({ value: authInfo }));
    await AsyncStorage.setItem('@logedIn', JSON.stringify({ value: true }));
    const archive = installFakeArchive({
      tournaments: () => ok({ tournaments }),
      // Home teams come back empty, so opponents are the only teams a test can tick.
      teams: (request) => ok({ teams: (request.body as { team_type: string }).team_type === 'away' ? away : [] }),
      galleries: () => ok({ galleries: { data: [gallery(1), gallery(2)], total: 2, per_page: 20 } }),
    });
    render(<App />);
    fireEvent.press(await screen.findByTestId('tab-GalleyTab'));
    await screen.findByText('گالری 1');
    return archive;
  }

  it('lists the cards and opens the photos route with the gallery', async () => {
    const archive = await openGalleries();
    expect(archive.requests.at(-1)).toMatchObject({ path: 'galleries?page=1', body: { keyword: '' } });
    expect(screen.getByText('2 عکس')).toBeTruthy();
    // One element a card, named by its name, date and photo count.
    fireEvent.press(screen.getByRole('button', { name: 'گالری 2، 1405/10/02، 2 عکس' }));
    await waitFor(() => expect(archive.requests.at(-1)).toMatchObject({ path: 'gallery?page=1', body: { id: 2 } }));
  });

  it('pulled down, the list asks for page 1 again and the reply replaces its cards', async () => {
    const archive = await openGalleries();
    // The fake looks its handler up on every request, so this reply serves the refresh although
    // the app is already running.
    archive.handlers.galleries = () => ok({ galleries: { data: [gallery(7)], total: 1, per_page: 20 } });
    const before = archive.requests.length;
    const pull = screen.UNSAFE_getByType(RefreshControl);
    // The test renderer has no pull gesture, so the handler is called directly; `act` applies the
    // state change before the next line reads `refreshing`.
    act(() => pull.props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(await screen.findByText('گالری 7')).toBeTruthy();
    expect(screen.queryByText('گالری 1')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // Comparing everything after the earlier count shows that one pull sends exactly one request.
    expect(archive.requests.slice(before).map((request) => [request.path, request.body])).toEqual([['galleries?page=1', { keyword: '' }]]);
  });

  it('sends the checked filters in check order on apply, never empty arrays; reset clears only its section', async () => {
    const archive = await openGalleries();
    // Both sections are looked up as collapsed, so the second call also checks that a reopened
    // sheet starts with them closed.
    const openSheet = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'فیلتر' }));
      fireEvent.press(await screen.findByRole('button', { name: 'تورنمنت', expanded: false }));
      fireEvent.press(screen.getByRole('button', { name: 'تیم حریف', expanded: false }));
    };
    await openSheet();
    // Ticks 12 before 11 although the archive lists 11 first; the [12, 11] expected below can
    // therefore only come from the order of ticking.
    fireEvent.press(screen.getByRole('checkbox', { name: 'جام حذفی' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'لیگ برتر' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'حریف یک، فوتبال، نوجوانان، آقایان' }));
    // The button reports an active filter as soon as boxes are ticked, before anything is applied.
    await waitFor(() => expect(screen.getByRole('button', { name: 'فیلتر' })).toHaveAccessibilityValue({ text: 'فیلتر فعال است' }));
    const before = archive.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'اعمال فیلتر' }));
    await waitFor(() => expect(archive.requests.length).toBe(before + 1));
    // The body is compared in full, so an extra key holding an empty array would fail;
    // toMatchObject would let it through.
    expect(archive.requests.at(-1)).toEqual(
      expect.objectContaining({ path: 'galleries?page=1', body: { keyword: '', tournament_ids: [12, 11], away_team_ids: [31] } }),
    );

    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'بازنشانی تورنمنت' }));
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'جام حذفی' })).not.toBeChecked());
    expect(screen.getByRole('checkbox', { name: 'حریف یک، فوتبال، نوجوانان، آقایان' })).toBeChecked();
    // The opponent is still ticked, so resetting the tournaments alone must not make the button
    // report that no filter is active.
    expect(screen.getByRole('button', { name: 'فیلتر' })).toHaveAccessibilityValue({ text: 'فیلتر فعال است' });
  });
});
