/*
 * Checks that one load is shared, kept and forgotten as it should be, by settling its promises by
 * hand, first with a failure and then with a value.
 */
import { loadOnce } from './loadOnce';

function settleLater<T>() {
  let resolve!: (value: T) => void;
  let reject!: (cause: Error) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

describe('a load asked for once', () => {
  it('is shared by callers while under way, kept once in, and asked again after a failure', async () => {
    const replies = [settleLater<string>(), settleLater<string>()];
    // The mock records a call before running it, so the first load sees a length of 1 and takes
    // reply 0, and the retry takes reply 1. A third load would find no reply and throw.
    const load = jest.fn((): Promise<string> => replies[load.mock.calls.length - 1]!.promise);
    const once = loadOnce(load);

    const first = once.load();
    expect(once.load()).toBe(first);
    replies[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(once.loaded()).toBeNull();

    const second = once.load();
    replies[1]!.resolve('screens');
    await expect(second).resolves.toBe('screens');
    expect(once.loaded()).toBe('screens');
    await expect(once.load()).resolves.toBe('screens');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
