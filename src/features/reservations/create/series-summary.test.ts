/*
 * Checks the texts shown for a weekly series and which dates go out on the next sending. A list of
 * outcomes is folded into the empty record by `withRun`, and the resulting record is handed to the
 * text functions and to `datesToSend`. The cases share one record with a refusal in the middle and
 * one whose connection failed halfway. The last case carries the refused record on through a new
 * date and a second run until nothing is left to send.
 */
import { connectionFailureMessage } from '@/core/http/api-exception';

import { clashingWeeks, datesToSend, emptySeries, withChosenDate, withRun } from './series-record';
import type { SeriesRun } from './series-run';
import {
  completedMessage,
  leftMessage,
  progressLine,
  refusedLines,
  requestedLine,
  sendRestLabel,
  stopLine,
} from './series-summary';
import { seriesDates } from './weekly-series';

/**
 * `Date` counts months from 0, so this runs from 12 March to 2 April 2025, both Wednesdays: four
 * dates, with 19 and 26 March between them.
 */
const planned = seriesDates(new Date(2025, 2, 12), new Date(2025, 3, 2));
const noFreeSlot = 'Não há horário livre neste espaço nesta data.';

/** The record after the first sending of the four weeks ended as `run`. */
const after = (run: SeriesRun) => withRun(emptySeries, planned, datesToSend(emptySeries, planned), run);

const refusedInMiddle = after({
  outcomes: [
    { kind: 'sent', date: '2025-03-12', reservationId: 101 },
    { kind: 'refused', date: '2025-03-19', message: noFreeSlot },
    { kind: 'sent', date: '2025-03-26', reservationId: 102 },
    { kind: 'sent', date: '2025-04-02', reservationId: 103 },
  ],
});
/**
 * The last two weeks have no outcome at all: they are neither sent nor refused, so they count in
 * the total of 4 but give no refused line.
 */
const lostMidway = after({
  outcomes: [
    { kind: 'sent', date: '2025-03-12', reservationId: 101 },
    { kind: 'sent', date: '2025-03-19', reservationId: 102 },
  ],
  stop: { kind: 'failure', message: connectionFailureMessage },
});

describe('the summary of a series', () => {
  it('counts while it goes out', () => {
    expect(progressLine(3, 8)).toBe('Enviando 3 de 8…');
  });

  it.each([
    [
      'a date refused in the middle',
      refusedInMiddle,
      '3 de 4 reservas solicitadas.',
      ['19/03/2025: ' + noFreeSlot],
    ],
    ['a connection lost midway', lostMidway, '2 de 4 reservas solicitadas.', []],
  ])('after %s, says how many were requested and which dates were refused', (_, record, count, refused) => {
    expect(requestedLine(record)).toBe(count);
    expect(refusedLines(record).map((line) => line.line)).toEqual(refused);
  });

  it('says which dates went out before the connection was lost, and sends the rest next', () => {
    expect(stopLine(lostMidway)).toBe(
      `A série parou: ${connectionFailureMessage} Datas já enviadas: 12/03/2025, 19/03/2025. Envie de novo para continuar com as demais.`,
    );
    // A refusal alone sets no `stop`, so there is no stop line even though one week is still
    // unsent.
    expect(stopLine(refusedInMiddle)).toBeUndefined();
    expect(datesToSend(lostMidway, planned).map(({ week }) => week)).toEqual(['2025-03-26', '2025-04-02']);
    expect(leftMessage(lostMidway)).toBe(
      '2 de 4 reservas solicitadas. As demais datas não foram solicitadas.',
    );
  });

  it('sends a refused week again on the date chosen for it, and refuses a date the series has already', () => {
    // The week keeps its planned date as its key while the date to send moves from Wednesday 19 to
    // Thursday 20 March.
    const moved = withChosenDate(refusedInMiddle, '2025-03-19', new Date(2025, 2, 20));
    const toSend = datesToSend(moved, planned);
    expect(toSend.map(({ week, date }) => [week, date.getDate()])).toEqual([['2025-03-19', 20]]);
    expect(refusedLines(moved)[0]).toMatchObject({ refusedOn: '19/03/2025', changed: true });
    expect(clashingWeeks(moved, toSend).size).toBe(0);

    // 26 March is already stored under its own week, so the clash is reported for the week that
    // was moved onto it.
    const onAStoredDate = withChosenDate(refusedInMiddle, '2025-03-19', new Date(2025, 2, 26));
    expect([...clashingWeeks(onAStoredDate, datesToSend(onAStoredDate, planned))]).toEqual(['2025-03-19']);

    // The new reservation must be stored under week 2025-03-19, not under its own date. The size
    // is the union of planned weeks and sent keys, so a key of 2025-03-20 would make it 5 and the
    // text "4 de 5".
    const done = withRun(moved, planned, toSend, {
      outcomes: [{ kind: 'sent', date: '2025-03-20', reservationId: 104 }],
    });
    expect(datesToSend(done, planned)).toEqual([]);
    expect(sendRestLabel(done)).toBeUndefined();
    expect(completedMessage(done)).toBe('4 reservas solicitadas. Aguarde a aprovação do coordenador.');
  });
});
