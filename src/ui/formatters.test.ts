/*
 * Checks which local calendar day and time a server's text becomes, and which texts are refused.
 */
import { parseServerDate } from './formatters';

const day = (date: Date | undefined) =>
  date && [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];

describe('a server date', () => {
  // Zoned texts take their UTC day at local midnight: 23:30 at -03:00 is 02:30 UTC on the 15th.
  // Unzoned ones keep their time.
  it.each([
    ['2025-03-14', [2025, 3, 14, 0, 0]],
    ['2025-03-14 08:30:00', [2025, 3, 14, 8, 30]],
    ['2025-03-14T23:30:00-03:00', [2025, 3, 15, 0, 0]],
    ['2025-03-14T01:00:00.000000Z', [2025, 3, 14, 0, 0]],
    ['2025-03-14T00:30:00+0100', [2025, 3, 13, 0, 0]],
    ['2024-02-29', [2024, 2, 29, 0, 0]],
  ])('%s is that day', (text, expected) => {
    expect(day(parseServerDate(text))).toEqual(expected);
  });

  it.each(['2025-02-29', '2025-13-01', '2025-03-14T25:00', '14/03/2025', ''])('%p is none', (text) => {
    expect(parseServerDate(text)).toBeUndefined();
  });
});
