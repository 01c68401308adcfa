// Loads the web module over a fake browser function, then checks what its replacement passes on:
// the callback, the returned handle 7, and a timeout of 200 unless the caller's own options
// override it.
describe('idle work on the web', () => {
  it.each([
    { asked: 'without a limit', options: undefined, given: { timeout: 200 } },
    { asked: 'with a limit of its own', options: { timeout: 1000 }, given: { timeout: 1000 } },
  ])('an idle callback asked for $asked waits at most $given.timeout ms', ({ options, given }) => {
    const browser = jest.fn((_callback: IdleRequestCallback, _options?: IdleRequestOptions) => 7);
    const original = window.requestIdleCallback;
    window.requestIdleCallback = browser;
    try {
      // A fresh module registry makes the top-level patch run again, around this case's fake.
      jest.isolateModules(() => {
        // Evaluated here, over the browser's function this test gives it.
        expect(jest.requireActual<typeof import('./idleWork.web')>('./idleWork.web').idleWaitAtMostMs).toBe(200);
      });
      const callback = () => undefined;
      expect(window.requestIdleCallback(callback, options)).toBe(7);
      expect(browser).toHaveBeenCalledWith(callback, given);
    } finally {
      window.requestIdleCallback = original;
    }
  });
});
