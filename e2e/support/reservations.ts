// Reservations as the server holds them, asked for directly, to find the one a journey starts from
// and to check what the app stored.
import type { IndexJson, PageJson, ReservationJson } from '../../server/testing';
import type { Api } from '../../tools/dev-server';

export type Reservation = ReservationJson;

const byId = (a: Reservation, b: Reservation) => b.id - a.id;

/** The first page of `email`'s list ("Reservas"), with `query` added ("status=aprovada", "busca=…"). */
export async function reservationList(api: Api, email: string, query = ''): Promise<IndexJson> {
  const client = await api.as(email);
  return (await client.get(`/reservations?${query ? `${query}&` : ''}page=1`)) as IndexJson;
}

/** Page `page` of `email`'s list. */
export async function reservationListPage(api: Api, email: string, page: number): Promise<IndexJson> {
  return (await (await api.as(email)).get(`/reservations?page=${page}`)) as IndexJson;
}

/** Page `page` of `email`'s history of closed reservations. */
export async function historyPage(api: Api, email: string, page: number): Promise<PageJson> {
  return (await (await api.as(email)).get(`/reservations/history?page=${page}`)) as PageJson;
}

/** The reservations of `status` on the first page of `email`'s list, in its order. */
export async function reservationsOf(api: Api, email: string, status: string): Promise<Reservation[]> {
  return (await reservationList(api, email, `status=${status}`)).reservations.data;
}

/** The first reservation of `status` that `email` sees and that passes `where`. */
export async function reservationOf(
  api: Api,
  email: string,
  status: string,
  where: (reservation: Reservation) => boolean = () => true,
): Promise<Reservation> {
  const found = (await reservationsOf(api, email, status)).find(where);
  if (!found) throw new Error(`the demo data should give ${email} a fitting reservation "${status}"`);
  return found;
}

/** The first closed reservation of `status` in `email`'s history that passes `where`, page after page. */
export async function closedReservationOf(
  api: Api,
  email: string,
  status: string,
  where: (reservation: Reservation) => boolean = () => true,
): Promise<Reservation> {
  // One sign-in for every page: the server limits how often one user may sign in.
  const client = await api.as(email);
  for (let page = 1; ; page += 1) {
    const answer = (await client.get(`/reservations/history?page=${page}`)) as PageJson;
    const found = answer.data.find((reservation) => reservation.status === status && where(reservation));
    if (found) return found;
    if (page >= answer.meta.last_page) {
      throw new Error(`the demo history should give ${email} a reservation "${status}"`);
    }
  }
}

/**
 * Every reservation of `email`'s list dated from `from` to `to` ("yyyy-MM-dd", both included),
 * page after page, in date order.
 */
export async function reservationsBetween(
  api: Api,
  email: string,
  from: string,
  to: string,
): Promise<Reservation[]> {
  const client = await api.as(email);
  const found: Reservation[] = [];
  for (let page = 1; ; page += 1) {
    const answer = (await client.get(
      `/reservations?data_inicio=${from}&data_fim=${to}&page=${page}`,
    )) as IndexJson;
    found.push(...answer.reservations.data);
    if (page >= answer.reservations.meta.last_page) break;
  }
  return found.sort((a, b) => a.reservation_date.localeCompare(b.reservation_date));
}

/** The reservation as the server holds it now. */
export async function storedReservation(api: Api, email: string, id: number): Promise<Reservation> {
  return ((await (await api.as(email)).get(`/reservations/${id}`)) as { data: Reservation }).data;
}

/** The reservation `email` requested last, awaiting action or not. */
export async function newestReservationOf(api: Api, email: string): Promise<Reservation | undefined> {
  const { pendentes, reservations } = await reservationList(api, email);
  return [...pendentes, ...reservations.data].sort(byId)[0];
}

/** How many reservations `email`'s list holds. */
export async function reservationCount(api: Api, email: string): Promise<number> {
  return (await reservationList(api, email)).reservations.meta.total;
}

/** Approves the reservation as `email` (a coordinator or the administrator), with that assistant. */
export async function approveReservation(
  api: Api,
  email: string,
  id: number,
  auxiliarId: number,
): Promise<void> {
  await (await api.as(email)).patch(`/reservations/${id}/approve`, { auxiliar_id: auxiliarId });
}

const isoDay = (daysAhead: number) =>
  new Date(Date.now() + daysAhead * 86_400_000).toISOString().slice(0, 10);
const lessonTimes = [
  ['07:30', '09:10'],
  ['09:20', '11:00'],
  ['13:30', '15:10'],
  ['15:50', '17:30'],
] as const;

/**
 * Gives `email` at least `count` reservations, spread over days, rooms and lesson times; answers
 * how many pages their list has.
 */
export async function topUpReservations(api: Api, email: string, count: number): Promise<number> {
  const teacher = await api.as(email);
  const first = (await teacher.get('/reservations?page=1')) as IndexJson;
  for (let made = first.reservations.meta.total; made < count; made += 1) {
    const [start, end] = lessonTimes[made % lessonTimes.length] ?? lessonTimes[0];
    await teacher.post('/reservations', {
      space_id: (made % 5) + 1,
      coordenador_id: 5,
      reservation_date: isoDay(3 + Math.floor(made / lessonTimes.length)),
      start_time: start,
      end_time: end,
      description: 'Aula prática.',
    });
  }
  return ((await teacher.get('/reservations?page=1')) as IndexJson).reservations.meta.last_page;
}
