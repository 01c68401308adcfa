/*
 * Runs the whole app from a stored session to the calendar tab and checks which dates its pages
 * ask the archive for. The clock is fixed first, then day and month tabs are pressed in turn, and
 * the bodies recorded by the fake archive are compared with Persian calendar ranges.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';

import { authInfo, installFakeArchive } from '../fakeArchive';
import { App } from '../../src/app/App';
import { secureKeyFor } from '../../src/platform/storageBackend';

const secureEntries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

beforeEach(async () => {
  secureEntries.clear();
  await AsyncStorage.clear();
  secureEntries.set(secureKeyFor('@authInfo'), JSON.stringify({ value: authInfo }));
  await AsyncStorage.setItem('@logedIn', JSON.stringify({ value: true }));
});
afterEach(() => jest.useRealTimers());

// 15 Mordad 1405 (6 August 2026): a day tab's page asks for its day, a month tab's for the whole month.
it('each page of the calendar asks the gallery list for its own dates', async () => {
  // Date counts months from 0, so 7 is August. nextTick and setImmediate stay real so that
  // asynchronous work queued on them still runs while the clock is held.
  jest.useFakeTimers({ now: new Date(2026, 7, 6, 12), doNotFake: ['nextTick', 'setImmediate'] });
  const archive = installFakeArchive();
  render(<App />);
  fireEvent.press(await screen.findByTestId('tab-CalendarTab'));
  const ranges = () =>
    archive.requests.filter((request) => request.path === 'galleries?page=1').map((request) => request.body as { start_j_date: string; end_j_date: string });
  // The whole list is compared, so a neighbouring page that had also asked for its dates would
  // fail here.
  await waitFor(() => expect(ranges()).toEqual([{ start_j_date: '1405/05/15', end_j_date: '1405/05/15' }]));

  // The month rows check month lengths: the second month ends on day 31 and the seventh on day 30.
  for (const [tab, range] of [
    ['فردا', { start_j_date: '1405/05/16', end_j_date: '1405/05/16' }],
    ['مهر', { start_j_date: '1405/07/01', end_j_date: '1405/07/30' }],
    ['اردیبهشت', { start_j_date: '1405/02/01', end_j_date: '1405/02/31' }],
  ] as const) {
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await waitFor(() => expect(ranges().at(-1)).toEqual(range));
  }
});
