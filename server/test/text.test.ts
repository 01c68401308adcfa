/*
 * Checks two server helpers on plain values: the folding that lets different spellings of one text
 * match in a search, and the conversion between Gregorian and Jalali dates.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dateOf, jalaliOf, jalaliText, monthLength, shiftDays } from '../jalali';
import { containsPattern, foldForSearch } from '../persian';

describe('search folding', () => {
  const same: [string, string, string][] = [
    ['Arabic and Persian yeh', 'علي', 'علی'],
    ['alef maksura', 'موسى', 'موسی'],
    ['Arabic and Persian kaf', 'كريم', 'کریم'],
    ['zero-width non-joiner', 'می‌روم', 'میروم'],
    ['Persian digits', '۱۴۰۵', '1405'],
    ['Arabic-Indic digits', '٢٠', '20'],
    ['harakat and tatweel', 'مُحَمّـد', 'محمد'],
    ['Latin case and spacing', '  Kelvoria\tCUP ', 'kelvoria cup'],
  ];
  // Both sides are folded, so a row proves that two spellings meet, not which form they meet in.
  for (const [name, a, b] of same) {
    it(`treats ${name} as one`, () => assert.equal(foldForSearch(a), foldForSearch(b)));
  }

  it('keeps letters that only look alike apart', () => {
    assert.notEqual(foldForSearch('ک'), foldForSearch('گ'));
    assert.notEqual(foldForSearch('ی'), foldForSearch('ئ'));
  });

  it("escapes LIKE's wildcards and its escape character", () => {
    // Each special character gets a backslash before it, and bare percent signs wrap the whole:
    // 50%_a\b becomes %50\%\_a\\b%.
    assert.equal(containsPattern('50%_a\\b'), '%50\\%\\_a\\\\b%');
  });
});

describe('Jalali dates', () => {
  it('converts around the new year and knows leap years', () => {
    // JavaScript counts months from 0, so 2 is March.
    assert.deepEqual(jalaliOf(new Date(2025, 2, 21)), { year: 1404, month: 1, day: 1 });
    assert.equal(jalaliText(new Date(2025, 2, 20)), '1403/12/30');
    assert.equal(monthLength(1403, 12), 30);
    assert.equal(monthLength(1404, 12), 29);
    assert.equal(monthLength(1404, 6), 31);
    assert.equal(monthLength(1404, 7), 30);
    // Month 12 of 1404 has 29 days, so one day more opens 1405.
    assert.equal(jalaliText(shiftDays(dateOf({ year: 1404, month: 12, day: 29 }), 1)), '1405/01/01');
  });
});
