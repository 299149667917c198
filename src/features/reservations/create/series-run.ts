import { ApiException } from '@/core/http/api-exception';
import type { ReservationResponse } from '@/core/lab-repository';

import { createFailureMessage } from './reservation-create-form';

/** How one date of a series ended: stored by the server, or refused with the server's message. */
export type SeriesDateOutcome =
  | { readonly kind: 'sent'; readonly date: string; readonly reservationId: number }
  | { readonly kind: 'refused'; readonly date: string; readonly message: string };

/** Why a run ended before its last date: a failure that is no refusal of the date, or the caller's stop. */
export type SeriesStop =
  | { readonly kind: 'failure'; readonly message: string }
  | { readonly kind: 'cancelled' };

export interface SeriesRun {
  /** The dates that got an answer, in the order they were sent. */
  readonly outcomes: readonly SeriesDateOutcome[];
  /** Present when the run stopped early; the dates after the last outcome were not sent, or their answer lost. */
  readonly stop?: SeriesStop;
}

export interface SeriesRunOptions {
  /** Before each date: the place of the date in the run (from 1) and the number of dates. */
  onSending?: (at: number, of: number) => void;
  /** Asked before each date; false ends the run there (the form was left, the session ended). */
  goOn?: () => boolean;
}

/**
 * Answers that concern the session or the server's load rather than this date: the next dates would
 * meet them too, so the series stops instead of collecting the same refusal for each.
 */
const stoppingStatuses: readonly number[] = [401, 408, 429];

/** The server's message when it answered and refused this one request; undefined for anything else. */
export function refusalOf(error: unknown): string | undefined {
  if (!(error instanceof ApiException) || error.status === undefined) return undefined;
  const refused = error.status >= 400 && error.status < 500 && !stoppingStatuses.includes(error.status);
  return refused ? error.message : undefined;
}

/**
 * Sends the dates one after another. A date the server refuses is noted and the next one goes; any
 * other failure (above all a lost connection) stops the run, since the answer of that date may be
 * lost after the server stored it: sent again later with the same key, it is not stored twice.
 */
export async function sendSeries(
  dates: readonly string[],
  send: (date: string) => Promise<ReservationResponse>,
  { onSending, goOn = () => true }: SeriesRunOptions = {},
): Promise<SeriesRun> {
  const outcomes: SeriesDateOutcome[] = [];
  for (const [index, date] of dates.entries()) {
    if (!goOn()) return { outcomes, stop: { kind: 'cancelled' } };
    onSending?.(index + 1, dates.length);
    try {
      const { reservation } = await send(date);
      outcomes.push({ kind: 'sent', date, reservationId: reservation.id });
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal === undefined) {
        const message = error instanceof ApiException ? error.message : createFailureMessage;
        return { outcomes, stop: { kind: 'failure', message } };
      }
      outcomes.push({ kind: 'refused', date, message: refusal });
    }
  }
  return { outcomes };
}
