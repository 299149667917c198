// The reservation's detail screen: the one way to open it, its buttons, dialogs and status.
import { expect, type Locator, type Page } from '@playwright/test';

import { stripedPng } from '../../server/domain/png';
import { openAddress } from './navigation';
import { forgetTabSession, submitLogin } from './sign-in';

export const detail = (page: Page): Locator => page.getByTestId('reservation-detail');

/**
 * Opens the reservation's address in a tab without a session (the previous user's goes first) and
 * signs in as `email` in front of it: the detail opens at its own address.
 */
export async function openDetail(page: Page, email: string, id: number): Promise<void> {
  await forgetTabSession(page);
  await page.goto(`/reservas/${id}`);
  await submitLogin(page, email);
  await expect(detail(page)).toBeVisible();
  await expect(page).toHaveURL(`/reservas/${id}`);
}

/**
 * Opens the reservation's detail from inside the signed-in app, as a link does; `loaded` waits
 * until nothing it shows is still on its way (its photos, the lists of its dialogs).
 */
export async function openDetailInApp(
  page: Page,
  id: number,
  { loaded = false }: { loaded?: boolean } = {},
): Promise<void> {
  await openAddress(page, `/reservas/${id}`);
  await expect(detail(page).filter({ visible: true })).toBeVisible();
  if (loaded) await page.waitForLoadState('networkidle');
}

/** A button of the detail screen (the lists below it have buttons of their own). */
export const detailButton = (page: Page, name: string): Locator =>
  detail(page).filter({ visible: true }).getByRole('button', { name, exact: true });

/** A button of the dialog on top. */
export const dialogButton = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true }).last();

/** The photos the detail shows. */
export const photos = (page: Page): Locator => page.locator('[data-testid^="reservation-photo-"]');

/** Waits until the detail shows `label` as its status (after the re-fetch that follows an action). */
export async function expectStatus(page: Page, label: string): Promise<void> {
  await expect(detail(page).getByTestId('status-badge').getByText(label, { exact: true })).toBeVisible();
}

/** Once the re-fetch has shown the new status, a closed reservation has no "Ações" area. */
export async function expectNoActions(page: Page): Promise<void> {
  await expect(detail(page).getByText('Ações', { exact: true })).toHaveCount(0);
}

/** Types into the open text dialog and confirms it. */
export async function answerDialog(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true });
  await expect(field).toBeVisible();
  await field.fill(text);
  await dialogButton(page, 'Confirmar').click();
}

/** A small picture, as the gallery gives it. */
export const photoFile = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: stripedPng(24, [240, 240, 240], [45, 106, 79]),
});

/** Picks `name` in the browser's file chooser that the gallery button `buttonName` opens. */
export async function uploadPhoto(page: Page, buttonName: string, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await detailButton(page, buttonName).click();
  await (await chooser).setFiles(photoFile(name));
}
