import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { ptBR } from 'date-fns/locale/pt-BR';
import { parseISO } from 'date-fns/parseISO';

const isoDate = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date or date-time as a calendar date. A date-time with a zone is taken in UTC, so its
 * UTC date is shown, never the device's local one.
 */
export function parseServerDate(text: string): Date | undefined {
  const match = isoDate.exec(text.trim());
  if (!match) return undefined;
  const parsed = parseISO(text.trim());
  if (!isValid(parsed)) return undefined;
  if (match[1] === undefined) return parsed;
  return new Date(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate());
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
