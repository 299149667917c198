/*
 * Checks that a reservation's downloaded calendar event can replace its earlier copy once the
 * reservation is approved. The teacher's page downloads the event while pending, the approval is
 * made through the API, and the reloaded page downloads it again. The two parsed events are then
 * compared: the same UID, a higher SEQUENCE and a new status.
 */
import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import { type Api, DEMO_PASSWORD, journey, USERS } from './harness';

interface CalendarEvent {
  uid: string;
  sequence: number;
  status: string;
}

/** A pending reservation of the teacher, asked directly. */
async function pendingReservationOf(api: Api, email: string): Promise<number> {
  const client = await api.as(email);
  const answer = (await client.get('/reservations?status=pre_alocada&page=1')) as {
    reservations: { data: { id: number; user: { email?: string } | null }[] };
  };
  // The first one listed will do; the demo data has to hold at least one, and the journey approves
  // it.
  const found = answer.reservations.data[0];
  if (!found) throw new Error(`the demo data should give ${email} a pending reservation`);
  return found.id;
}

/** Presses "Adicionar ao calendário" and parses the downloaded event with a real iCalendar parser. */
async function downloadEvent(page: Page, id: number): Promise<CalendarEvent> {
  // Left without an await so that it is already listening when the click starts the download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Adicionar ao calendário', exact: true }).click();
  const file = await download;
  if (file.suggestedFilename() !== `reserva-${id}.ics`) {
    throw new Error(`downloaded as ${file.suggestedFilename()}`);
  }
  const chunks: Buffer[] = [];
  // The pieces are joined as bytes before decoding, since a character of several bytes may be
  // split between two of them.
  for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
  const calendar = new ICAL.Component(ICAL.parse(Buffer.concat(chunks).toString('utf8')));
  const events = calendar.getAllSubcomponents('vevent');
  if (events.length !== 1) throw new Error(`the file holds ${events.length} events`);
  const event = events[0]!;
  // A property that is absent reads as null, so a missing SEQUENCE becomes 0 and a missing UID the
  // text "null", which fails the prefix check.
  return {
    uid: String(event.getFirstPropertyValue('uid')),
    sequence: Number(event.getFirstPropertyValue('sequence')),
    status: String(event.getFirstPropertyValue('status')),
  };
}

/** Opens the reservation's address in a tab without a session, and signs in in front of it. */
async function openDetail(page: Page, email: string, id: number): Promise<void> {
  await page.goto(`/reservas/${id}`);
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByTestId('reservation-detail').waitFor();
}

journey('calendar: the event keeps its UID and grows its SEQUENCE after approval', async ({ page, api }) => {
  const id = await pendingReservationOf(api, USERS.professor);
  await openDetail(page, USERS.professor, id);
  const pending = await downloadEvent(page, id);
  // The @ closes the number: for id 12, "reserva-120@" does not pass.
  if (!pending.uid.startsWith(`reserva-${id}@`)) throw new Error(`UID ${pending.uid}`);
  if (pending.status !== 'TENTATIVE') throw new Error(`a pending event is ${pending.status}`);

  const coordinator = await api.as(USERS.coordenador);
  await coordinator.patch(`/reservations/${id}/approve`, { auxiliar_id: 3 });

  // A reload keeps the tab's session and fetches the reservation anew.
  await page.reload();
  // Waits for the new status on screen, so that the second download is made from the approved
  // reservation.
  await page.getByTestId('reservation-detail').getByText('Aprovada', { exact: true }).waitFor();
  const approved = await downloadEvent(page, id);
  if (approved.uid !== pending.uid) throw new Error(`UID changed: ${pending.uid} → ${approved.uid}`);
  // Must grow strictly: 0 to 1 passes, 1 to 1 throws. Written as a negation so that a SEQUENCE
  // that is not a number throws too.
  if (!(approved.sequence > pending.sequence)) {
    throw new Error(`SEQUENCE went from ${pending.sequence} to ${approved.sequence}`);
  }
  if (approved.status !== 'CONFIRMED') throw new Error(`an approved event is ${approved.status}`);
});
