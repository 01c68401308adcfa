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

  async function openGalleries() {
    secureEntries.set(secureKeyFor('@authInfo'), JSON.stringify({ value: authInfo }));
    await AsyncStorage.setItem('@logedIn', JSON.stringify({ value: true }));
    const archive = installFakeArchive({
      tournaments: () => ok({ tournaments }),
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
    fireEvent.press(screen.getByText('گالری 2'));
    await waitFor(() => expect(archive.requests.at(-1)).toMatchObject({ path: 'gallery?page=1', body: { id: 2 } }));
  });

  it('pulled down, the list asks for page 1 again and the reply replaces its cards', async () => {
    const archive = await openGalleries();
    archive.handlers.galleries = () => ok({ galleries: { data: [gallery(7)], total: 1, per_page: 20 } });
    const before = archive.requests.length;
    const pull = screen.UNSAFE_getByType(RefreshControl);
    act(() => pull.props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(await screen.findByText('گالری 7')).toBeTruthy();
    expect(screen.queryByText('گالری 1')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(archive.requests.slice(before).map((request) => [request.path, request.body])).toEqual([['galleries?page=1', { keyword: '' }]]);
  });

  it('sends the checked filters in check order on apply, never empty arrays; reset clears only its section', async () => {
    const archive = await openGalleries();
    fireEvent.press(screen.getByTestId('header-filter'));
    await screen.findByTestId('check-tournaments-12');
    fireEvent.press(screen.getByTestId('check-tournaments-12'));
    fireEvent.press(screen.getByTestId('check-tournaments-11'));
    fireEvent.press(screen.getByTestId('check-awayteams-31'));
    await waitFor(() => expect(screen.getByTestId('filter-badge')).toBeTruthy());
    const before = archive.requests.length;
    fireEvent.press(screen.getByText('اعمال فیلتر'));
    await waitFor(() => expect(archive.requests.length).toBe(before + 1));
    expect(archive.requests.at(-1)).toEqual(
      expect.objectContaining({ path: 'galleries?page=1', body: { keyword: '', tournament_ids: [12, 11], away_team_ids: [31] } }),
    );

    fireEvent.press(screen.getByTestId('header-filter'));
    await screen.findByTestId('check-tournaments-12');
    fireEvent.press(screen.getByLabelText('reset تورنمنت'));
    await waitFor(() => expect(screen.getByTestId('check-tournaments-12')).not.toBeChecked());
    expect(screen.getByTestId('check-awayteams-31')).toBeChecked();
    expect(screen.getByTestId('filter-badge')).toBeTruthy();
  });
});
