import { addDays } from 'date-fns-jalali/addDays';
import { format } from 'date-fns-jalali/format';
import { getDate } from 'date-fns-jalali/getDate';
import { getDaysInMonth } from 'date-fns-jalali/getDaysInMonth';
import { getMonth } from 'date-fns-jalali/getMonth';
import { getYear } from 'date-fns-jalali/getYear';
import { faIR } from 'date-fns-jalali/locale/fa-IR';
import { newDate } from 'date-fns-jalali/newDate';

import type { GalleryDateRange } from '../../api/endpoints';

const calendarDayTitles = {
  today: 'امروز',
  tomorrow: 'فردا',
  afterTomorrow: 'پس‌فردا',
} as const;

interface CalendarTab {
  /** Stays the same from one day to the next: "month-05", "today", "tomorrow", "afterTomorrow". */
  key: string;
  title: string;
  /** Two-digit day of a day tab; absent on a whole-month tab. */
  day?: string;
  /** Two-digit month, 01 to 12. */
  month: string;
  params: GalleryDateRange;
}

export interface CalendarTabList {
  tabs: CalendarTab[];
  /** Position of the "امروز" tab, the one the strip opens on. */
  selectedIndex: number;
}

// Noon keeps a date clear of daylight-saving changes, which some zones make at midnight.
function localNoon(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

const monthNames: readonly string[] = Array.from({ length: 12 }, (_, index) =>
  format(newDate(1400, index, 1, 12), 'LLLL', { locale: faIR }),
);

function monthName(month: number): string {
  return monthNames[month - 1] ?? '';
}

function monthTab(year: number, month: number): CalendarTab {
  const mm = twoDigits(month);
  const lastDay = getDaysInMonth(newDate(year, month - 1, 1, 12));
  return {
    key: `month-${mm}`,
    title: monthName(month),
    month: mm,
    params: { start_j_date: `${year}/${mm}/01`, end_j_date: `${year}/${mm}/${twoDigits(lastDay)}` },
  };
}

/**
 * The tabs of the calendar for the device's local date `today`. Month tabs cover the current year;
 * a day tab asks for its own date, so a tomorrow that falls into the next year asks for the next
 * year's first day.
 */
export function calendarTabs(today: Date = new Date()): CalendarTabList {
  if (Number.isNaN(today.getTime())) throw new RangeError('calendarTabs: invalid date');
  const now = localNoon(today);
  const year = getYear(now);
  const month = getMonth(now) + 1;

  // On the first day of months 2 to 12 the previous month stays out, and so does month 1.
  const monthBefore = getMonth(addDays(now, -1)) + 1;
  const pastCount = monthBefore < month ? month - 2 : month - 1;

  const tabs: CalendarTab[] = [];
  for (let past = month - pastCount; past < month; past++) tabs.push(monthTab(year, past));

  const days = [
    ['today', calendarDayTitles.today],
    ['tomorrow', calendarDayTitles.tomorrow],
    ['afterTomorrow', calendarDayTitles.afterTomorrow],
  ] as const;
  days.forEach(([key, title], offset) => {
    const date = addDays(now, offset);
    const day = twoDigits(getDate(date));
    const mm = twoDigits(getMonth(date) + 1);
    const text = `${getYear(date)}/${mm}/${day}`;
    tabs.push({ key, title, day, month: mm, params: { start_j_date: text, end_j_date: text } });
  });

  for (let next = month; next <= 12; next++) tabs.push(monthTab(year, next));

  const todayDay = twoDigits(getDate(now));
  const todayMonth = twoDigits(month);
  const found = tabs.findIndex((tab) => tab.day === todayDay && tab.month === todayMonth);
  return { tabs, selectedIndex: found > 0 ? found : 0 };
}
