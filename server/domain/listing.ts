/*
 * Turns raw query values into checked filters and a page number, then narrows, orders and slices
 * reservation rows held in memory. readFilters gathers its complaints in one Checks and calls
 * throwIfAny before it returns, so several bad values can be reported together. paginate counts
 * the rows it is handed, so filtering and sorting have to come before it for the totals and the
 * page contents to agree.
 */
import { parseIsoDate } from './dates';
import { Checks } from '../http/http-errors';
import { STATUSES, type Reservation, type Status } from './model';
import type { Store } from './store';

export const PAGE_SIZE = 10;

export interface Filters {
  status?: Status;
  spaceId?: number;
  dataInicio?: string;
  dataFim?: string;
  busca?: string;
}

type Query = Record<string, unknown>;

function single(query: Query, key: string): string | undefined {
  // A key repeated in the query can arrive as an array, of which only the first entry counts;
  // nested objects give undefined, like a missing key.
  const value = query[key];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

export function readFilters(query: Query): Filters {
  const checks = new Checks();
  const filters: Filters = {};
  const status = single(query, 'status');
  if (status) {
    if ((STATUSES as readonly string[]).includes(status)) filters.status = status as Status;
    else checks.add('status', 'O status informado é inválido.');
  }
  const spaceId = single(query, 'space_id');
  if (spaceId) {
    // Digits only, so "-1" and "1.5" are reported; whether such a space exists is not looked up
    // here.
    if (/^\d+$/.test(spaceId)) filters.spaceId = Number(spaceId);
    else checks.add('space_id', 'O espaço informado é inválido.');
  }
  for (const [key, field] of [
    ['data_inicio', 'dataInicio'],
    ['data_fim', 'dataFim'],
  ] as const) {
    const date = single(query, key);
    if (!date) continue;
    if (parseIsoDate(date)) filters[field] = date;
    else checks.add(key, 'Informe a data no formato aaaa-mm-dd.');
  }
  const busca = single(query, 'busca');
  if (busca) filters.busca = busca;
  checks.throwIfAny();
  return filters;
}

function lower(text: string): string {
  return text.toLocaleLowerCase('pt-BR');
}

export function applyFilters(store: Store, rows: Reservation[], filters: Filters): Reservation[] {
  const busca = filters.busca === undefined ? undefined : lower(filters.busca);
  return rows.filter((r) => {
    if (filters.status !== undefined && r.status !== filters.status) return false;
    if (filters.spaceId !== undefined && r.spaceId !== filters.spaceId) return false;
    // Both bounds are inclusive. Comparing as text follows the calendar because the parts are
    // zero-padded, year first: "2024-09-30" < "2024-10-01".
    if (filters.dataInicio !== undefined && r.reservationDate < filters.dataInicio) return false;
    if (filters.dataFim !== undefined && r.reservationDate > filters.dataFim) return false;
    if (busca !== undefined) {
      const haystack = [store.user(r.userId)?.name ?? '', store.space(r.spaceId)?.name ?? '', r.description];
      if (!haystack.some((text) => lower(text).includes(busca))) return false;
    }
    return true;
  });
}

/** Latest day first; on one day, the latest lesson first. */
export function newestFirst(rows: Reservation[]): Reservation[] {
  // Sorts a copy, since sort works in place and would reorder the caller's array.
  return [...rows].sort(
    (a, b) =>
      b.reservationDate.localeCompare(a.reservationDate) ||
      b.startTime.localeCompare(a.startTime) ||
      b.id - a.id,
  );
}

export function readPage(query: Query): number {
  const page = single(query, 'page');
  return page !== undefined && /^\d+$/.test(page) && Number(page) >= 1 ? Number(page) : 1;
}

export interface Page<T> {
  items: T[];
  meta: { current_page: number; last_page: number; per_page: number; total: number };
}

export function paginate<T>(rows: T[], page: number): Page<T> {
  // With 23 rows, page 2 takes indexes 10 to 19 and last_page is 3. A page past the end gives no
  // items but keeps its number, and an empty list still has one page.
  return {
    items: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    meta: {
      current_page: page,
      last_page: Math.max(1, Math.ceil(rows.length / PAGE_SIZE)),
      per_page: PAGE_SIZE,
      total: rows.length,
    },
  };
}
