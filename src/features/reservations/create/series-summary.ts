import { parseISO } from 'date-fns/parseISO';

import { showFormDate } from './reservation-create-form';
import { isComplete, isSent, type SeriesRecord } from './series-record';
import { requestDate } from './weekly-series';

const shown = (date: string) => showFormDate(parseISO(date));

/** "Enviando 3 de 8…" while the series goes out. */
export function progressLine(at: number, of: number): string {
  return `Enviando ${at} de ${of}…`;
}

function seriesSize(record: SeriesRecord): number {
  return new Set([...record.planned, ...record.sent.keys()]).size;
}

/** "3 de 8 reservas solicitadas.", or "8 reservas solicitadas." once all are. */
export function requestedLine(record: SeriesRecord): string {
  const size = seriesSize(record);
  const requested = record.sent.size;
  const noun = size === 1 ? 'reserva solicitada' : 'reservas solicitadas';
  return requested === size ? `${size} ${noun}.` : `${requested} de ${size} ${noun}.`;
}

/** The dates of the series that are stored, in calendar order. */
function sentDates(record: SeriesRecord): string {
  return [...record.sent.values()]
    .map((sent) => sent.date)
    .sort()
    .map(shown)
    .join(', ');
}

export interface RefusedLine {
  readonly week: string;
  /** "19/03/2025: <the server's message>". */
  readonly line: string;
  /** The refused date, "dd/MM/yyyy". */
  readonly refusedOn: string;
  /** The date that goes in its place when the series is sent again. */
  readonly chosen: Date;
  readonly changed: boolean;
}

/** The refused weeks, in the order of the series. */
export function refusedLines(record: SeriesRecord): RefusedLine[] {
  return record.planned.flatMap((week) => {
    const refused = record.refused.get(week);
    if (refused === undefined) return [];
    const refusedOn = shown(refused.refused);
    return [
      {
        week,
        line: `${refusedOn}: ${refused.message}`,
        refusedOn,
        chosen: refused.date,
        changed: requestDate(refused.date) !== refused.refused,
      },
    ];
  });
}

/** Why the series stopped and which dates were sent; undefined when it did not stop on a failure. */
export function stopLine(record: SeriesRecord): string | undefined {
  if (record.stop?.kind !== 'failure' || isComplete(record)) return undefined;
  const sent =
    record.sent.size === 0 ? 'Nenhuma data foi enviada.' : `Datas já enviadas: ${sentDates(record)}.`;
  return `A série parou: ${record.stop.message} ${sent} Envie de novo para continuar com as demais.`;
}

/**
 * The summary's button: it sends whatever of the series is not stored, which after a stop is more
 * than the refused dates.
 */
export function sendRestLabel(record: SeriesRecord): string | undefined {
  const waiting = record.planned.filter((week) => !isSent(record, week));
  if (waiting.length === 0) return undefined;
  return waiting.every((week) => record.refused.has(week))
    ? 'Enviar de novo as datas recusadas'
    : 'Enviar as datas que faltam';
}

/** The snack bar of a series stored whole. */
export function completedMessage(record: SeriesRecord): string {
  return `${requestedLine(record)} Aguarde a aprovação do coordenador.`;
}

/** The snack bar of a series whose form was left before all of it was stored. */
export function leftMessage(record: SeriesRecord): string {
  return `${requestedLine(record)} As demais datas não foram solicitadas.`;
}
