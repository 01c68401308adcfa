/*
 * Renders the photo details screen with three photos on a fixed 390-point-wide iOS device and
 * drives photo 1 through faked gesture events. A gesture's outcome is read from what it leaves in
 * the tree: whether the pager and the page may still scroll, and which images are shown. The
 * full-size loader is a mock shared by the tests and reset before each, so each test sets its own
 * answer before rendering. Gestures run inside an awaited `act`, so the state they set has reached
 * the tree before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { deferred } from '../../../test/fakeArchive';
import type { NumberedPhoto } from './tileLayout';
import * as fullSize from '../../platform/fullSizePhoto';
import { PhotoDetailsScreen } from './PhotoDetailsScreen';

// The photo at full size comes over the network and is held by the phone's image views.
jest.mock('../../platform/fullSizePhoto', () => ({ loadFullSizePhoto: jest.fn() }));
/**
 * Jest hoists the `jest.mock` calls above the imports, so this is already the mock function; the
 * cast only gives access to its mock methods.
 */
const load = fullSize.loadFullSizePhoto as jest.Mock;

// The width matters below: a scroll offset of 390 is one page. The real module is taken with
// `requireActual`, as a plain import here would give back this mock.
jest.mock('../../theme/device', () => {
  const actual = jest.requireActual('../../theme/device');
  return { ...actual, device: actual.createDevice({ width: 390, height: 844 }, 'ios', false) };
});

const photo = (id: number): NumberedPhoto => ({
  id,
  index: id - 1,
  file: `https://archive.test/${id}.jpg`,
  orientation: 'portrait',
  gallery: { gallery_name: '', gallery_description: '' },
  photo_people: [],
  photographer_name: '',
});
/**
 * The name has to start with `mock`, or Jest's hoisting refuses a factory that refers to it.
 * `useRoute` reads it only at render, when it has been set.
 */
const mockParams = { photos: [photo(1), photo(2), photo(3)], index: 0, parentScreen: 'gallery' };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ setOptions: () => {}, setParams: () => {} }),
  useRoute: () => ({ params: mockParams }),
}));

/**
 * Looked up anew at each use, after the screen is rendered. Id 1 is the photo the screen opens on,
 * at index 0.
 */
const gesture = (kind: string, id = 1) => getByGestureTestId(`photo-${kind}-${id}`);
// The gestures run on the UI thread and tell the JS thread afterwards, as on a phone.
const doubleTap = (x: number, y: number, id = 1) =>
  act(async () => fireGestureHandler(gesture('double-tap', id), [{ state: State.BEGAN, x, y }, { state: State.ACTIVE, x, y }, { state: State.END, x, y }]));
/**
 * `scale` is relative to the pinch's start, so it multiplies the zoom already there: 1.8 on a
 * photo at 2.5× asks for 4.5×. The focal point stays put, leaving the scale as the only change.
 */
const pinch = (scale: number, id = 1) =>
  act(async () =>
    fireGestureHandler(gesture('pinch', id), [
      { state: State.BEGAN, scale: 1, focalX: 195, focalY: 292 },
      { state: State.ACTIVE, scale: 1, focalX: 195, focalY: 292 },
      { scale, focalX: 195, focalY: 292 },
      { state: State.END, scale, focalX: 195, focalY: 292 },
    ]),
  );
const pagerScrolls = () => screen.getByTestId('photo-pager').props.scrollEnabled as boolean;
const pageScrolls = () => screen.getAllByTestId('photo-details-page')[0]!.props.scrollEnabled as boolean;

/** A finger's touches as the pan's manual activation sees them, with the state it may set. */
function touchPan(dx: number) {
  // The touch callbacks are called directly, with spies for the state, so the test sees whether
  // the pan activates, fails or goes on waiting.
  const pan = gesture('pan') as unknown as { handlers: Record<string, (event: unknown, state: unknown) => void> };
  const state = { activate: jest.fn(), fail: jest.fn(), begin: jest.fn(), end: jest.fn() };
  const touches = (x: number) => ({ allTouches: [{ id: 0, x, y: 300, absoluteX: x, absoluteY: 300 }], numberOfTouches: 1 });
  pan.handlers.onTouchesDown!(touches(200), state);
  pan.handlers.onTouchesMove!(touches(200 + dx), state);
  return state;
}

describe('the details photo\'s zoom on phones', () => {
  // A full-size photo on its way unless a test says otherwise.
  beforeEach(() => load.mockReset().mockImplementation(() => new Promise(() => {})));

  it('a double tap zooms and holds the pager and the page; a second one lets them go', async () => {
    render(<PhotoDetailsScreen />);
    expect([pagerScrolls(), pageScrolls()]).toEqual([true, true]);
    await doubleTap(120, 200);
    expect([pagerScrolls(), pageScrolls()]).toEqual([false, false]);
    await doubleTap(120, 200);
    expect([pagerScrolls(), pageScrolls()]).toEqual([true, true]);
  });

  // At rest the pan must fail outright. Zoomed, 1 pixel leaves it undecided, with neither call
  // made, and 12 pixels activate it.
  it('at 1× a one-finger drag is left to the pager; zoomed, it pans once it moves', async () => {
    render(<PhotoDetailsScreen />);
    const atRest = touchPan(40);
    expect([atRest.activate.mock.calls.length, atRest.fail.mock.calls.length]).toEqual([0, 1]);
    await doubleTap(195, 292);
    const zoomed = touchPan(1);
    expect([zoomed.activate.mock.calls.length, zoomed.fail.mock.calls.length]).toEqual([0, 0]);
    expect(touchPan(12).activate).toHaveBeenCalledTimes(1);
  });

  // The second pinch starts from 1× again, so it ends at 1.3×: enough to hold the pager, too
  // little to ask for the full-size photo.
  it('a pinch that ends below 1× springs back and lets the pager go', async () => {
    render(<PhotoDetailsScreen />);
    await pinch(0.6);
    expect(pagerScrolls()).toBe(true);
    await pinch(1.3);
    expect(pagerScrolls()).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  // The zoom goes to 2×, back to 1×, to 2.5×, then past the limit and back to 4×. It is beyond
  // 1.5× three times, yet the hook's `asked` flag lets one load through.
  it('zoomed past 1.5× the page asks once for its photo at full size, lays it over the shown one and lets it go with the page', async () => {
    const loaded = deferred<{ uri: string; release: jest.Mock }>();
    load.mockReturnValueOnce(loaded.promise);
    const view = render(<PhotoDetailsScreen />);
    await pinch(2);
    await doubleTap(195, 292);
    await doubleTap(195, 292);
    await pinch(1.8);
    expect(load).toHaveBeenCalledTimes(1);
    expect(load.mock.calls[0]![0]).toMatchObject({ id: '1' });
    const release = jest.fn();
    // Resolved only after all the gestures, so the repeated requests are made while the first load
    // is still on its way.
    await act(async () => loaded.resolve({ uri: 'data:image/jpeg;base64,/9j/', release }));
    const full = screen.getByTestId('photo-full-size');
    expect(full.props.source).toEqual([{ uri: 'data:image/jpeg;base64,/9j/' }]);
    // The shown picture stays under it; the full-size one shows once it has loaded.
    expect(screen.getByTestId('photo-details-image')).toBeTruthy();
    view.unmount();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('a failed full-size load keeps the shown picture', async () => {
    load.mockRejectedValueOnce(new Error('full-size photo refused: status 502'));
    render(<PhotoDetailsScreen />);
    await doubleTap(195, 292);
    // Gives the rejection time to be handled; without it the check below could pass merely because
    // nothing had arrived yet.
    await act(async () => {});
    expect(screen.queryByTestId('photo-full-size')).toBeNull();
    expect(screen.getByTestId('photo-details-image').props.source).toEqual([{ uri: 'https://archive.test/1.jpg' }]);
  });

  it('turning to another page resets the zoom of the page left', async () => {
    render(<PhotoDetailsScreen />);
    await doubleTap(195, 292);
    expect(pagerScrolls()).toBe(false);
    // The native pager came to rest one page on (a turn begun before the zoom).
    fireEvent(screen.getByTestId('photo-pager'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 390, y: 0 } } });
    // Offset 390 over a width of 390 is index 1. `pageScrolls` reads the first page, the one just
    // left, so this shows that its own zoom was reset.
    expect([pagerScrolls(), pageScrolls()]).toEqual([true, true]);
  });
});
