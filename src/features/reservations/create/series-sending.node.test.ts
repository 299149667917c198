/*
 * Runs weekly series through the repository and its HTTP client against a development server, with
 * failures armed on chosen dates. Each sending starts from a record, sends the weeks that record
 * does not count as stored, and yields the record the next sending starts from. The tests compare
 * that record with what the server lists, because the two can differ once an answer is lost. One
 * server serves the whole file and is reset before each test.
 */
import { apiBaseUrl } from '@/core/config';
import { authTokenKey, createHttpClient } from '@/core/http/api-client';
import { connectionFailureMessage } from '@/core/http/api-exception';
import { type CreateReservationInput, LabRepository } from '@/core/lab-repository';

import { memoryStorage } from '@test/memory-storage';

import { SeriesKeys } from './series-keys';
import { datesToSend, emptySeries, isComplete, type SeriesRecord, withChosenDate } from './series-record';
import { sendWeeks } from './series-sending';
import { seriesDates } from './weekly-series';
import { type IndexJson, type TestServer, testServer } from '../../../../server/testing';

// The development server, whose "today" is Monday 10 March 2025: the first day it accepts is the 12th.
let server: TestServer;
/**
 * Renewed for each test; storedDates sends it directly, while the repository's client is given it
 * through storage.
 */
let token: string;
let repository: LabRepository;

beforeAll(async () => {
  server = await testServer({ devControl: true });
});
afterAll(() => server.close());
// Both tests ask for the same space, hours and dates, hence the reset before each one.
beforeEach(async () => {
  await server.call(undefined, { method: 'POST', url: '/__control/reset' });
  token = await server.login('professor@demo.lab');
  const { storage } = memoryStorage();
  await storage.setItem(authTokenKey, token);
  repository = new LabRepository(createHttpClient(storage, apiBaseUrl(server.url)));
});

const noFreeSlot = 'Não há horário livre neste espaço nesta data.';
/**
 * Months count from 0, so this runs from 12 March to 4 April: 12, 19 and 26 March and 2 April. The
 * next Wednesday, 9 April, lies past the end.
 */
const planned = seriesDates(new Date(2025, 2, 12), new Date(2025, 3, 4));

/**
 * sendWeeks puts each week's date over reservationDate, so the one given here is not sent. The
 * description must differ between tests, since storedDates finds a series by it.
 */
function form(description: string): CreateReservationInput {
  return {
    spaceId: 2,
    coordenadorId: 5,
    reservationDate: '',
    startTime: '08:00',
    endTime: '09:40',
    description,
    materialQuantities: new Map([[3, 2]]),
  };
}

/** The next creation the server gets fails as `fault` says. */
const failNextCreation = (fault: object) =>
  server.call(undefined, {
    method: 'POST',
    url: '/__control/fail',
    payload: { path: '/api/v1/reservations', method: 'POST', ...fault },
  });

/** The teacher's stored reservations of the series, as date → how many. */
async function storedDates(description: string): Promise<Record<string, number>> {
  const answer = await server.call(token, {
    method: 'GET',
    url: `/api/v1/reservations?busca=${encodeURIComponent(description)}&page=1`,
  });
  const { reservations, pendentes } = answer.json<IndexJson>();
  // A reservation may be listed both among the pending ones and on the page, so ids already
  // counted are skipped. A count of 2 then means two stored reservations.
  const ids = new Set<number>();
  const counts: Record<string, number> = {};
  for (const reservation of [...pendentes, ...reservations.data]) {
    if (ids.has(reservation.id) || reservation.description !== description) continue;
    ids.add(reservation.id);
    counts[reservation.reservation_date] = (counts[reservation.reservation_date] ?? 0) + 1;
  }
  return counts;
}

/** Sends what of the series is not stored yet; before sending `faultOn`, arms `fault`. */
async function sendRest(
  record: SeriesRecord,
  input: CreateReservationInput,
  keys: SeriesKeys,
  fault?: { on: string; rule: object },
) {
  return sendWeeks(record, planned, datesToSend(record, planned), {
    input,
    keys,
    // The fault hits the next creation, so it is armed right before its own date goes out; armed
    // earlier, it would fail the first date instead.
    create: async (dated, key) => {
      if (dated.reservationDate === fault?.on) await failNextCreation(fault.rule);
      return repository.create(dated, key);
    },
  });
}

describe('a weekly series against the development server', () => {
  it('stores one reservation a week on the same weekday, a refused date noted and the next ones sent', async () => {
    expect(planned.map((date) => date.getDay())).toEqual([3, 3, 3, 3]);
    const input = form('Série de óptica geométrica');
    // A 422 is a refusal of that one date, so the run goes on; a 401, 408 or 429 would have
    // stopped it.
    const { run, next } = await sendRest(emptySeries, input, new SeriesKeys(), {
      on: '2025-03-19',
      rule: { status: 422, body: { message: noFreeSlot } },
    });

    expect(run.stop).toBeUndefined();
    expect(run.outcomes.map((outcome) => [outcome.date, outcome.kind])).toEqual([
      ['2025-03-12', 'sent'],
      ['2025-03-19', 'refused'],
      ['2025-03-26', 'sent'],
      ['2025-04-02', 'sent'],
    ]);
    expect(next.refused.get('2025-03-19')?.message).toBe(noFreeSlot);
    expect(await storedDates(input.description)).toEqual({
      '2025-03-12': 1,
      '2025-03-26': 1,
      '2025-04-02': 1,
    });

    // The refused week on another day: only that one goes.
    const moved = withChosenDate(next, '2025-03-19', new Date(2025, 2, 20));
    // New keys do no harm here: the three stored weeks are filtered out by the record, and the
    // refused one left nothing stored to repeat.
    const again = await sendRest(moved, input, new SeriesKeys());
    expect(again.run.outcomes.map((outcome) => [outcome.date, outcome.kind])).toEqual([
      ['2025-03-20', 'sent'],
    ]);
    // The week of 19 March counts as stored although its reservation is on the 20th, because the
    // record files it under the week's own date.
    expect(isComplete(again.next)).toBe(true);
    expect(await storedDates(input.description)).toEqual({
      '2025-03-12': 1,
      '2025-03-20': 1,
      '2025-03-26': 1,
      '2025-04-02': 1,
    });
  });

  it('stops where the connection is lost, and sending again stores each date once', async () => {
    const input = form('Série de circuitos elétricos');
    // Both sendings must share these keys. The repeated 26 March then carries the key of its first
    // request, which lets the server recognise it.
    const keys = new SeriesKeys();
    // The third date is stored, and its answer lost.
    const first = await sendRest(emptySeries, input, keys, {
      on: '2025-03-26',
      rule: { mode: 'drop-answer' },
    });
    expect(first.run.stop).toEqual({ kind: 'failure', message: connectionFailureMessage });
    // The 26th has no outcome, neither sent nor refused, so the record still counts it as unsent
    // although the server holds it.
    expect(first.run.outcomes.map((outcome) => outcome.date)).toEqual(['2025-03-12', '2025-03-19']);
    expect(await storedDates(input.description)).toEqual({
      '2025-03-12': 1,
      '2025-03-19': 1,
      '2025-03-26': 1,
    });

    const second = await sendRest(first.next, input, keys);
    // The repeated date is reported as sent like a new one, and 2 April goes out for the first
    // time.
    expect(second.run.outcomes.map((outcome) => [outcome.date, outcome.kind])).toEqual([
      ['2025-03-26', 'sent'],
      ['2025-04-02', 'sent'],
    ]);
    expect(isComplete(second.next)).toBe(true);
    // One for 26 March, not two, is the point of this test: the repeated request added no second
    // reservation.
    expect(await storedDates(input.description)).toEqual({
      '2025-03-12': 1,
      '2025-03-19': 1,
      '2025-03-26': 1,
      '2025-04-02': 1,
    });
  });
});
