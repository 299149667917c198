/*
 * Compares the page as served with the page once the app's bundle has taken it over. Each journey
 * holds the main script at the network, looks at or uses the page in that state, then releases the
 * script and checks the outcome. The hold must be in place before the navigation, and so must the
 * scripts that record layout shifts or sightings of the login button, as they have to run from the
 * document's start. Those recordings live on the window, so each load begins with an empty list.
 */
import { writeFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, journey, login, USERS } from './harness';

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
    button: page.getByRole('button', { name: 'Entrar', exact: true }),
  };
  // The results keep the order of the parts, so two calls can be compared as JSON text. A part
  // that is not visible gives null.
  const entries = await Promise.all(
    Object.entries(parts).map(async ([name, locator]) => [name, await locator.boundingBox()] as const),
  );
  return Object.fromEntries(entries);
}

/** Holds the bundle's main script until the returned function is called. */
async function holdBundle(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so the empty function is already replaced by the real
  // resolver when this is returned.
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  // Every matching request waits on the same promise: before the release it hangs, afterwards it
  // goes straight through. Other requests are not touched, so the page itself still loads.
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The labels of the login screen's fields as drawn: where they are and how opaque. */
function fieldLabels(page: Page): Promise<{ text: string; box: Box; opacity: string }[]> {
  // Returns plain data in document order, which lets the caller compare two readings as JSON text.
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

/**
 * React marks the DOM nodes it manages with properties whose names begin with "__react", so one on
 * the first input tells that the bundle has taken the field over.
 */
const bundleHydrated = (page: Page) =>
  page.waitForFunction(() => {
    const field = document.querySelector('input');
    return field !== null && Object.keys(field).some((key) => key.startsWith('__react'));
  });

journey(
  'first screen: the login screen looks the same before and after the bundle takes it over, light and dark',
  async ({ page, screenshotPath }) => {
    // Registered once but run in every new document, so both colour schemes are recorded.
    // Buffering also delivers shifts that came before the observer started.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { __shifts: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      const release = await holdBundle(page);
      // Waits for the commit only, as the load event would not come while the script is held.
      await page.goto('/', { waitUntil: 'commit' });
      await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
      // A font arriving between the two screenshots would otherwise show up as a difference. The
      // result is mapped to undefined because the font set itself is of no use outside the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const labelsBefore = await fieldLabels(page);
      const before = await page.screenshot();

      release();
      await bundleHydrated(page);
      await page.waitForLoadState('networkidle');
      // Whatever the bundle measures after its first render has been drawn by now.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const labelsAfter = await fieldLabels(page);
      const after = await page.screenshot();
      // Removes this round's route, so that the next colour scheme starts with a single hold of
      // its own.
      await page.unrouteAll();

      // The labels are checked on their own first: two equal screenshots would not reveal that a
      // label was missing or transparent in both.
      if (labelsBefore.map((label) => label.text).join() !== 'E-mail,Senha')
        throw new Error(`${colorScheme}: the page's labels are ${JSON.stringify(labelsBefore)}`);
      if (labelsBefore.some((label) => label.opacity !== '1'))
        throw new Error(
          `${colorScheme}: labels not drawn before the bundle: ${JSON.stringify(labelsBefore)}`,
        );
      if (JSON.stringify(labelsAfter) !== JSON.stringify(labelsBefore))
        throw new Error(
          `${colorScheme}: the labels changed: ${JSON.stringify(labelsBefore)} then ${JSON.stringify(labelsAfter)}`,
        );
      // The PNG files are compared byte for byte, with no tolerance, and are written to disk only
      // when they differ.
      if (!before.equals(after)) {
        writeFileSync(screenshotPath(`${colorScheme}-before`), before);
        writeFileSync(screenshotPath(`${colorScheme}-after`), after);
        throw new Error(`${colorScheme}: the login screen looks different once the bundle has taken it over`);
      }
      const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
      // Any shift above 0 fails, however small; there is no threshold.
      if (shifts.some((value) => value > 0))
        throw new Error(`${colorScheme}: layout shifts: ${shifts.join(', ')}`);
    }
  },
);

journey(
  'first screen: what is typed into the login screen before the bundle runs is kept, and nothing shifts',
  async ({ page }) => {
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { __shifts: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const release = await holdBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    const email = page.getByLabel('E-mail', { exact: true });
    await email.pressSequentially(USERS.professor);
    // Measured after typing, so both readings are of a filled field and only the takeover lies
    // between them.
    const before = await boxes(page);
    const ownedByReact = () =>
      page.evaluate(() => {
        const field = document.querySelector('input');
        return field !== null && Object.keys(field).some((key) => key.startsWith('__react'));
      });
    // Without this check, a bundle that slipped past the hold would let the journey pass while
    // proving nothing about early typing.
    if (await ownedByReact()) throw new Error('the bundle ran before it was let through');

    release();
    await page.waitForFunction(() => {
      const field = document.querySelector('input');
      return field !== null && Object.keys(field).some((key) => key.startsWith('__react'));
    });
    // The icon font and the logo come in after the bundle; the screen's parts stay where they were.
    await page.waitForLoadState('networkidle');
    // Read only after the takeover, when React could have reset the field to an empty state of its
    // own.
    const typed = await email.inputValue();
    if (typed !== USERS.professor) throw new Error(`the e-mail field holds "${typed}"`);
    const after = await boxes(page);
    if (JSON.stringify(after) !== JSON.stringify(before))
      throw new Error(`the login screen moved: ${JSON.stringify(before)} then ${JSON.stringify(after)}`);
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
    if (shifts.some((value) => value > 0)) throw new Error(`layout shifts: ${shifts.join(', ')}`);

    // The screen holds the typed e-mail in its state: signing in with only the password added works.
    await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor({ state: 'detached' });
  },
);

journey(
  'first screen: "Entrar" pressed before the bundle has taken the screen over signs in',
  async ({ page }) => {
    const release = await holdBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByLabel('E-mail', { exact: true }).fill(USERS.professor);
    await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
    // Pressed while the script is still held. Nothing is clicked again after the release, so
    // reaching the tabs shows that this early press was honoured.
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    release();
    await page.getByRole('tab', { name: 'Reservas' }).waitFor();
  },
);

journey(
  'first screen: a tab with a stored session shows the spinner, never the login screen, until the home shell',
  async ({ page }) => {
    // Signing in first leaves the session in this tab, and the reload below keeps it.
    await login(page, USERS.professor);
    await page.getByRole('tab', { name: 'Reservas' }).waitFor();
    // Every frame from the reload on: the login screen's button must never be drawn. A string, as
    // tsx would wrap an inner function in a helper the page does not have.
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
    // The script is still held here, so the spinner has to come from the page as served, not from
    // the bundle.
    await page.getByRole('progressbar').first().waitFor();
    // This looks at one moment before the release; the frame by frame record read at the end
    // covers the takeover as well.
    if ((await page.getByRole('button', { name: 'Entrar', exact: true }).count()) > 0)
      throw new Error('the login screen is in the page of a signed-in tab');
    release();
    await page.getByRole('tab', { name: 'Reservas' }).waitFor();
    // The list has one entry for each frame in which the button was in the document, so even a
    // single frame of the login screen fails the journey.
    const seen = await page.evaluate(() => (window as unknown as { __loginSeen: string[] }).__loginSeen);
    if (seen.length > 0) throw new Error(`the login screen was drawn ${seen.length} time(s)`);
  },
);
