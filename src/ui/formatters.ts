import { format } from 'date-fns/format';
import { ptBR } from 'date-fns/locale/pt-BR';

const isoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * An ISO 8601 date or date-time as a calendar date. A date-time with a zone is taken in UTC, so its
 * UTC date is shown, never the device's local one. Read here rather than by date-fns' parseISO,
 * which weighs more than the rest of its date functions the app uses.
 */
export function parseServerDate(text: string): Date | undefined {
  const match = isoDate.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second, offsetHours, offsetMinutes] = [1, 2, 3, 4, 5, 6, 10, 11].map(
    (group) => Number(match[group] ?? 0),
  ) as [number, number, number, number, number, number, number, number];
  const millisecond = Math.floor(Number(`0.${match[7] ?? 0}`) * 1000);
  const midnightAfter = hour === 24 && minute === 0 && second === 0 && millisecond === 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if ((hour > 23 && !midnightAfter) || minute > 59 || second > 59) return undefined;
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  if (match[8] === undefined) return new Date(year, month - 1, day, hour, minute, second, millisecond);
  const offset = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  const instant = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - offset);
  return new Date(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate());
}

function formatServerDate(text: string, pattern: string, options?: { locale: typeof ptBR }): string {
  try {
    const date = parseServerDate(text);
    return date ? format(date, pattern, options) : text;
  } catch {
    return text;
  }
}

/** "dd/MM/yyyy", or the text unchanged when it is not an ISO date. */
export function formatBrDate(text: string): string {
  return formatServerDate(text, 'dd/MM/yyyy');
}

/** "EEEE, dd/MM/yyyy" in Portuguese, e.g. "sexta-feira, 14/03/2025"; the text unchanged when unparsable. */
export function formatBrDateWeekday(text: string): string {
  return formatServerDate(text, 'EEEE, dd/MM/yyyy', { locale: ptBR });
}

/** The first five characters of a time ("14:30:00" gives "14:30"); not parsed or validated. */
export function formatShortTime(text: string | null | undefined): string {
  if (!text) return '';
  return text.length < 5 ? text : text.slice(0, 5);
}
