import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { settled } from '../support/page-text';
import { exactText, expectAppMounted } from '../support/screen';
import { fillLogin, loginButton, signIn } from '../support/sign-in';
import { DEMO_PASSWORD, USERS } from '../support/users';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the login screen's parts are, to compare before and after the bundle took the page over. */
async function boxes(page: Page): Promise<Record<string, Box | null>> {
  const parts = {
    title: page.getByText('Tavirel Rarirez Azir', { exact: true }),
    email: page.getByLabel('E-mail', { exact: true }),
    password: page.getByLabel('Senha', { exact: true }),
    button: loginButton(page),
  };
  const entries = await Promise.all(
    Object.entries(parts).map(async ([name, locator]) => [name, await locator.boundingBox()] as const),
  );
  return Object.fromEntries(entries);
}

/** Holds the bundle's main script until the returned function is called. */
async function holdBundle(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Whether the app's script has taken over the login screen's first field. */
const ownedByReact = (page: Page) =>
  page.evaluate(() => {
    const field = document.querySelector('input');
    return field !== null && Object.keys(field).some((key) => key.startsWith('__react'));
  });

/**
 * Notes every layout shift of each page the tab loads from now on; the function returned gives
 * those of the page shown.
 */
async function watchLayoutShifts(page: Page): Promise<() => Promise<number[]>> {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.assign(window, { __shifts: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
}

interface FieldLabel {
  text: string;
  box: Box;
  opacity: string;
}

/** The labels of the login screen's fields as drawn: where they are and how opaque. */
function fieldLabels(page: Page): Promise<FieldLabel[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="text-input-outlined-label-inactive"]')).map(
      (label) => {
        const { x, y, width, height } = label.getBoundingClientRect();
        return {
          text: label.textContent ?? '',
          box: { x, y, width, height },
          opacity: getComputedStyle(label).opacity,
        };
      },
    ),
  );
}

test('first screen: the login screen looks the same before and after the bundle takes it over, light and dark', async ({
  page,
}, testInfo) => {
  const layoutShifts = await watchLayoutShifts(page);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    const release = await holdBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(loginButton(page)).toBeVisible();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const labelsBefore = await fieldLabels(page);
    const before = await page.screenshot();

    release();
    await expect.poll(() => ownedByReact(page), `${colorScheme}: the bundle took the screen over`).toBe(true);
    await page.waitForLoadState('networkidle');
    // Whatever the bundle measures after its first render has been drawn by now.
    await settled(page);
    const labelsAfter = await fieldLabels(page);
    const after = await page.screenshot();
    await page.unrouteAll();

    expect(
      labelsBefore.map((label) => label.text),
      `${colorScheme}: the page's labels`,
    ).toEqual(['E-mail', 'Senha']);
    expect(
      labelsBefore.filter((label) => label.opacity !== '1'),
      `${colorScheme}: labels not drawn before the bundle`,
    ).toEqual([]);
    expect(labelsAfter, `${colorScheme}: the labels once the bundle has taken the screen over`).toEqual(
      labelsBefore,
    );
    const same = before.equals(after);
    if (!same) {
      await testInfo.attach(`${colorScheme}, before the bundle`, { body: before, contentType: 'image/png' });
      await testInfo.attach(`${colorScheme}, after the bundle`, { body: after, contentType: 'image/png' });
    }
    expect(same, `${colorScheme}: the login screen looks the same once the bundle has taken it over`).toBe(
      true,
    );
    expect(
      (await layoutShifts()).filter((value) => value > 0),
      `${colorScheme}: layout shifts`,
    ).toEqual([]);
  }
});

test('first screen: what is typed into the login screen before the bundle runs is kept, and nothing shifts', async ({
  page,
}) => {
  const layoutShifts = await watchLayoutShifts(page);
  const release = await holdBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  const email = page.getByLabel('E-mail', { exact: true });
  await email.pressSequentially(USERS.professor);
  const before = await boxes(page);
  expect(await ownedByReact(page), 'the bundle ran before it was let through').toBe(false);

  release();
  await expect.poll(() => ownedByReact(page), 'the bundle took the login screen over').toBe(true);
  // The icon font and the logo come in after the bundle; the screen's parts stay where they were.
  await page.waitForLoadState('networkidle');
  expect(await email.inputValue(), 'the e-mail field').toBe(USERS.professor);
  expect(await boxes(page), 'the login screen after the bundle').toEqual(before);
  expect(
    (await layoutShifts()).filter((value) => value > 0),
    'layout shifts',
  ).toEqual([]);

  // The screen holds the typed e-mail in its state: signing in with only the password added works.
  await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
  await loginButton(page).click();
  await expect(loginButton(page)).toHaveCount(0);
});

test('first screen: "Entrar" pressed before the bundle has taken the screen over signs in', async ({
  page,
}) => {
  const release = await holdBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  await fillLogin(page, USERS.professor);
  await loginButton(page).click();
  release();
  await expect(page.getByRole('tab', { name: 'Reservas' })).toBeVisible();
});

test('first screen: a tab with a stored session shows the spinner, never the login screen, until the home shell', async ({
  page,
}) => {
  await signIn(page, USERS.professor);
  await expect(page.getByRole('tab', { name: 'Reservas' })).toBeVisible();
  // Every frame from the reload on: the login screen's button must never be drawn. A string, so that
  // the page runs it as written, without helpers the compiler might wrap an inner function in.
  await page.addInitScript(`(() => {
    const seen = (window.__loginSeen = []);
    const look = () => {
      if (document.querySelector('[aria-label="Entrar"]')) seen.push(document.readyState);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`);
  const release = await holdBundle(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByRole('progressbar').first()).toBeVisible();
  expect(await loginButton(page).count(), 'login screens in the page of a signed-in tab').toBe(0);
  release();
  await expect(page.getByRole('tab', { name: 'Reservas' })).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { __loginSeen: string[] }).__loginSeen);
  expect(seen, 'the login screen drawn').toEqual([]);
});

test("the login screen draws its icons from the app's own small font, never the full one", async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expectAppMounted(page);
  await expect(exactText(page, 'Entrar')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.fonts.check('24px app-icons'))).toBe(true);
  const glyphs = await page.evaluate(() =>
    Array.from(document.querySelectorAll('div, span'))
      .filter((element) => getComputedStyle(element).fontFamily.includes('app-icons'))
      .map((element) => element.getBoundingClientRect().width),
  );
  // E-mail, password and the eye of the password field.
  expect(glyphs.length, 'icons drawn from app-icons').toBeGreaterThanOrEqual(3);
  expect(
    glyphs.filter((width) => width === 0),
    'icons without a width',
  ).toEqual([]);
  expect(fonts, "the fonts fetched: the app's icon font alone").toEqual([
    expect.stringMatching(/\/app-icons\.[0-9a-f]+\.ttf$/),
  ]);
});
