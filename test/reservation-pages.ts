import type { ReservationsIndex, ReservationsPage } from '@/core/lab-repository';
import { Reservation } from '@/models/reservation';

import { reservationJson } from './fixtures';

/** Reservations with the given ids, each otherwise the fixture's. */
export function reservations(...ids: number[]): Reservation[] {
  return ids.map((id) => Reservation.fromJson(reservationJson({ id, description: `Aula ${id}` })));
}

/** One page of a paged answer. */
export function page(ids: number[], currentPage = 1, lastPage = 1): ReservationsPage {
  return { data: reservations(...ids), currentPage, lastPage };
}

/** A reservations index answer: one page of all reservations plus the pending ones. */
export function index(
  ids: number[],
  currentPage = 1,
  lastPage = 1,
  pendentes: number[] = [],
): ReservationsIndex {
  return { reservations: page(ids, currentPage, lastPage), pendentes: reservations(...pendentes) };
}

/** The ids of some reservations, for readable expectations. */
export const idsOf = (list: readonly Reservation[]) => list.map((reservation) => reservation.id);

/** A promise settled from outside, for answers that arrive when the test says so. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let timersHeld = false;

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle(): Promise<void> {
  if (timersHeld) await jest.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Holds the timers of later moments in the tests of a file: a list schedules its window updates
 * 50 ms ahead, which could otherwise fire between a test's end and its clean-up, outside act().
 */
export function holdTimers(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    timersHeld = true;
  });
  afterEach(() => {
    timersHeld = false;
    jest.useRealTimers();
  });
}
