import { act, renderHook } from '@testing-library/react-native';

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
