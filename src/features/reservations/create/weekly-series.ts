import { addWeeks } from 'date-fns/addWeeks';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { isAfter } from 'date-fns/isAfter';
import { startOfDay } from 'date-fns/startOfDay';

import { showFormDate } from './reservation-create-form';

/** How far a weekly series may reach: its last date at most this many weeks after the first. */
export const seriesWeeksLimit = 26;

/** A calendar date as the requests carry it, "yyyy-MM-dd". */
export function requestDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The last date a series that starts on `first` may repeat until. */
export function lastSeriesEnd(first: Date): Date {
  return addWeeks(startOfDay(first), seriesWeeksLimit);
}

/** The dates the end date's picker offers: from a week after the first date to the limit. */
export function seriesEndRange(first: Date): { startDate: Date; endDate: Date } {
  return { startDate: addWeeks(startOfDay(first), 1), endDate: lastSeriesEnd(first) };
}

/** Why `until` cannot end a series that starts on `first`; undefined when it can. */
export function validateSeriesEnd(first: Date, until: Date): string | undefined {
  if (differenceInCalendarDays(until, first) < 7) {
    return 'A repetição deve terminar ao menos uma semana depois da data da reserva.';
  }
  if (isAfter(startOfDay(until), lastSeriesEnd(first))) {
    return `A repetição pode ir até ${seriesWeeksLimit} semanas depois da data da reserva (até ${showFormDate(lastSeriesEnd(first))}).`;
  }
  return undefined;
}

/** One date a week, on the first date's weekday, from `first` to `until` (both included). */
export function seriesDates(first: Date, until: Date): Date[] {
  const dates: Date[] = [];
  const start = startOfDay(first);
  for (let week = 0; week <= seriesWeeksLimit; week += 1) {
    const date = addWeeks(start, week);
    if (isAfter(date, startOfDay(until))) break;
    dates.push(date);
  }
  return dates;
}

/** "4 reservas semanais, de 12/03/2025 a 02/04/2025." */
export function seriesHint(dates: readonly Date[]): string | undefined {
  const first = dates[0];
  const last = dates[dates.length - 1];
  if (first === undefined || last === undefined) return undefined;
  return `${dates.length} reservas semanais, de ${showFormDate(first)} a ${showFormDate(last)}.`;
}
