import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { RefreshControl } from 'react-native';

import { authInfo, installFakeArchive, ok } from '../../../test/fakeArchive';
import { App } from '../../app/App';
import { secureKeyFor } from '../../platform/storageBackend';
import { useHeaderSearch } from './GalleryScreen';
import { applyToggle, keywordSearches, sheetContentHeight } from './selection';

describe('selection rule and sheet height', () => {
  it.each([
    [[], true, 7, [7]],
    [[3, 7], true, 7, [3, 7, 7]],
    [[7, 3, 7], false, 7, [3]],
    [['7'], false, 7, ['7']],
  ])('%p, checked %p, id %p → %p', (selection, checked, id, expected) => {
    expect(applyToggle(selection, checked, id)).toEqual(expected);
  });

  it.each([
    ['ab', false],
    ['abc', true],
    ['   ', false],
    ['علی', true],
    ['  a', true],
  ])('keyword %p searches: %p', (text, expected) => {
    expect(keywordSearches(text)).toBe(expected);
  });

  it.each([
    [144, 844, 194],
    [144.9, 844, 194],
    [1680, 844, 675],
  ])('column %p in a window %p high → %p', (column, window, expected) => {
    expect(sheetContentHeight(column, window)).toBe(expected);
  });
});

describe('search timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('restarts 800 ms after the last qualifying keystroke, never for short or blank text', () => {
    const restart = jest.fn();
    const { result } = renderHook(() => useHeaderSearch(restart));
    act(() => result.current.onChangeKeyword('ab'));
    act(() => jest.advanceTimersByTime(1000));
    expect(restart).not.toHaveBeenCalled();
    act(() => result.current.onChangeKeyword('abc'));
    act(() => jest.advanceTimersByTime(500));
    act(() => result.current.onChangeKeyword('abcd'));
    act(() => jest.advanceTimersByTime(799));
    expect(restart).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(restart).toHaveBeenCalledTimes(1);
    act(() => result.current.onChangeKeyword('abcde'));
    act(() => result.current.onChangeKeyword('ab'));
    act(() => result.current.onChangeKeyword('   '));
    act(() => jest.advanceTimersByTime(2000));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('cancel with an empty keyword only leaves search; with a short keyword it also reloads', async () => {
    const restart = jest.fn();
    const { result } = renderHook(() => useHeaderSearch(restart));
    act(() => result.current.startSearch());
    act(() => result.current.onCancel());
    await act(async () => jest.runAllTimers());
    expect(result.current.searching).toBe(false);
    expect(restart).not.toHaveBeenCalled();

    act(() => result.current.startSearch());
    act(() => result.current.onChangeKeyword('ab'));
    act(() => result.current.onCancel());
    await act(async () => jest.runAllTimers());
    expect(result.current).toMatchObject({ searching: false, keyword: '' });
    expect(restart).toHaveBeenCalledTimes(1);
  });
});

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
