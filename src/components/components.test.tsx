/*
 * Exercises the shared components through what a person sees and presses: button colours and
 * blocked presses, the empty, loading and error views, the text box's clear button and message,
 * and the toast host. The toast tests drive a mounted host from outside, through the `toast`
 * object, emitted keyboard events and a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { toast } from '../api/toast';
import { colors } from '../theme/colors';
import { Button } from './Button';
import { buttonLabelColor, buttonSurface } from './buttonStyle';
import { ListEmpty } from './ListEmpty';
import { SplashScreen } from './SplashScreen';
import { TextBox } from './TextBox';
import { toastOffset } from './toastPosition';
import { ToastView } from './ToastView';
import { keyboardCover } from './useKeyboard';

describe('Button looks', () => {
  // Columns are the look, then the expected label, background and border colour; undefined means
  // no border. The rows with `titleColor` show that it counts on an enabled button and gives way
  // on a disabled one.
  it.each([
    ['filled', {}, colors.white, colors.ctaColor, undefined],
    ['filled, loading', { loading: true }, colors.white, colors.disabledColor, undefined],
    ['filled, disabled with titleColor', { disabled: true, titleColor: '#123' }, colors.white, colors.disabledColor, undefined],
    ['transparent, loading', { transparent: true, loading: true }, colors.mainColor, 'transparent', undefined],
    ['transparent, titleColor', { transparent: true, titleColor: '#123' }, '#123', 'transparent', undefined],
    ['transparent, disabled with titleColor', { transparent: true, disabled: true, titleColor: '#123' }, colors.disabledColor, 'transparent', undefined],
    ['bordered', { bordered: true }, colors.mainColor, 'transparent', colors.mainColor],
    ['bordered, disabled', { bordered: true, disabled: true }, colors.disabledColor, 'transparent', colors.disabledColor],
  ])('%s', (_name, look, label, background, border) => {
    expect(buttonLabelColor(look)).toBe(label);
    const surface = buttonSurface(look);
    expect(surface.backgroundColor).toBe(background);
    expect((surface as { borderColor?: string }).borderColor).toBe(border);
  });

  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('ignores presses while %s', (_name, props) => {
    // Each flag has to block the press by itself, so each row sets just one.
    const onPress = jest.fn();
    render(<Button title="ورود" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByText('ورود'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('children replace the whole content, indicator included', () => {
    // An empty fragment still counts as children, so the title disappears although nothing visible
    // takes its place.
    render(
      <Button title="ورود" loading>
        <></>
      </Button>,
    );
    expect(screen.queryByText('ورود')).toBeNull();
  });
});

describe('status views', () => {
  // The first row sets both flags to fix the order: an error wins over loading.
  it.each([
    [{ loading: true, error: true }, 'list-empty-error'],
    [{ loading: true }, 'list-empty-loading'],
    [{}, 'list-empty-no-data'],
  ])('%p shows %s', (props, testID) => {
    render(<ListEmpty {...props} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('retry without a handler does nothing; the splash retries through its handler', () => {
    // No `onPress` is given, so the retry button must cope with a missing handler.
    render(<ListEmpty error />);
    expect(() => fireEvent.press(screen.getByText('تلاش دوباره'))).not.toThrow();

    const onPress = jest.fn();
    // `screen` follows the latest render, so from here on the retry text found is the splash's,
    // not the list's.
    const { rerender } = render(<SplashScreen error onPress={onPress} />);
    fireEvent.press(screen.getByText('تلاش دوباره'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Without an error the splash must fall to the loading view, never to the "no data" text.
    rerender(<SplashScreen error={false} onPress={onPress} />);
    expect(screen.getByTestId('list-empty-loading')).toBeTruthy();
    expect(screen.queryByText('اطلاعاتی برای نمایش موجود نیست')).toBeNull();
  });
});

describe('TextBox', () => {
  // A function, so that the style is read from the tree as it stands at the call; flattening
  // merges a style array into one object.
  const inputLeft = () => StyleSheet.flatten(screen.getByPlaceholderText('نام').props.style).left;

  it('a value of spaces shows no clear button but keeps room for it', () => {
    render(<TextBox placeholder="نام" showClearButton value="   " onClearPress={jest.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(inputLeft()).toBe(36);
  });

  it('the clear button calls back and leaves clearing to the caller', () => {
    const onClearPress = jest.fn();
    render(<TextBox placeholder="نام" showClearButton value="علی" onClearPress={onClearPress} />);
    // The clear button is the only element with the button role here, so no name is needed to find
    // it.
    fireEvent.press(screen.getByRole('button'));
    expect(onClearPress).toHaveBeenCalledTimes(1);
    // The test never passes a new value, so the old text must still be there: the box does not
    // blank itself.
    expect(screen.getByPlaceholderText('نام').props.value).toBe('علی');
  });

  // The message needs both the flag and a text: the second row lacks the flag, the third the text.
  it.each([
    [{ error: true, errorMessage: 'لازم است' }, true],
    [{ error: false, errorMessage: 'لازم است' }, false],
    [{ error: true }, false],
  ])('error message below the frame for %p: %p', (props, shown) => {
    render(<TextBox placeholder="نام" {...props} />);
    expect(screen.queryByText('لازم است') !== null).toBe(shown);
  });
});

describe('toast host', () => {
  // The Android rows: edge to edge the window no longer shrinks for the keyboard, whose reported
  // height leaves out the navigation bar under it.
  it.each([
    ['iOS', 90, 300, 34, 310],
    ['iOS', 90, 0, 34, 90],
    ['Android', 20, 300, 48, 358],
    ['Android', 80, 0, 48, 80],
  ])('%s: position %i with keyboard %i over a bottom inset of %i → %i', (platform, position, keyboard, inset, expected) => {
    // With the keyboard up, the rows expect its cover plus 10: 300 + 10 = 310 on iOS, and 300 + 48
    // + 10 = 358 on Android, where the inset is added. With it down, the resting position stands.
    expect(toastOffset(position, keyboardCover(keyboard, platform === 'Android', inset))).toBe(expected);
  });

  it('a notice rises above the keyboard while it is up and goes back down after', () => {
    render(<ToastView positionValue={80} />);
    act(() => toast.show('عکس در گالری ذخیره شد'));
    // Looks the toast up again at each call, so every check reads the style after the latest
    // event.
    const bottom = () => StyleSheet.flatten(screen.getByTestId('toast').props.style).bottom;
    expect(bottom()).toBe(80);
    // Stands in for the system's keyboard event. The 300-point height lifts the notice to 310,
    // from its resting 80.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300, screenY: 544, screenX: 0, width: 390 } }));
    expect(bottom()).toBe(310);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenY: 844, screenX: 0, width: 390 } }));
    expect(bottom()).toBe(80);
  });

  it('a notice with an action offers it as a button, which runs it and hides the notice', () => {
    jest.useFakeTimers();
    try {
      const onPress = jest.fn();
      render(<ToastView positionValue={80} />);
      act(() => toast.show('دسترسی به گالری داده نشده است', 0, { label: 'تنظیمات', onPress }));
      fireEvent.press(screen.getByRole('button', { name: 'تنظیمات' }));
      expect(onPress).toHaveBeenCalledTimes(1);
      // Hiding is not immediate, so the clock moves on before the text is expected to be gone.
      act(() => jest.advanceTimersByTime(600));
      expect(screen.queryByText('دسترسی به گالری داده نشده است')).toBeNull();

      // A following notice without an action must not inherit the previous one's button.
      act(() => toast.show('عکس در گالری ذخیره شد'));
      expect(screen.queryByRole('button', { name: 'تنظیمات' })).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('shows a notice for its duration and leaves the registration when it goes', () => {
    jest.useFakeTimers();
    try {
      const { unmount } = render(<ToastView positionValue={80} />);
      act(() => toast.show('عکس در گالری ذخیره شد'));
      expect(screen.getByText('عکس در گالری ذخیره شد')).toBeTruthy();
      // Brings the clock to 4599 ms, when the notice must still be up; the next step, to 5599 ms,
      // must find it gone.
      act(() => jest.advanceTimersByTime(3999 + 100 + 500));
      expect(screen.queryByText('عکس در گالری ذخیره شد')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('عکس در گالری ذخیره شد')).toBeNull();
      unmount();
      // With the host unmounted, showing a notice must be harmless, which it would not be if a
      // stale host were still called.
      expect(() => toast.show('بی‌صدا')).not.toThrow();
    } finally {
      jest.useRealTimers();
    }
  });
});
