import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { startOfDay } from 'date-fns/startOfDay';

const isoDay = /^\d{4}-\d{2}-\d{2}$/;

/** A filter's "yyyy-MM-dd" text as a calendar date; absent when missing or not such a date. */
export function parseFilterDate(text: string | undefined): Date | undefined {
  if (text === undefined || !isoDay.test(text)) return undefined;
  // A date without a time is read as local midnight.
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/** A calendar date as the filters send it, "yyyy-MM-dd". */
export function formatFilterDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** A calendar date as the sheet shows it, "dd/MM/yyyy". */
export function showFilterDate(date: Date): string {
  return format(date, 'dd/MM/yyyy');
}

/** The dates the picker offers: 1 January 2020 to today plus 730 days. */
export function pickableRange(today: Date): { startDate: Date; endDate: Date } {
  return { startDate: new Date(2020, 0, 1), endDate: addDays(startOfDay(today), 730) };
}
