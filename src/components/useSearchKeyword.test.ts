/*
 * Exercises the search keyword hook through its returned handlers, under fake timers, and the rule
 * that decides which texts search. One mock stands for the list's restart and is reached both by a
 * search and by leaving one, so its call count shows whether either path reloaded the list.
 */
import { act, renderHook } from '@testing-library/react-native';

import { keywordSearches, useSearchKeyword } from './useSearchKeyword';

/** The Galleries tab's use: a search restarts the list, and so does leaving a keyword typed. */
const searchRestarts = (restart: () => void) => ({
  onSearch: restart,
  onEnd: (keyword: string) => {
    if (keyword !== '') restart();
  },
});

describe('search rule', () => {
  // Three characters are enough and spaces count towards them, as '  a' shows, but text of spaces
  // alone never searches.
  it.each([
    ['ab', false],
    ['abc', true],
    ['   ', false],
    ['علی', true],
    ['  a', true],
  ])('keyword %p searches: %p', (text, expected) => {
    expect(keywordSearches(text)).toBe(expected);
  });

});

describe('search timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('restarts 800 ms after the last qualifying keystroke, never for short or blank text', () => {
    const restart = jest.fn();
    const { result } = renderHook(() => useSearchKeyword(searchRestarts(restart)));
    act(() => result.current.onChangeKeyword('ab'));
    act(() => jest.advanceTimersByTime(1000));
    expect(restart).not.toHaveBeenCalled();
    act(() => result.current.onChangeKeyword('abc'));
    act(() => jest.advanceTimersByTime(500));
    act(() => result.current.onChangeKeyword('abcd'));
    // The wait counts from 'abcd', not 'abc': a timer left from 'abc' would fire 300 ms into this
    // step and fail the next check.
    act(() => jest.advanceTimersByTime(799));
    expect(restart).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(restart).toHaveBeenCalledTimes(1);
    // 'abcde' qualifies, but the shorter text typed before its delay runs out must drop the
    // pending search, so the count stays at 1.
    act(() => result.current.onChangeKeyword('abcde'));
    act(() => result.current.onChangeKeyword('ab'));
    act(() => result.current.onChangeKeyword('   '));
    act(() => jest.advanceTimersByTime(2000));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('cancel with an empty keyword only leaves search; with a short keyword it also reloads', async () => {
    const restart = jest.fn();
    const { result } = renderHook(() => useSearchKeyword(searchRestarts(restart)));
    act(() => result.current.startSearch());
    act(() => result.current.onCancel());
    await act(async () => jest.runAllTimers());
    expect(result.current.searching).toBe(false);
    expect(restart).not.toHaveBeenCalled();

    act(() => result.current.startSearch());
    // 'ab' is too short to search, so the single restart expected below can come only from onEnd,
    // which must receive the typed text even though the keyword ends up empty.
    act(() => result.current.onChangeKeyword('ab'));
    act(() => result.current.onCancel());
    await act(async () => jest.runAllTimers());
    expect(result.current).toMatchObject({ searching: false, keyword: '' });
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
