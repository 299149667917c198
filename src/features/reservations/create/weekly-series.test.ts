/*
 * Checks the date arithmetic of a weekly series and the keys its requests are sent with. The first
 * half starts from one Wednesday afternoon and varies the end date, covering the dates produced,
 * the messages for an end out of range and the picker's limits. The second half changes one form
 * input at a time to see which changes alter a key.
 */
import type { CreateReservationInput } from '@/core/lab-repository';

import { SeriesKeys } from './series-keys';
import {
  requestDate,
  seriesDates,
  seriesEndRange,
  seriesHint,
  seriesWeeksLimit,
  validateSeriesEnd,
} from './weekly-series';

// Wednesday 12 March 2025, as the form gives it: at the time of day the earliest date has.
const wednesday = new Date(2025, 2, 12, 15, 40);
/**
 * Takes the month from 1 and gives local midnight, while `wednesday` is at 15:40. The end dates
 * therefore work only if the time of day is dropped: otherwise 2 April at 15:40 would fall after
 * an end of 2 April at 00:00 and be lost.
 */
const day = (month: number, date: number) => new Date(2025, month - 1, date);

describe('the dates of a weekly series', () => {
  it.each<[string, Date, string[]]>([
    [
      'an end on the same weekday, included',
      day(4, 2),
      ['2025-03-12', '2025-03-19', '2025-03-26', '2025-04-02'],
    ],
    ['an end on another weekday', day(4, 4), ['2025-03-12', '2025-03-19', '2025-03-26', '2025-04-02']],
    ['an end the day before a week', day(3, 25), ['2025-03-12', '2025-03-19']],
    ['an end before the first date', day(3, 11), []],
  ])('repeats on the first date’s weekday up to %s', (_, until, dates) => {
    const series = seriesDates(wednesday, until);
    expect(series.map(requestDate)).toEqual(dates);
    // `getDay()` counts from Sunday as 0, so 3 is Wednesday.
    expect(series.every((date) => date.getDay() === 3)).toBe(true);
  });

  // The lower bound counts calendar days: 19 March at 00:00 is less than seven full days after 12
  // March at 15:40, yet it is accepted. The upper bound is 26 weeks, 182 days, which ends on 10
  // September.
  it.each<[string, Date, string | undefined]>([
    ['a week after', day(3, 19), undefined],
    [`${seriesWeeksLimit} weeks after`, day(9, 10), undefined],
    [
      `a day beyond ${seriesWeeksLimit} weeks`,
      day(9, 11),
      'A repetição pode ir até 26 semanas depois da data da reserva (até 10/09/2025).',
    ],
    [
      'six days after',
      day(3, 18),
      'A repetição deve terminar ao menos uma semana depois da data da reserva.',
    ],
    ['the same day', day(3, 12), 'A repetição deve terminar ao menos uma semana depois da data da reserva.'],
    ['a day before', day(3, 11), 'A repetição deve terminar ao menos uma semana depois da data da reserva.'],
  ])('takes an end date %s the first one as %p', (_, until, message) => {
    expect(validateSeriesEnd(wednesday, until)).toBe(message);
  });

  it('reaches 27 dates at the limit, and offers the end dates from a week after to the limit', () => {
    const series = seriesDates(wednesday, day(9, 10));
    // Weeks 0 to 26 are both included, hence one date more than the limit.
    expect(series).toHaveLength(seriesWeeksLimit + 1);
    expect(requestDate(series[series.length - 1] ?? wednesday)).toBe('2025-09-10');
    expect(seriesEndRange(wednesday)).toEqual({ startDate: day(3, 19), endDate: day(9, 10) });
    expect(seriesHint(series.slice(0, 4))).toBe('4 reservas semanais, de 12/03/2025 a 02/04/2025.');
  });
});

describe('the keys of a series', () => {
  // Each call builds a new `Map`, so equal keys for two calls mean that the quantities are
  // compared by content and not by identity.
  const input = (changes: Partial<CreateReservationInput> = {}): CreateReservationInput => ({
    spaceId: 2,
    coordenadorId: 5,
    reservationDate: '2025-03-12',
    startTime: '08:00',
    description: 'Óptica geométrica',
    materialQuantities: new Map([[3, 2]]),
    ...changes,
  });

  it('gives each date its own key, the same again for the same form, a new one for a changed form', () => {
    const keys = new SeriesKeys();
    const first = keys.keyFor(input());
    const second = keys.keyFor(input({ reservationDate: '2025-03-19' }));
    // The first 36 characters are shared by the dates of one form, and the request date follows
    // them.
    expect(first).toMatch(/^[0-9a-f-]{36}-2025-03-12$/);
    expect(second).toBe(`${first.slice(0, 36)}-2025-03-19`);
    expect(keys.keyFor(input())).toBe(first);

    const changed = keys.keyFor(input({ materialQuantities: new Map([[3, 3]]) }));
    expect(changed.slice(0, 36)).not.toBe(first.slice(0, 36));
    // The shared part belongs to the `SeriesKeys` instance, so a second instance gives the same
    // form another key.
    expect(new SeriesKeys().keyFor(input())).not.toBe(first);
  });
});
