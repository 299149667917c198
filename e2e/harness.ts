// Browser journeys: each one gets a fresh browser context on the web app, served with demo data
// that is reset before it starts. Journeys run side by side, each on a server of its own, so none
// may count on another's data or order. Register journeys in e2e/*.e2e.ts files; e2e/run.ts runs them.
import type { Locator, Page } from 'playwright-core';

import { type Api, type Control, DEMO_PASSWORD } from '../tools/dev-server';

export { Api, Control, DEMO_PASSWORD, type FailRule, USERS } from '../tools/dev-server';

export interface JourneyTools {
  page: Page;
  server: { url: string };
  control: Control;
  api: Api;
  /** Where a journey's own extra screenshot goes: test-results/<journey>-<suffix>.png. */
  screenshotPath: (suffix: string) => string;
}

export type JourneyBody = (tools: JourneyTools) => Promise<void>;

export interface JourneyOptions {
  /**
   * The journey takes tens of seconds (it waits out real retries or timeouts, or has many steps):
   * the runner starts it first, so that the run does not end waiting for it alone.
   */
  long?: boolean;
}

export interface Journey {
  name: string;
  body: JourneyBody;
  long: boolean;
}

const journeys: Journey[] = [];

/** Registers a journey; names must be unique, they name the failure screenshots too. */
export function journey(name: string, body: JourneyBody, options: JourneyOptions = {}): void {
  if (journeys.some((j) => j.name === name)) throw new Error(`Two journeys are named "${name}"`);
  journeys.push({ name, body, long: options.long ?? false });
}

export function registeredJourneys(): readonly Journey[] {
  return journeys;
}

/** Waits until the app has mounted something in its root element. */
export async function appMounted(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.querySelector('#root')?.childElementCount ?? 0) > 0);
}

/** Opens the app and signs in through the login screen. */
export async function login(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

/** Waits until the exact text is visible. */
export async function see(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
}

/**
 * Waits until nothing moves `target` any more: no CSS animation runs on it or around it (a sheet
 * sliding in), and nothing around it is faded or scaled (a pop-up menu growing as it opens). What
 * moves is measured wrongly, and a click on it can land on nothing.
 */
export async function stoppedMoving(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const element = await target.elementHandle();
  try {
    await target.page().waitForFunction((node) => {
      const moving = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect instanceof KeyframeEffect &&
            animation.effect.target?.contains(node) === true,
        );
      if (moving) return false;
      for (let at: Element | null = node; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (Number(style.opacity) < 1) return false;
        if (style.transform !== 'none') {
          const { a, d } = new DOMMatrixReadOnly(style.transform);
          if (a !== 1 || d !== 1) return false;
        }
      }
      return true;
    }, element);
  } finally {
    await element?.dispose();
  }
}

/** Chooses the entry `name` of the pop-up menu just opened, once the menu stands still. */
export async function chooseMenuItem(page: Page, name: string): Promise<void> {
  const entry = page.getByRole('menuitem', { name, exact: true });
  await stoppedMoving(entry);
  await entry.click();
}
