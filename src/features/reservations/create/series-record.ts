import type { SeriesRun, SeriesStop } from './series-run';
import { requestDate } from './weekly-series';

/** A date of the series that the server stored. */
export interface SentDate {
  readonly date: string;
  readonly reservationId: number;
}

/** A date of the series that the server refused, and the date the user chose to send instead. */
export interface RefusedDate {
  /** The date that was refused, "yyyy-MM-dd". */
  readonly refused: string;
  readonly message: string;
  /** What goes when the series is sent again: the refused date, or the one chosen in its place. */
  readonly date: Date;
}

/**
 * What has become of a form's series. Each date is known by its place in the series, the date its
 * week gives ("yyyy-MM-dd"), whatever date the user has chosen in its place since.
 */
export interface SeriesRecord {
  /** The dates of the latest sending, by their weeks. */
  readonly planned: readonly string[];
  readonly sent: ReadonlyMap<string, SentDate>;
  readonly refused: ReadonlyMap<string, RefusedDate>;
  /** Why the latest sending stopped before its end. */
  readonly stop?: SeriesStop;
}

export const emptySeries: SeriesRecord = { planned: [], sent: new Map(), refused: new Map() };

/** Whether anything of a series has been sent, so that the form goes on with it. */
export function hasStarted(record: SeriesRecord): boolean {
  return record.planned.length > 0;
}

export interface DateToSend {
  /** The week's own date. */
  readonly week: string;
  readonly date: Date;
}

/** Whether the week, or a date chosen in its place, is stored. */
export function isSent(record: SeriesRecord, week: string): boolean {
  return record.sent.has(week) || [...record.sent.values()].some((sent) => sent.date === week);
}

/** What sending `planned` now sends: every week not stored yet, a refused one on the date chosen for it. */
export function datesToSend(record: SeriesRecord, planned: readonly Date[]): DateToSend[] {
  return planned
    .map((date) => ({ week: requestDate(date), date }))
    .filter(({ week }) => !isSent(record, week))
    .map(({ week, date }) => ({ week, date: record.refused.get(week)?.date ?? date }));
}

/** The weeks whose chosen date is already stored, or chosen for another week too. */
export function clashingWeeks(record: SeriesRecord, toSend: readonly DateToSend[]): ReadonlySet<string> {
  const stored = new Set([...record.sent.values()].map((sent) => sent.date));
  const clashing = new Set<string>();
  for (const { week, date } of toSend) {
    const day = requestDate(date);
    const again = toSend.some((other) => other.week !== week && requestDate(other.date) === day);
    if (stored.has(day) || again) clashing.add(week);
  }
  return clashing;
}

/** The record after a sending of `toSend` (the weeks of `planned`) ended as `run` tells. */
export function withRun(
  record: SeriesRecord,
  planned: readonly Date[],
  toSend: readonly DateToSend[],
  run: SeriesRun,
): SeriesRecord {
  const sent = new Map(record.sent);
  const refused = new Map(record.refused);
  for (const outcome of run.outcomes) {
    const entry = toSend.find(({ date }) => requestDate(date) === outcome.date);
    if (entry === undefined) continue;
    if (outcome.kind === 'sent') {
      sent.set(entry.week, { date: outcome.date, reservationId: outcome.reservationId });
      refused.delete(entry.week);
    } else {
      refused.set(entry.week, { refused: outcome.date, message: outcome.message, date: entry.date });
    }
  }
  return {
    planned: planned.map(requestDate),
    sent,
    refused,
    ...(run.stop !== undefined && { stop: run.stop }),
  };
}

/** The record with `date` chosen in place of a refused week. */
export function withChosenDate(record: SeriesRecord, week: string, date: Date): SeriesRecord {
  const entry = record.refused.get(week);
  if (entry === undefined) return record;
  return { ...record, refused: new Map(record.refused).set(week, { ...entry, date }) };
}

/** Whether every week of the latest sending is stored. */
export function isComplete(record: SeriesRecord): boolean {
  return record.planned.every((week) => isSent(record, week));
}

/** The reservations the sending stored, in the order they were sent. */
export function storedBy(run: SeriesRun): number[] {
  return run.outcomes.flatMap((outcome) => (outcome.kind === 'sent' ? [outcome.reservationId] : []));
}
