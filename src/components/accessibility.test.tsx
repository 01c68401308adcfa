/*
 * Checks the app's controls as a screen reader meets them: by role, accessible name, state and
 * value. A table covers the resting state of each control listed, and separate tests follow what
 * changes on a press, how fields are named, and how a modal sheet is announced and dismissed. The
 * last group mounts the toast host and sends a notice through the toast service, with the platform
 * switched by hand. Queries skip elements hidden from assistive technology, so finding nothing can
 * itself be the expected result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { AccessibilityInfo, Platform, Text as NativeText } from 'react-native';

import { toast } from '../api/toast';
import { Accordion } from './Accordion/Accordion';
import { FilterSectionReset } from './Accordion/FilterSectionReset';
import { BottomSheet, type BottomSheetRef } from './bottomsheet/BottomSheet';
import { Button } from './Button';
import { CheckBox } from './CheckBox';
import { FilterButton } from './FilterButton';
import { ListEmpty } from './ListEmpty';
import { LoadMoreFooter } from './LoadMoreFooter';
import { SearchHeader } from './SearchHeader';
import { SearchTextBox } from './SearchTextBox';
import { TabItem } from './TabParts';
import { TextBox } from './TextBox';
import { ToastView } from './ToastView';

const noop = () => {};
/**
 * What the SearchHeader row passes apart from `searching`.
 */
const header = { title: 'گالری‌ها', placeholder: 'جستجوی گالری', keyword: '', onSearchPress: noop, onChangeKeyword: noop, onCancel: noop };

type Role = 'button' | 'checkbox' | 'tab';
/** The states a reader says, and the value it reads after the name (none when absent). */
type State = { disabled?: boolean; busy?: boolean; checked?: boolean; expanded?: boolean; selected?: boolean; value?: string };

/**
 * Keyed by the state names used in the table below; notMatchers has to hold the same keys, since
 * the test picks one of the two objects and then indexes it by state.
 */
const stateMatchers = {
  disabled: (control: ReturnType<typeof screen.getByRole>) => expect(control).toBeDisabled(),
  busy: (control: ReturnType<typeof screen.getByRole>) => expect(control).toBeBusy(),
  checked: (control: ReturnType<typeof screen.getByRole>) => expect(control).toBeChecked(),
  expanded: (control: ReturnType<typeof screen.getByRole>) => expect(control).toBeExpanded(),
  selected: (control: ReturnType<typeof screen.getByRole>) => expect(control).toBeSelected(),
};
const notMatchers = {
  disabled: (control: ReturnType<typeof screen.getByRole>) => expect(control).not.toBeDisabled(),
  busy: (control: ReturnType<typeof screen.getByRole>) => expect(control).not.toBeBusy(),
  checked: (control: ReturnType<typeof screen.getByRole>) => expect(control).not.toBeChecked(),
  // Stricter than `not.toBeExpanded()`, which would also pass for a control that announces no
  // expanded state at all.
  expanded: (control: ReturnType<typeof screen.getByRole>) => expect(control).toBeCollapsed(),
  selected: (control: ReturnType<typeof screen.getByRole>) => expect(control).not.toBeSelected(),
};

describe('what a screen reader hears of each control of the kit', () => {
  // Each row gives a test name, a function that draws the control, its role, its full accessible
  // name and the states to check. A state left out of a row isn't checked: the busy button is
  // tested for `busy` but not for `disabled`. A missing `value` is different, as it means that
  // none may be announced.
  it.each<[string, () => React.ReactElement, Role, string, State]>([
    ['a button', () => <Button title="ورود" />, 'button', 'ورود', { disabled: false, busy: false }],
    ['a busy button', () => <Button title="دانلود" loading />, 'button', 'دانلود، در حال انجام', { busy: true }],
    ['a disabled button', () => <Button transparent title="خیر" disabled />, 'button', 'خیر', { disabled: true, busy: false }],
    ['the header search', () => <SearchHeader {...header} searching={false} />, 'button', 'جستجو', { disabled: false }],
    ['the filter button', () => <FilterButton onPress={noop} />, 'button', 'فیلتر', { disabled: false }],
    ['the filter button with a filter applied', () => <FilterButton onPress={noop} badge />, 'button', 'فیلتر', { disabled: false, value: 'فیلتر فعال است' }],
    ['the filter button with nothing to filter', () => <FilterButton onPress={noop} disabled />, 'button', 'فیلتر', { disabled: true }],
    ['a section reset', () => <FilterSectionReset title="تیم‌های ما" />, 'button', 'بازنشانی تیم‌های ما', {}],
    ['the search cancel', () => <SearchTextBox placeholder="جستجوی شخص" cancelButton />, 'button', 'انصراف', {}],
    ['the retry of a list', () => <ListEmpty error />, 'button', 'تلاش دوباره', {}],
    ['the retry at a list\'s foot', () => <LoadMoreFooter visible onRetry={noop} />, 'button', 'تلاش دوباره', {}],
    ['a check row', () => <CheckBox title="لیگ برتر" />, 'checkbox', 'لیگ برتر', { checked: false }],
    ['a checked two-line row', () => <CheckBox title="حریف یک" subtitle="فوتبال، نوجوانان" checked />, 'checkbox', 'حریف یک، فوتبال، نوجوانان', { checked: true }],
    ['a row whose subtitle is blank', () => <CheckBox title="جام حذفی" subtitle="  " />, 'checkbox', 'جام حذفی', { checked: false }],
    ['a shut section', () => <Accordion title="تورنمنت" />, 'button', 'تورنمنت', { expanded: false }],
    ['the tab on show', () => <TabItem title="امروز" selected height={45} onPress={noop} />, 'tab', 'امروز', { selected: true }],
    ['another tab', () => <TabItem title="فردا" selected={false} height={45} onPress={noop} />, 'tab', 'فردا', { selected: false }],
  ])('%s', (_name, draw, role, name, { value, ...state }) => {
    render(draw());
    const control = screen.getByRole(role, { name });
    // The query above finds the control; this compares the complete name computed for it, such as
    // a check row's title and subtitle joined by a comma.
    expect(control).toHaveAccessibleName(name);
    // `value` was split off in the parameter list, so only true or false states are left here.
    // Object.entries types its keys as plain strings, hence the cast.
    for (const [key, expected] of Object.entries(state) as [keyof typeof stateMatchers, boolean][]) {
      (expected ? stateMatchers : notMatchers)[key](control);
    }
    // Both cases are asserted: the filter button with a badge must read out its text, and the one
    // without a badge must have no value left over.
    if (value !== undefined) expect(control).toHaveAccessibilityValue({ text: value });
    else expect(control.props.accessibilityValue?.text).toBeUndefined();
  });

  it('a check row and a section say their new state once pressed', () => {
    render(
      <Accordion title="تورنمنت">
        <CheckBox title="لیگ برتر" />
      </Accordion>,
    );
    // A shut body is hidden from the reader, as it is from sight.
    expect(screen.queryByRole('checkbox', { name: 'لیگ برتر' })).toBeNull();
    // The section has to be opened first, as its check box cannot be found by role until then.
    fireEvent.press(screen.getByRole('button', { name: 'تورنمنت' }));
    expect(screen.getByRole('button', { name: 'تورنمنت' })).toBeExpanded();
    fireEvent.press(screen.getByRole('checkbox', { name: 'لیگ برتر' }));
    // No `checked` prop was passed, so the row itself has to remember the press.
    expect(screen.getByRole('checkbox', { name: 'لیگ برتر' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'تورنمنت' }));
    expect(screen.getByRole('button', { name: 'تورنمنت' })).toBeCollapsed();
    // Shutting the section must take the row away from the reader again, not just turn the
    // button's state back.
    expect(screen.queryByRole('checkbox', { name: 'لیگ برتر' })).toBeNull();
  });

  it('a section\'s reset stands beside the part that opens it, not inside it', () => {
    const onResetPress = jest.fn();
    render(<Accordion title="تورنمنت" accessory={<FilterSectionReset title="تورنمنت" onResetPress={onResetPress} />} />);
    const toggle = screen.getByRole('button', { name: 'تورنمنت' });
    // A reader treats a button as a single stop, so a reset nested inside the toggle could not be
    // reached on its own. This rules out the toggle as direct parent, and the next check rules it
    // out at any depth.
    expect(screen.queryByRole('button', { name: 'بازنشانی تورنمنت' })?.parent).not.toBe(toggle);
    expect(toggle).not.toContainElement(screen.getByRole('button', { name: 'بازنشانی تورنمنت' }));
    fireEvent.press(screen.getByRole('button', { name: 'بازنشانی تورنمنت' }));
    expect(onResetPress).toHaveBeenCalledTimes(1);
    // Pressing the reset must not open the section as well.
    expect(toggle).not.toBeExpanded();
  });

  it('text fields are named by their placeholder, the password is secure, spinners say they load', () => {
    render(
      <>
        <TextBox placeholder="نام کاربری" showClearButton value="علی" onClearPress={noop} />
        <TextBox placeholder="رمز عبور" secureTextEntry />
        <SearchTextBox placeholder="جستجوی شخص" loading />
        <ListEmpty loading />
      </>,
    );
    // An ordinary field may leave the prop undefined, so falsy is enough here, while the password
    // field needs a real `true`.
    expect(screen.getByLabelText('نام کاربری').props.secureTextEntry).toBeFalsy();
    expect(screen.getByLabelText('رمز عبور').props.secureTextEntry).toBe(true);
    // The clear button takes both showClearButton and a value. Only the first box has them, so the
    // query finds a single button.
    expect(screen.getByRole('button', { name: 'پاک کردن' })).toBeTruthy();
    expect(screen.getByLabelText('جستجوی شخص')).toBeTruthy();
    // One label comes from the loading search box and the other from the loading list.
    expect(screen.getAllByLabelText('در حال بارگذاری')).toHaveLength(2);
  });

  it('a modal sheet is a dialog named by what it asks', async () => {
    // Set before the sheet is mounted, so that any timer it starts is under the test's control.
    jest.useFakeTimers();
    try {
      const sheet = createRef<BottomSheetRef>();
      render(
        <BottomSheet ref={sheet} isModal accessibilityLabel="آیا می‌خواهید از حساب کاربری خود خارج شوید؟">
          <NativeText>بله</NativeText>
        </BottomSheet>,
      );
      act(() => sheet.current?.show());
      // The async form also lets promise callbacks run between timers, and the awaited act applies
      // the resulting updates before the dialog is looked up.
      await act(() => jest.advanceTimersByTimeAsync(60));
      const dialog = screen.getByLabelText('آیا می‌خواهید از حساب کاربری خود خارج شوید؟');
      expect(dialog.props.role).toBe('dialog');
      // The reader's escape gesture on an iPhone closes it, as the back button does on Android.
      act(() => dialog.props.onAccessibilityEscape());
      expect(screen.queryByText('بله')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation doesn't leave fake timers on for the tests
      // after it.
      jest.useRealTimers();
    }
  });
});

describe('notices reach a screen reader', () => {
  afterEach(() => {
    // Platform.OS is assigned directly rather than spied on, so restoreAllMocks would not put it
    // back.
    Platform.OS = 'ios';
    jest.restoreAllMocks();
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('on %s: a polite region there before the notice, and %i announcement', (os, announcements) => {
    // ToastView reads the platform at the moment a notice is shown, so setting it here, before the
    // notice, is early enough.
    Platform.OS = os;
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(noop);
    // Mounting comes before `toast.show`, because the view registers itself with the toast service
    // in a layout effect.
    render(<ToastView positionValue={80} />);
    // The region exists while nothing is shown: a region that arrives with its text is not announced.
    expect(screen.getByTestId('toast-region').props.accessibilityLiveRegion ?? screen.getByTestId('toast-region').props['aria-live']).toBe('polite');
    act(() => toast.show('عکس در گالری ذخیره شد'));
    expect(screen.getByTestId('toast-region')).toContainElement(screen.getByText('عکس در گالری ذخیره شد'));
    // Comparing the whole call list also catches a repeated announcement. On iOS it holds the
    // message once; on Android it stays empty, as the live region already speaks and a second
    // voice would say the notice twice.
    expect(announce.mock.calls).toEqual(announcements ? [['عکس در گالری ذخیره شد']] : []);
  });
});
