/*
 * Checks how replies requested ahead of their list are held, handed over and expired. The tests
 * use a hand-moved clock, and step through promise callbacks to tell a reply still on its way from
 * one that has come.
 */
import { createEarlyPages } from './earlyPages';
import type { Checked } from './endpoints';

const reply = (data: string): Promise<Checked<string>> => Promise.resolve({ success: true, data } as Checked<string>);
const failure = (): Promise<Checked<string>> => Promise.resolve({ success: false, message: 'خطا' } as unknown as Checked<string>);

describe('early pages', () => {
  let now = 0;
  beforeEach(() => {
    now = 1_000;
    // Expiry is worked out from this clock when a page is asked for, so raising `now` ages what is
    // held without waiting.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  it('sends once while a request is held, hands it over once, and asks again after a failure', async () => {
    const early = createEarlyPages();
    const send = jest.fn(() => reply('a'));
    early.ask('k', send);
    early.ask('k', send);
    expect(send).toHaveBeenCalledTimes(1);
    const taken = early.take<string>('k');
    // Taken in the same turn, before the promise's callback could store the result.
    expect(taken?.settled).toBeUndefined();
    await expect(taken?.reply).resolves.toMatchObject({ data: 'a' });
    expect(early.take('k')).toBeUndefined();

    // A reply that has come is handed over with its result, for a list to show at once.
    early.ask('in', () => reply('b'));
    await Promise.resolve();
    expect(early.take<string>('in')?.settled).toMatchObject({ data: 'b' });

    // A failure here is a resolved reply with `success` false, not a rejection; it still frees the
    // key for a new request.
    const failing = jest.fn(failure);
    early.ask('f', failing);
    await Promise.resolve();
    await Promise.resolve();
    early.ask('f', failing);
    expect(failing).toHaveBeenCalledTimes(2);
  });

  // The limit itself is included: asked at 1000 with 15000 ms, a reply is handed over at 16000 but
  // not at 16001.
  it.each([
    { held: 'within its time', keepMs: 15_000, later: 15_000, taken: true },
    { held: 'past its time', keepMs: 15_000, later: 15_001, taken: false },
    { held: 'an hour, with no time set', keepMs: undefined, later: 3_600_000, taken: true },
  ])('a reply held $held is taken: $taken', ({ keepMs, later, taken }) => {
    const early = createEarlyPages();
    early.ask('k', () => reply('a'), keepMs === undefined ? undefined : { keepMs });
    now += later;
    expect(early.take<string>('k') !== undefined).toBe(taken);
  });

  it('a press after the held reply expired sends anew', () => {
    const early = createEarlyPages();
    const send = jest.fn(() => reply('a'));
    early.ask('k', send, { keepMs: 10 });
    // The reply is good until 1010 and the clock now reads 1011.
    now += 11;
    early.ask('k', send, { keepMs: 10 });
    expect(send).toHaveBeenCalledTimes(2);
  });
});
