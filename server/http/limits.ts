import type { Checks } from './http-errors';

export const MAX_NAME_LENGTH = 120;
export const MAX_TEXT_LENGTH = 5000;
export const MAX_STOCK = 1_000_000;

const count = (n: number): string => n.toLocaleString('pt-BR');

/** Characters as people count them: an accented letter or an emoji is one. */
const lengthOf = (text: string): number => [...text].length;

/** Adds "<what> pode ter no máximo <max> caracteres." when `text` is longer than `max`. */
export function checkLength(
  checks: Checks,
  field: string,
  text: string | null,
  max: number,
  what: string,
): void {
  if (text !== null && lengthOf(text) > max) {
    checks.add(field, `${what} pode ter no máximo ${count(max)} caracteres.`);
  }
}

export const checkName = (checks: Checks, field: string, text: string | null, what = 'O nome'): void =>
  checkLength(checks, field, text, MAX_NAME_LENGTH, what);

export const checkText = (checks: Checks, field: string, text: string | null, what = 'O texto'): void =>
  checkLength(checks, field, text, MAX_TEXT_LENGTH, what);

export const STOCK_TOO_LARGE = `O estoque pode ser no máximo ${count(MAX_STOCK)}.`;
