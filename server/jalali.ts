import { addDays, format, getDate, getDaysInMonth, getMonth, getYear, newDate } from 'date-fns-jalali';

export interface JalaliDay {
  year: number;
  month: number; // 1..12
  day: number;
}

export function jalaliOf(date: Date): JalaliDay {
  return { year: getYear(date), month: getMonth(date) + 1, day: getDate(date) };
}

/** Local midnight of a Jalali day. */
export function dateOf(j: JalaliDay): Date {
  return newDate(j.year, j.month - 1, j.day);
}

/** "YYYY/MM/DD" with Latin digits: the form the app sends and the column stores, ordered as text. */
export function jalaliText(date: Date): string {
  return format(date, 'yyyy/MM/dd');
}

export function monthLength(year: number, month: number): number {
  return getDaysInMonth(newDate(year, month - 1, 1));
}

export function shiftDays(date: Date, days: number): Date {
  return addDays(date, days);
}
