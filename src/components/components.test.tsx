import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { toast } from '../api/toast';
import { colors } from '../theme/colors';
import { Button } from './Button';
import { buttonLabelColor, buttonSurface } from './buttonStyle';
import { ListEmpty } from './ListEmpty';
import { SplashScreen } from './SplashScreen';
import { TextBox } from './TextBox';
import { toastOffset } from './toastPosition';
import { ToastView } from './ToastView';

describe('Button looks', () => {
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
    const onPress = jest.fn();
    render(<Button title="ورود" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByText('ورود'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('children replace the whole content, indicator included', () => {
    render(
      <Button title="ورود" loading>
        <></>
      </Button>,
    );
    expect(screen.queryByText('ورود')).toBeNull();
  });
});

describe('status views', () => {
  it.each([
    [{ loading: true, error: true }, 'list-empty-error'],
    [{ loading: true }, 'list-empty-loading'],
    [{}, 'list-empty-no-data'],
  ])('%p shows %s', (props, testID) => {
    render(<ListEmpty {...props} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('retry without a handler does nothing; the splash retries through its handler', () => {
    render(<ListEmpty error />);
    expect(() => fireEvent.press(screen.getByText('تلاش دوباره'))).not.toThrow();

    const onPress = jest.fn();
    const { rerender } = render(<SplashScreen error onPress={onPress} />);
    fireEvent.press(screen.getByText('تلاش دوباره'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<SplashScreen error={false} onPress={onPress} />);
    expect(screen.getByTestId('list-empty-loading')).toBeTruthy();
    expect(screen.queryByText('اطلاعاتی برای نمایش موجود نیست')).toBeNull();
  });
});

describe('TextBox', () => {
  const inputLeft = () => StyleSheet.flatten(screen.getByPlaceholderText('نام').props.style).left;

  it('a value of spaces shows no clear button but keeps room for it', () => {
    render(<TextBox placeholder="نام" showClearButton value="   " onClearPress={jest.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(inputLeft()).toBe(36);
  });

  it('the clear button calls back and leaves clearing to the caller', () => {
    const onClearPress = jest.fn();
    render(<TextBox placeholder="نام" showClearButton value="علی" onClearPress={onClearPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onClearPress).toHaveBeenCalledTimes(1);
    expect(screen.getByPlaceholderText('نام').props.value).toBe('علی');
  });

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
  it.each([
    [90, 300, true, 310],
    [90, 0, true, 90],
    [20, 300, false, 20],
  ])('position %i with keyboard %i (iOS %p) → %i', (position, keyboard, ios, expected) => {
    expect(toastOffset(position, keyboard, ios)).toBe(expected);
  });

  it('shows a notice for its duration and leaves the registration when it goes', () => {
    jest.useFakeTimers();
    try {
      const { unmount } = render(<ToastView positionValue={80} />);
      act(() => toast.show('عکس در گالری ذخیره شد'));
      expect(screen.getByText('عکس در گالری ذخیره شد')).toBeTruthy();
      act(() => jest.advanceTimersByTime(3999 + 100 + 500));
      expect(screen.queryByText('عکس در گالری ذخیره شد')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('عکس در گالری ذخیره شد')).toBeNull();
      unmount();
      expect(() => toast.show('بی‌صدا')).not.toThrow();
    } finally {
      jest.useRealTimers();
    }
  });
});
