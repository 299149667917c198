/*
 * Checks that filter texts and local calendar days convert both ways, and that other texts give no
 * date.
 */
import { formatFilterDate, parseFilterDate } from './filter-dates';

describe('filter dates', () => {
  // Months count from zero: 2 is March.
  it.each<[string, [number, number, number]]>([
    ['2025-03-14', [2025, 2, 14]],
    ['2024-02-29', [2024, 1, 29]],
    ['1999-12-31', [1999, 11, 31]],
  ])('reads "%s" as that calendar day at local midnight', (text, [year, month, day]) => {
    const date = parseFilterDate(text);
    expect(date).toEqual(new Date(year, month, day));
    expect(date && formatFilterDate(date)).toBe(text);
  });

  // Two kinds of refusal: 2025-1-5 fails the pattern, while 2025-02-30 passes it but is no real
  // day.
  it.each([
    undefined,
    '',
    '2025-02-30',
    '2023-02-29',
    '2025-13-01',
    '2025-00-10',
    '2025-01-00',
    '2025-1-5',
    '14/03/2025',
    '2025-03-14T10:00',
    ' 2025-03-14',
  ])('reads %p as no date', (text) => {
    expect(parseFilterDate(text)).toBeUndefined();
  });
});
