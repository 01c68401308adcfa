/*
 * Pins the edge cases of the text and JSON helpers, mostly in tables of input and expected result:
 * blank input, literal replacement, the reading-time floor and the email pattern.
 */
import { getReadTextDuration, isNullOrEmpty, isValidEmailAddress, parseJSON, replaceString, uuid } from './values';

describe('isNullOrEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['\t\n\u00a0\u2003', true],
    ['a', false],
    [' a ', false],
    [0, false],
    [false, false],
    [[], false],
  ])('%p → %p', (value, expected) => {
    expect(isNullOrEmpty(value)).toBe(expected);
  });
});

describe('parseJSON', () => {
  it.each([
    ['', undefined],
    ['not json', undefined],
    ['{"value":null}', { value: null }],
    ['[1,2]', [1, 2]],
    ['0', 0],
  ])('%p', (text, expected) => {
    expect(parseJSON(text)).toEqual(expected);
  });
});

describe('replaceString', () => {
  // 'aaa' splits on 'aa' into '' and 'a', which join as 'ba': matches run from the left without
  // overlap.
  it.each([
    ['   ', 'a', 'b', ''],
    ['a.b.c', '.', '-', 'a-b-c'],
    ['aaa', 'aa', 'b', 'ba'],
    ['(x)*', '(x)*', 'y', 'y'],
    ['ab', '', '-', '-a-b-'],
  ])('replaceString(%p, %p, %p) = %p', (text, search, replacement, expected) => {
    expect(replaceString(text, search, replacement)).toBe(expected);
  });
});

describe('getReadTextDuration', () => {
  // (50 + 40) * 50 = 4500, and a blank title counts as 0 characters. 1234 wins although it is
  // under the floor, while 0 counts as not given, so 200 * 50 = 10000.
  it.each([
    ['', '', undefined, 4000],
    ['x'.repeat(50), 'y'.repeat(40), undefined, 4500],
    ['   ', 'y'.repeat(100), undefined, 5000],
    ['short', '', 1234, 1234],
    ['x'.repeat(200), '', 0, 10000],
  ])('%#', (title, message, duration, expected) => {
    expect(getReadTextDuration(title, message, duration)).toBe(expected);
  });
});

describe('isValidEmailAddress', () => {
  it.each([
    ['staff@club.ir', true],
    ['First.Last@Mail.Example.COM', true],
    ['"odd name"@club.ir', true],
    ['a@[10.0.0.999]', true],
    ['a@b.c', false],
    ['a..b@club.ir', false],
    ['a@club', false],
    ['no at sign', false],
    ['a@b@club.ir', false],
  ])('%p → %p', (text, expected) => {
    expect(isValidEmailAddress(text)).toBe(expected);
  });
});

it('uuid gives 8-4-4-4-12 lowercase hex groups, fresh each time', () => {
  const first = uuid();
  expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(uuid()).not.toBe(first);
});
