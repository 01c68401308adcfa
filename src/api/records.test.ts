/*
 * Checks that two lists count as the same when length, order and every value agree, so a copy
 * passes while id '1' in place of 1 fails.
 */
import { sameRecords } from './records';

describe('sameRecords', () => {
  const tags = [
    { id: 1, name: 'شادی' },
    { id: 2, name: 'جام' },
  ];
  it.each([
    ['a copy of the same list', [{ id: 1, name: 'شادی' }, { id: 2, name: 'جام' }], true],
    ['the same records in another order', [tags[1]!, tags[0]!], false],
    ['one name changed', [{ id: 1, name: 'شادی' }, { id: 2, name: 'لیگ' }], false],
    ['one record fewer', [tags[0]!], false],
    ['an id as text in place of a number', [{ id: '1', name: 'شادی' }, tags[1]!], false],
    ['none', [], false],
  ])('%s', (_what, other: { id: number | string; name: string }[], same) => {
    expect(sameRecords(tags, other)).toBe(same);
    // With the empty list first, `every` has nothing to test: the length check gives the false.
    expect(sameRecords(other, tags)).toBe(same);
  });
});
