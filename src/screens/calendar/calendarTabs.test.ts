/*
 * Checks calendarTabs against a second source of Jalali dates, the Persian calendar built into
 * Intl. Helpers walk the days in UTC, ask Intl for their Jalali parts and turn each day into a
 * local Date, the form the function takes. Fixed examples pin the order, titles, ranges and
 * selected index around month and year ends. A last test rebuilds the expected list for each day
 * of several years and compares it whole.
 */
import { calendarTabs, type CalendarTabList } from './calendarTabs';

/*
 * Jalali dates come from the engine's own Persian calendar, not from the library under test.
 * Instants are built in UTC only to ask it; the function gets local dates with the same calendar
 * day, so the results do not depend on the machine's time zone.
 */
const persian = new Intl.DateTimeFormat('en-u-ca-persian', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  timeZone: 'UTC',
});
/**
 * Adding this to a UTC midnight lands on the next UTC midnight, since UTC has no daylight-saving
 * shifts; local dates could slip by an hour.
 */
const DAY = 86_400_000;

interface Jalali {
  y: number;
  m: number;
  d: number;
}

/**
 * The parts become an object keyed by type; the separators end up under a key of their own, which
 * is not read.
 */
function jalaliOf(utc: number): Jalali {
  const parts = Object.fromEntries(persian.formatToParts(utc).map((part) => [part.type, part.value]));
  return { y: Number(parts.year), m: Number(parts.month), d: Number(parts.day) };
}

/**
 * Reads the UTC day and builds a local Date with the same numbers, so a machine behind UTC does
 * not slide to the day before.
 */
function localDate(utc: number, hours = 12, minutes = 0, seconds = 0): Date {
  const g = new Date(utc);
  return new Date(g.getUTCFullYear(), g.getUTCMonth(), g.getUTCDate(), hours, minutes, seconds);
}

/** Midnight UTC of every day of the Jalali year `year`, in order. */
function daysOfYear(year: number): number[] {
  // Starts a few days before the Jalali new year and steps forward to it: for 1404 the walk begins
  // on 15 March 2025 and reaches the first day on 21 March.
  let utc = Date.UTC(year + 621, 2, 15);
  while (jalaliOf(utc).y !== year) utc += DAY;
  const days: number[] = [];
  for (; jalaliOf(utc).y === year; utc += DAY) days.push(utc);
  return days;
}

/**
 * Throws for a day the year does not have, such as 1404/12/30, so a mistyped test date fails
 * loudly instead of testing another day.
 */
function utcOf(y: number, m: number, d: number): number {
  const found = daysOfYear(y).find((utc) => {
    const j = jalaliOf(utc);
    return j.m === m && j.d === d;
  });
  if (found === undefined) throw new Error(`no day ${y}/${m}/${d}`);
  return found;
}

/**
 * Jalali dates are compared as text, so month 5 must become "05" to match.
 */
const pad = (n: number) => String(n).padStart(2, '0');
const names = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];

/**
 * Flattens each tab to its title, start and end, so that one comparison covers order, names and
 * ranges.
 */
function rows(list: CalendarTabList): string[] {
  return list.tabs.map((tab) => `${tab.title} ${tab.params.start_j_date} ${tab.params.end_j_date}`);
}

describe('calendarTabs', () => {
  it('day 15 of month 5: earlier months, the three days, then the months to the year end', () => {
    const list = calendarTabs(localDate(utcOf(1404, 5, 15)));
    expect(rows(list)).toEqual([
      'فروردین 1404/01/01 1404/01/31',
      'اردیبهشت 1404/02/01 1404/02/31',
      'خرداد 1404/03/01 1404/03/31',
      'تیر 1404/04/01 1404/04/31',
      'امروز 1404/05/15 1404/05/15',
      'فردا 1404/05/16 1404/05/16',
      'پس\u200cفردا 1404/05/17 1404/05/17',
      'مرداد 1404/05/01 1404/05/31',
      'شهریور 1404/06/01 1404/06/31',
      'مهر 1404/07/01 1404/07/30',
      'آبان 1404/08/01 1404/08/30',
      'آذر 1404/09/01 1404/09/30',
      'دی 1404/10/01 1404/10/30',
      'بهمن 1404/11/01 1404/11/30',
      'اسفند 1404/12/01 1404/12/29',
    ]);
    // Months 1 to 4 come first, which puts today at index 4.
    expect(list.selectedIndex).toBe(4);
    // Month 5 appears only once as a whole month, after the day tabs, so all 15 keys differ.
    expect(new Set(list.tabs.map((tab) => tab.key)).size).toBe(15);
    expect(list.tabs[4]).toMatchObject({ key: 'today', day: '15', month: '05' });
    expect(list.tabs[7]).toMatchObject({ key: 'month-05', month: '05' });
    // A day tab and a month tab can share month "05"; the absent day is what tells them apart.
    expect(list.tabs[7]?.day).toBeUndefined();
  });

  it.each([
    // date, months before the day tabs, today / tomorrow / the day after, last whole-month tab's range
    ['1404/05/01', [2, 3, 4], ['1404/05/01', '1404/05/02', '1404/05/03'], [5, 12]],
    ['1404/01/01', [], ['1404/01/01', '1404/01/02', '1404/01/03'], [1, 12]],
    ['1404/02/01', [], ['1404/02/01', '1404/02/02', '1404/02/03'], [2, 12]],
    ['1404/03/01', [2], ['1404/03/01', '1404/03/02', '1404/03/03'], [3, 12]],
    ['1404/01/02', [], ['1404/01/02', '1404/01/03', '1404/01/04'], [1, 12]],
    ['1404/06/31', [1, 2, 3, 4, 5], ['1404/06/31', '1404/07/01', '1404/07/02'], [6, 12]],
    ['1404/06/30', [1, 2, 3, 4, 5], ['1404/06/30', '1404/06/31', '1404/07/01'], [6, 12]],
    ['1404/07/30', [1, 2, 3, 4, 5, 6], ['1404/07/30', '1404/08/01', '1404/08/02'], [7, 12]],
    ['1403/12/29', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], ['1403/12/29', '1403/12/30', '1404/01/01'], [12, 12]],
    ['1403/12/30', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], ['1403/12/30', '1404/01/01', '1404/01/02'], [12, 12]],
    ['1404/12/28', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], ['1404/12/28', '1404/12/29', '1405/01/01'], [12, 12]],
    ['1404/12/29', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], ['1404/12/29', '1405/01/01', '1405/01/02'], [12, 12]],
    ['1404/12/01', [2, 3, 4, 5, 6, 7, 8, 9, 10, 11], ['1404/12/01', '1404/12/02', '1404/12/03'], [12, 12]],
  ] as const)('%s', (date, before, days, [firstMonth, lastMonth]) => {
    const [y, m, d] = date.split('/').map(Number) as [number, number, number];
    const list = calendarTabs(localDate(utcOf(y, m, d)));
    // Month numbers start at 1 and the array at 0, so months(5, 12) takes the eight names at
    // indexes 4 to 11.
    const months = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => names[from + i - 1]);
    expect(list.tabs.map((tab) => tab.title)).toEqual([
      ...before.map((month) => names[month - 1]),
      'امروز',
      'فردا',
      'پس\u200cفردا',
      ...months(firstMonth, lastMonth),
    ]);
    // For 1404/05/01 this is 3 earlier months, 3 day tabs and 13 - 5 = 8 months from the current
    // one on, 14 in all.
    expect(list.tabs.length).toBe(before.length + 3 + (13 - m));
    expect(list.selectedIndex).toBe(before.length);
    // Each day tab covers a single day, and its date may lie in the next month or year, as for
    // 1403/12/30, whose tomorrow is 1404/01/01.
    expect(list.tabs.slice(before.length, before.length + 3).map((tab) => tab.params)).toEqual(
      days.map((day) => ({ start_j_date: day, end_j_date: day })),
    );
  });

  it('ends Esfand on day 30 of a leap year and on day 29 of a common year', () => {
    // The last tab is month 12 whatever the date, so at(-1) picks Esfand.
    const esfand = (y: number) => calendarTabs(localDate(utcOf(y, 12, 10))).tabs.at(-1)?.params;
    expect(esfand(1403)).toEqual({ start_j_date: '1403/12/01', end_j_date: '1403/12/30' });
    expect(esfand(1404)).toEqual({ start_j_date: '1404/12/01', end_j_date: '1404/12/29' });
    // 1408 comes five years after the leap year 1403, so a rule that just adds four years would
    // fail here.
    expect(esfand(1408)).toEqual({ start_j_date: '1408/12/01', end_j_date: '1408/12/30' });
  });

  it('takes the local calendar day, whatever the time of day', () => {
    const utc = utcOf(1404, 12, 29);
    const noon = rows(calendarTabs(localDate(utc)));
    expect(rows(calendarTabs(localDate(utc, 0, 0, 0)))).toEqual(noon);
    // The extra 999 milliseconds reach the last instant of the day, while midnight above is the
    // first; both must give the rows of noon.
    expect(rows(calendarTabs(new Date(localDate(utc, 23, 59, 59).getTime() + 999)))).toEqual(noon);
  });

  it('defaults to the current date', () => {
    // The clock stands at 9 o'clock and the explicit date at noon; the rows still match because
    // only the day counts.
    jest.useFakeTimers({ now: localDate(utcOf(1404, 5, 15), 9) });
    try {
      expect(rows(calendarTabs())).toEqual(rows(calendarTabs(localDate(utcOf(1404, 5, 15)))));
    } finally {
      // Restored in finally, so that a failed expectation does not leave the fake clock to later
      // tests.
      jest.useRealTimers();
    }
  });

  it('rejects an invalid date', () => {
    expect(() => calendarTabs(new Date(Number.NaN))).toThrow(RangeError);
  });

  // Leap years 1399, 1403 and 1408 among common ones; each day at a different time of day.
  it.each([1399, 1402, 1403, 1404, 1405, 1408])('agrees with the engine calendar on every day of %i', (year) => {
    const days = daysOfYear(year);
    // The largest day seen in a month is its length, so the expected month ends also come from the
    // engine and not from the library.
    const monthLength = new Map<number, number>();
    for (const utc of days) {
      const { m, d } = jalaliOf(utc);
      monthLength.set(m, Math.max(monthLength.get(m) ?? 0, d));
    }
    const text = ({ y, m, d }: Jalali) => `${y}/${pad(m)}/${pad(d)}`;
    // Cycling through five hours by day index tries times from midnight to 23:00 over the year.
    const hours = [0, 6, 12, 18, 23];

    const failures: string[] = [];
    days.forEach((utc, index) => {
      const today = jalaliOf(utc);
      const list = calendarTabs(localDate(utc, hours[index % hours.length]));
      // Mirrors the rule for the first of a month: 1404/05/01 expects months 2 to 4, but
      // 1404/05/02 expects 1 to 4.
      const past = Array.from({ length: today.m - 1 }, (_, i) => i + 1).filter((m) => !(today.d === 1 && m === 1));
      // From month 5 this gives 13 - 5 = 8 entries, months 5 to 12; the current month is always
      // included.
      const whole = Array.from({ length: 13 - today.m }, (_, i) => today.m + i);
      const month = (m: number) => `${names[m - 1]} ${year}/${pad(m)}/01 ${year}/${pad(m)}/${pad(monthLength.get(m) ?? 0)}`;
      const day = (title: string, offset: number) => {
        // Takes the year from the shifted day itself, unlike the month rows, which stay in the
        // tested year.
        const date = text(jalaliOf(utc + offset * DAY));
        return `${title} ${date} ${date}`;
      };
      const expected = [
        ...past.map(month),
        day('امروز', 0),
        day('فردا', 1),
        day('پس\u200cفردا', 2),
        ...whole.map(month),
      ];
      const actual = rows(list);
      if (JSON.stringify(actual) !== JSON.stringify(expected) || list.selectedIndex !== past.length) {
        // Differences are collected rather than thrown, so one run lists each failing day of the
        // year with its tabs.
        failures.push(`${text(today)}: ${JSON.stringify(actual)} selected ${list.selectedIndex}`);
      }
    });
    expect(failures).toEqual([]);
  });
});
