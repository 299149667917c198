// Ways to reach the app's screens that several journeys take.
import type { Page } from 'playwright-core';

import { login, USERS } from './harness';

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
