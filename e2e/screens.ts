// Ways to reach the app's screens that several journeys take.
import type { Locator, Page } from 'playwright-core';

import { type Api, login, USERS } from './harness';

/** Presses the visible back arrow of the stack's header. */
export async function back(page: Page): Promise<void> {
  await page.getByLabel('Voltar', { exact: true }).filter({ visible: true }).last().click();
}

/** Signs in as the teacher and opens "Nova reserva", its choices loaded. */
export async function openCreationFormAsTeacher(page: Page): Promise<void> {
  await login(page, USERS.professor);
  await page.getByRole('tab', { name: 'Reservas' }).click();
  await page.getByText('Nova reserva', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Espaço / Laboratório', exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
}

/**
 * Opens an address inside the running app, as the browser's back and forward buttons do: without
 * reloading the page, which on the web ends the session.
 */
export async function openAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/**
 * The snack bar showing `message` lies wholly above each of `below` (the tab bar, a floating
 * button), as Material places it, instead of over them.
 */
export async function expectSnackbarAbove(page: Page, message: string, below: Locator[]): Promise<void> {
  const bar = page.getByTestId(/^(error-)?snackbar$/).filter({ hasText: message });
  await bar.waitFor({ state: 'visible' });
  // Its entrance animation over, the bar is where it stays.
  await page.waitForTimeout(300);
  const box = await bar.boundingBox();
  for (const locator of below) {
    const under = await locator.boundingBox();
    if (!box || !under) throw new Error(`no box for the snack bar or for ${locator.toString()}`);
    if (box.y + box.height > under.y + 0.5) {
      throw new Error(
        `the snack bar "${message}" reaches down to ${Math.round(box.y + box.height)}, over ${locator.toString()} from ${Math.round(under.y)}`,
      );
    }
  }
}

/** A reservation of `status` that `email` sees, asked directly. */
export async function reservationOf(api: Api, email: string, status: string): Promise<number> {
  const client = await api.as(email);
  const answer = (await client.get(`/reservations?status=${status}&page=1`)) as {
    reservations: { data: { id: number }[] };
  };
  const found = answer.reservations.data[0];
  if (!found) throw new Error(`the demo data should give ${email} a reservation "${status}"`);
  return found.id;
}

/** Opens a reservation's detail by its address, its data loaded. */
export async function openDetail(page: Page, id: number): Promise<void> {
  await openAddress(page, `/reservas/${id}`);
  await page.getByTestId('reservation-detail').filter({ visible: true }).waitFor();
  await page.waitForLoadState('networkidle');
}

/** A closed reservation of `status` in the history of `email`, asked directly. */
export async function closedReservationOf(api: Api, email: string, status: string): Promise<number> {
  const client = await api.as(email);
  for (let page = 1; ; page += 1) {
    const answer = (await client.get(`/reservations/history?page=${page}`)) as {
      data: { id: number; status: string }[];
      meta: { last_page: number };
    };
    const found = answer.data.find((reservation) => reservation.status === status);
    if (found) return found.id;
    if (page >= answer.meta.last_page) {
      throw new Error(`the demo history should give ${email} a reservation "${status}"`);
    }
  }
}
