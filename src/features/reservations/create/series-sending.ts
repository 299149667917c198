import type { CreateReservationInput, ReservationResponse } from '@/core/lab-repository';

import type { SeriesKeys } from './series-keys';
import { type DateToSend, withRun, type SeriesRecord } from './series-record';
import { type SeriesRun, type SeriesRunOptions, sendSeries } from './series-run';
import { requestDate } from './weekly-series';

export type CreateReservation = (input: CreateReservationInput, key: string) => Promise<ReservationResponse>;

/**
 * Sends `toSend`, the weeks of `planned` not stored yet, as `input` on each one's date with its own
 * key; gives how the sending went and the record after it.
 */
export async function sendWeeks(
  record: SeriesRecord,
  planned: readonly Date[],
  toSend: readonly DateToSend[],
  { input, keys, create }: { input: CreateReservationInput; keys: SeriesKeys; create: CreateReservation },
  options?: SeriesRunOptions,
): Promise<{ run: SeriesRun; next: SeriesRecord }> {
  const run = await sendSeries(
    toSend.map(({ date }) => requestDate(date)),
    (reservationDate) => {
      const dated = { ...input, reservationDate };
      return create(dated, keys.keyFor(dated));
    },
    options,
  );
  return { run, next: withRun(record, planned, toSend, run) };
}
