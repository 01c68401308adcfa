/*
 * Checks how long a notice stays up and which host gets it, with mock objects in place of the
 * views. The service keeps its host and any notice waiting for sign-in in module variables, so
 * state passes from one test to the next unless it is cleared or delivered.
 */
import { getDuration, toast, type ToastHost } from './toast';

function fakeHost(): ToastHost & { show: jest.Mock; close: jest.Mock } {
  return { show: jest.fn(), close: jest.fn() };
}

// Unregisters the host only: a text still waiting for the sign-in host outlives this, so a test
// has to see its own delivered.
afterEach(() => toast.setToast(null));

describe('getDuration', () => {
  // 81 characters are the first count to pass the floor: 81 * 50 = 4050 against 4000.
  it.each([
    ['', 0, 4000],
    ['   ', 0, 4000],
    ['x'.repeat(80), 0, 4000],
    ['x'.repeat(81), 0, 4050],
    ['x'.repeat(100), 0, 5000],
    ['x'.repeat(10), 6000, 6000],
    ['x'.repeat(100), 4500, 5000],
  ])('%#', (text, min, expected) => {
    expect(getDuration(text, min)).toBe(expected);
  });

  it('counts 16-bit units, so Persian letters and emoji count as the platform does', () => {
    expect(getDuration('س'.repeat(90))).toBe(4500);
    expect(getDuration('😀'.repeat(45))).toBe(4500);
  });
});

describe('toast service', () => {
  it('drops notices while no host is registered', () => {
    expect(() => toast.show('هیچ')).not.toThrow();
  });

  it('hands the host the duration and a closing action that closes the host registered then', () => {
    const first = fakeHost();
    toast.setToast(first);
    toast.show('پیام', 7000);
    expect(first.show).toHaveBeenCalledWith('پیام', 7000, undefined, expect.any(Function), undefined);
    const onClose = first.show.mock.calls[0][3] as () => void;

    const second = fakeHost();
    toast.setToast(second);
    // The action looks up the host when it runs, so it reaches `second` although `first` was shown
    // the notice.
    onClose();
    expect(first.close).not.toHaveBeenCalled();
    expect(second.close).toHaveBeenCalledWith(100);
  });

  it('an outgoing host releasing late leaves its successor registered', () => {
    const outgoing = fakeHost();
    const incoming = fakeHost();
    toast.setToast(outgoing);
    toast.setToast(incoming);
    toast.release(outgoing);
    toast.show('x');
    expect(incoming.show).toHaveBeenCalledTimes(1);
    toast.release(incoming);
    toast.show('y');
    expect(incoming.show).toHaveBeenCalledTimes(1);
  });

  it('a session\'s end is told on the sign-in host: at once when it is registered, else when it comes, once', () => {
    const signIn = { ...fakeHost(), signIn: true };
    toast.setToast(signIn);
    toast.showOnSignIn('یک');
    expect(signIn.show).toHaveBeenCalledWith('یک', 4000, undefined, expect.any(Function), undefined);

    const tabs = fakeHost();
    toast.setToast(tabs);
    toast.showOnSignIn('دو');
    expect(tabs.show).not.toHaveBeenCalled();
    toast.release(tabs);
    toast.setToast(signIn);
    // The waiting text is cleared by the first registration, so registering again must show
    // nothing.
    toast.setToast(signIn);
    expect(signIn.show.mock.calls.map((call) => call[0])).toEqual(['یک', 'دو']);
  });
});
