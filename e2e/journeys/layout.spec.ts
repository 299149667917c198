/*
 * Opens the app's screens in a browser, measures the rendered boxes and reports each misplaced
 * part as a line of text. The layout tests share one path: `atEverySize` sets a viewport and text
 * size, waits for the layout to rest, runs a measuring function and puts the size before each
 * finding. An empty list means all is in place, and `verdict` asserts that once at the end, which
 * lets one run show every misplacement. The last test works apart from this and compares drawn
 * background colours with the theme's constants in dark and light mode.
 */
import type { Locator, Page } from '@playwright/test';

import { appBarBackground } from '../../src/theme/theme-brand';
import { darkColors, lightColors } from '../../src/theme/theme-colors';
import { backgroundBehind, rgb } from '../support/colours';
import { expect, test } from '../support/fixtures';
import { stoppedMoving } from '../support/menus';
import { openCreationForm } from '../support/navigation';
import { doubleTextSize, layoutAtRest, normalTextSize } from '../support/page-text';
import { openDetailInApp } from '../support/reservation-detail';
import { reservationOf } from '../support/reservations';
import { exactText } from '../support/screen';
import { forgetTabSession, signIn, signOut } from '../support/sign-in';
import { USERS } from '../support/users';

/**
 * The app's looks measured in the page, at every phone size the screens audit reads: where a part
 * stands, how wide and how high it is, how far from its neighbours.
 */

interface Size {
  /**
   * Viewport width and height in CSS pixels. The height also marks the end of the first screen in
   * the loading test.
   */
  width: number;
  height: number;
  /** 2: every text at 200 %, as at Android's largest font scale. */
  text: 1 | 2;
}

/**
 * 360 × 740 stands here twice, once per text size, so `text` must stay part of a finding's label
 * to tell the two apart.
 */
const sizes: readonly Size[] = [
  { width: 412, height: 915, text: 1 },
  { width: 360, height: 740, text: 1 },
  { width: 320, height: 640, text: 1 },
  { width: 360, height: 740, text: 2 },
];

/**
 * The fourth size gives "360 × 740, text 200%"; at normal text the suffix is left out.
 */
const named = (size: Size) => `${size.width} × ${size.height}${size.text === 2 ? ', text 200%' : ''}`;

/** Measures each size in turn with `measure`; what it found, each finding named by its size. */
async function atEverySize(
  page: Page,
  measure: (size: Size) => Promise<string[]>,
  only: readonly Size[] = sizes,
): Promise<string[]> {
  const findings: string[] = [];
  for (const size of only) {
    // The order matters: viewport, then text size, then the wait for rest. A measurement taken
    // before the wait could read boxes of the previous size or of a layout still moving.
    await page.setViewportSize({ width: size.width, height: size.height });
    if (size.text === 2) await doubleTextSize(page);
    await layoutAtRest(page);
    // A finding "no tile" at the first size becomes "412 × 915: no tile".
    findings.push(...(await measure(size)).map((finding) => `${named(size)}: ${finding}`));
    // The doubled text belongs to the page, not to this loop pass, so it is undone here before
    // another size, or the test's next screen, is measured.
    if (size.text === 2) await normalTextSize(page);
  }
  // Whatever sizes ran, the page is left at one fixed size, so the clicks a test makes between two
  // measurements do not depend on the last entry of `sizes`.
  await page.setViewportSize({ width: 412, height: 860 });
  return findings;
}

/**
 * Comparing with an empty array, rather than checking the length, makes the failure message print
 * the findings themselves.
 */
function verdict(findings: readonly string[]): void {
  expect(findings, 'what is out of place').toEqual([]);
}

/**
 * Edges instead of a width and a height: a gap between two parts is then one subtraction, as in
 * `b.left - a.right`.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  // `boundingBox` gives null for an element that is not visible, and coordinates relative to the
  // viewport otherwise.
  const box = await locator.boundingBox();
  expect(box, `${locator.toString()} on the page`).not.toBeNull();
  // The zeros are never used: the assertion above has already thrown on null, but the type still
  // allows it.
  const { x, y, width, height } = box ?? { x: 0, y: 0, width: 0, height: 0 };
  return { left: x, top: y, right: x + width, bottom: y + height };
}

/**
 * The limit is inclusive: 12 and 13 are near, 12 and 13.1 are not. NaN is near nothing, so a
 * measurement that could not be made turns into a finding.
 */
const near = (a: number, b: number, within = 1) => Math.abs(a - b) <= within;
/**
 * Keeps one decimal for the messages: 7.26 reads as 7.3.
 */
const round = (n: number) => Math.round(n * 10) / 10;

/** What is wrong with the stat tiles: the stripe along the whole left edge, the column centred. */
async function tileFindings(page: Page): Promise<string[]> {
  // This function runs inside the browser and cannot reach `near` or `round` from this module,
  // which is why the comparisons are written out.
  return page.getByTestId('dashboard').evaluate((dashboard) => {
    const found: string[] = [];
    const tiles = Array.from(dashboard.querySelectorAll<HTMLElement>('[data-testid^="stat-tile-"]'));
    // Without this, a dashboard that drew no tile would pass, as the loop below would have nothing
    // to complain about.
    if (tiles.length === 0) found.push('no tile');
    for (const tile of tiles) {
      const name = tile.getAttribute('data-testid') ?? '';
      const box = tile.getBoundingClientRect();
      const stripe = tile.querySelector('[data-testid="tile-stripe"]')?.getBoundingClientRect();
      const column = tile.querySelector('[data-testid="tile-column"]')?.getBoundingClientRect();
      if (!stripe || !column) {
        found.push(`${name} has no stripe or no column`);
        continue;
      }
      // The tile fills its cell, whose width to height is 1.25.
      if (Math.abs(box.height - box.width / 1.25) > 1) {
        // A tile 160 wide should be 128 high; at 130 it is reported, at 129 it is still within the
        // tolerance of 1.
        found.push(`${name} is ${Math.round(box.width)}×${Math.round(box.height)}, not 1.25 to 1`);
      }
      // The stripe must be flush with the tile's left, top and bottom edges and 6 wide, each
      // within half a pixel.
      if (
        Math.abs(stripe.left - box.left) > 0.5 ||
        Math.abs(stripe.width - 6) > 0.5 ||
        Math.abs(stripe.top - box.top) > 0.5 ||
        Math.abs(stripe.bottom - box.bottom) > 0.5
      ) {
        found.push(
          `${name}'s stripe runs from ${Math.round(stripe.top - box.top)} to ${Math.round(stripe.bottom - box.top)}` +
            ` of its ${Math.round(box.height)}, ${Math.round(stripe.width)} wide`,
        );
      }
      // The distance between the two vertical centres, positive when the column sits too low. For
      // a tile from 100 to 228 and a column from 120 to 212, the centres are 164 and 166 and the
      // finding says 2.
      const off = (column.top + column.bottom) / 2 - (box.top + box.bottom) / 2;
      if (Math.abs(off) > 1) found.push(`${name}'s column sits ${Math.round(off)} from the middle`);
    }
    return found;
  });
}

/**
 * What is wrong with the cards: a space name is cut to the width the badge leaves it, and the badge
 * stays in its row, at the end, inside the card. With the text at 200 % the badge may stand under
 * the name, but inside the card still.
 */
async function cardFindings(page: Page, size: Size): Promise<string[]> {
  // `evaluate` needs exactly one match, so lists that are in the page but hidden are filtered out
  // first.
  const list = page.getByTestId('reservations-list').filter({ visible: true });
  // `textSize` comes in as an argument because the callback runs in the browser and cannot see
  // `size`.
  return list.evaluate((element, textSize) => {
    const found: string[] = [];
    // The prefix would also match longer ids of parts inside a card. The pattern keeps only ids
    // that end in the digits, and the height filter drops cards that are not drawn.
    const cards = Array.from(element.querySelectorAll<HTMLElement>('[data-testid^="reservation-card-"]'))
      .filter((card) => /^reservation-card-\d+$/.test(card.getAttribute('data-testid') ?? ''))
      .filter((card) => card.getBoundingClientRect().height > 0);
    if (cards.length === 0) found.push('no card');
    for (const card of cards) {
      const id = card.getAttribute('data-testid') ?? '';
      const inner = card.getBoundingClientRect();
      // The computed style is a string with a unit; `parseFloat` turns "16px" into 16.
      const padding = parseFloat(getComputedStyle(card).paddingRight);
      const name = card.querySelector('[data-testid="card-space-name"]')?.getBoundingClientRect();
      const badge = card.querySelector('[data-testid="status-badge"]')?.getBoundingClientRect();
      if (!name || !badge) {
        found.push(`${id} has no name or no badge`);
        continue;
      }
      // The right limit is the inner edge of the padding, while the left limit is only the card's
      // own edge. This check holds at both text sizes.
      if (badge.right > inner.right - padding + 0.5 || badge.left < inner.left - 0.5) {
        found.push(
          `${id}'s badge runs from ${Math.round(badge.left)} to ${Math.round(badge.right)}, out of the card`,
        );
      }
      // Two parts share a row when their vertical ranges overlap: a name from 10 to 30 and a badge
      // from 12 to 28 do, a badge from 34 to 50 does not.
      const sameRow = badge.top < name.bottom && badge.bottom > name.top;
      if (textSize === 1 && (!sameRow || Math.abs(badge.right - (inner.right - padding)) > 0.5)) {
        found.push(`${id}'s badge is not at the end of the name's row`);
      }
      // Overlap is tested only within a shared row, since a badge standing below the name may well
      // begin left of the name's end.
      if (sameRow && name.right > badge.left + 0.5) found.push(`${id}'s name runs under its badge`);
    }
    return found;
  }, size.text);
}

/** The list scrolled to its end: its last entry stands above the floating "Nova reserva". */
async function listEndFindings(page: Page): Promise<string[]> {
  const list = page.getByTestId('reservations-list').filter({ visible: true });
  // A virtualised list mounts more entries as it nears its end, and grows: scrolled until it stays
  // at its end.
  for (let round = 0; round < 10; round += 1) {
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await layoutAtRest(page);
    // Asked only after the layout rests: newly mounted entries raise `scrollHeight`, and the
    // answer is then false and the list is scrolled again. The 1 allows for fractional scroll
    // positions.
    const atEnd = await list.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
    );
    if (atEnd) break;
  }
  // `boxOf` and `getBoundingClientRect` both measure from the viewport's corner, so this top can
  // be compared directly with the bottom read below.
  const fab = await boxOf(page.getByRole('button', { name: 'Nova reserva' }));
  // Buttons count as entries too, because the list may end in one rather than in a card. The
  // largest bottom edge is taken, whatever the order of the elements in the page.
  const lastBottom = await list.evaluate((element) => {
    const entries = Array.from(
      element.querySelectorAll<HTMLElement>('[data-testid^="reservation-card-"], button, [role="button"]'),
    ).filter((entry) => entry.getBoundingClientRect().height > 0);
    return Math.max(...entries.map((entry) => entry.getBoundingClientRect().bottom));
  });
  return lastBottom > fab.top + 0.5
    ? [
        `the list's last entry ends at ${Math.round(lastBottom)}, under the button from ${Math.round(fab.top)}`,
      ]
    : [];
}

test(
  'layout: the home screen: tiles, the app bar, the cards and the end of the list',
  { tag: '@long' },
  async ({ page }) => {
    await signIn(page, USERS.coordenador);
    await expect(exactText(page, 'Reservas recentes')).toBeVisible();
    // Answers that arrive late could move or add parts during the measurement, so the network has
    // to be quiet first.
    await page.waitForLoadState('networkidle');
    const findings = await atEverySize(page, async () => {
      const found = await tileFindings(page);
      // 8 between the user menu and the end of the app bar's row.
      const menu = page.getByRole('button', { name: 'Menu do usuário', exact: true });
      // The row is taken to be the button's grandparent. Its right padding is subtracted, so the
      // gap is counted to where the row's content ends. If there is no such element, NaN leads to
      // a finding.
      const gap = await menu.evaluate((button) => {
        const bar = button.parentElement?.parentElement;
        if (!bar) return NaN;
        const end = bar.getBoundingClientRect().right - parseFloat(getComputedStyle(bar).paddingRight);
        return end - button.getBoundingClientRect().right;
      });
      if (!near(gap, 8, 0.5)) found.push(`${round(gap)} after the user menu, not 8`);
      return found;
    });

    await page.getByRole('tab', { name: 'Reservas' }).click();
    await expect(page.getByTestId('status-badge').filter({ visible: true }).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    // In each pass the cards come before the list's end, because `listEndFindings` scrolls the
    // list away from the cards being looked at.
    findings.push(
      ...(await atEverySize(page, async (size) => [
        ...(await cardFindings(page, size)),
        ...(await listEndFindings(page)),
      ])),
    );
    verdict(findings);
  },
);

/** What is wrong with a pair of buttons: one row of two equal halves, 12 apart, of equal height. */
async function pairFindings(page: Page, first: string, second: string, size: Size): Promise<string[]> {
  // A name can occur on more than one visible layer; the last match in the page is taken.
  const button = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
  await button(first).scrollIntoViewIfNeeded();
  // Both handles go into one `evaluate`, so the two boxes are read at the same scroll position.
  // Measuring them separately, with a scroll in between, would make their tops differ for no real
  // reason.
  const [one, two] = [await button(first).elementHandle(), await button(second).elementHandle()];
  if (!one || !two) return [`no "${first}" or no "${second}"`];
  // The drawn buttons: their frames, around the part that reacts to a tap.
  const [a, b] = await page.evaluate(
    (buttons) =>
      buttons.map((element) => {
        const box = (element.parentElement ?? element).getBoundingClientRect();
        return { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      }) as [Box, Box],
    [one, two] as const,
  );
  // Every screen with a pair has 16 of inner space on either side.
  const row = { left: 16, right: size.width - 16 };
  // The boxes are plain numbers by now, so the handles can be released and do not pile up in the
  // page over the sizes.
  await one.dispose();
  await two.dispose();
  const what = `"${first}" ${round(a.left)}–${round(a.right)} × ${round(a.top)}–${round(a.bottom)}, "${second}" ${round(b.left)}–${round(b.right)} × ${round(b.top)}–${round(b.bottom)} in ${round(row.left)}–${round(row.right)}`;
  // At 360 wide the row runs from 16 to 344. Two halves 12 apart are 158 wide each: 16 to 174 and
  // 186 to 344.
  const halves =
    near(a.left, row.left) &&
    near(b.right, row.right) &&
    near(b.left - a.right, 12) &&
    near(a.right - a.left, b.right - b.left) &&
    near(a.top, b.top) &&
    near(a.bottom, b.bottom);
  if (halves) return [];
  // Only a word wider than its half stacks the two, each across the row, 12 apart.
  const stacked =
    near(a.left, row.left) &&
    near(a.right, row.right) &&
    near(b.left, row.left) &&
    near(b.right, row.right) &&
    near(b.top - a.bottom, 12);
  // Stacking is accepted at doubled text only; at normal text the same arrangement is reported.
  if (size.text === 2 && stacked) return [];
  return [`not one row of two equal halves 12 apart: ${what}`];
}

/**
 * The accessible names of the two buttons, the left one first: `pairFindings` relies on that
 * order.
 */
type Pair = readonly [string, string];

async function pairsAtEverySize(page: Page, pairs: readonly Pair[]): Promise<string[]> {
  return atEverySize(page, async (size) => {
    const found: string[] = [];
    for (const [first, second] of pairs) found.push(...(await pairFindings(page, first, second, size)));
    return found;
  });
}

/**
 * Which pair the detail offers depends on the role and on the reservation's status, so each entry
 * names the account to sign in with and the status to look for.
 */
const detailPairs: readonly { who: string; email: string; status: string; pair: Pair }[] = [
  { who: 'coordinator', email: USERS.coordenador, status: 'pre_alocada', pair: ['Aprovar', 'Recusar'] },
  {
    who: 'assistant',
    email: USERS.auxiliar,
    status: 'em_execucao',
    pair: ['Foto de entrega', 'Foto de devolução'],
  },
];

test(
  "layout: the detail's pairs of buttons are one row of two equal halves 12 apart",
  { tag: '@long' },
  async ({ page, api }) => {
    const findings: string[] = [];
    for (const { who, email, status, pair } of detailPairs) {
      // The loop signs in with a different account each time on the same page; the earlier session
      // has to go first.
      await forgetTabSession(page);
      await signIn(page, email);
      await expect(exactText(page, 'Reservas recentes')).toBeVisible();
      await openDetailInApp(page, (await reservationOf(api, email, status)).id);
      await page.waitForLoadState('networkidle');
      findings.push(...(await pairsAtEverySize(page, [pair])).map((finding) => `${who}: ${finding}`));
    }
    verdict(findings);
  },
);

test(
  "layout: the filter sheet's and the creation form's pairs of buttons are rows of two halves",
  { tag: '@long' },
  async ({ page }) => {
    await signIn(page, USERS.coordenador);
    await expect(exactText(page, 'Reservas recentes')).toBeVisible();
    await page.getByRole('tab', { name: 'Reservas' }).click();
    await page.getByLabel('Filtrar reservas', { exact: true }).click();
    // The sheet moves into place when it opens; its buttons are measured only once it has come to
    // rest.
    await stoppedMoving(page.getByTestId('reservation-filter-sheet'));
    await page.waitForLoadState('networkidle');
    const findings = await pairsAtEverySize(page, [
      ['De', 'Até'],
      ['Limpar', 'Aplicar'],
    ]);
    await page.getByLabel('Fechar', { exact: true }).last().click();

    await forgetTabSession(page);
    await openCreationForm(page);
    findings.push(...(await pairsAtEverySize(page, [['Início', 'Fim (opcional)']])));
    verdict(findings);
  },
);

test('layout: while its lists load, the creation form shows its other fields and a thin bar for each list', async ({
  page,
  control,
}) => {
  // Set up before the sign-in, so no list can load early. The requests hang instead of failing,
  // which keeps the loading bars on screen through all the sizes.
  for (const path of ['/api/v1/spaces', '/api/v1/coordenadores', '/api/v1/materials']) {
    await control.fail({ path, method: 'GET', mode: 'hang', count: 10 });
  }
  await signIn(page, USERS.professor);
  await expect(exactText(page, 'Reservas recentes')).toBeVisible();
  await page.getByRole('tab', { name: 'Reservas' }).click();
  await page.getByText('Nova reserva', { exact: true }).first().click();
  const bars = [
    'Carregando Espaço / Laboratório',
    'Carregando Coordenador responsável',
    'Carregando materiais',
  ];
  await expect(page.getByLabel(bars[0] as string, { exact: true })).toBeVisible();
  const findings = await atEverySize(
    page,
    async (size) => {
      const found: string[] = [];
      for (const bar of bars) {
        const box = await boxOf(page.getByLabel(bar, { exact: true }));
        // More than 8 high no longer counts as a thin bar.
        if (box.bottom - box.top > 8) found.push(`"${bar}" is ${Math.round(box.bottom - box.top)} high`);
      }
      // The first screen shows the date, the times and the plan, under the two catalogue bars.
      for (const field of [
        page.getByRole('button', { name: 'Escolher data', exact: true }),
        page.getByRole('button', { name: 'Início', exact: true }),
        page.getByRole('button', { name: 'Fim (opcional)', exact: true }),
        page.getByLabel('Plano de aula / descrição', { exact: true }),
      ]) {
        const box = await boxOf(field);
        // Only the upper edge counts: on a screen 740 high, a field starting at 700 passes even if
        // its lower part is cut off, and one starting at 760 does not.
        if (box.top > size.height)
          found.push(`${field.toString()} starts at ${Math.round(box.top)}, off the screen`);
      }
      return found;
    },
    // With the text at 200 % the plan may well start below the first screen.
    sizes.filter((size) => size.text === 1),
  );
  verdict(findings);
});

/**
 * The expected colours come from the theme itself. The two schemes take the app bar's colour from
 * different places: an elevation level in dark, `appBarBackground` in light.
 */
const modes = [
  { scheme: 'dark', page: darkColors.background, appBar: darkColors.elevation.level2 },
  { scheme: 'light', page: lightColors.background, appBar: appBarBackground },
] as const;

test('the login page and the app bar follow the system’s dark and light settings', async ({ page }) => {
  for (const mode of modes) {
    // Set before the page is loaded, so the app starts under the scheme instead of switching to
    // it.
    await page.emulateMedia({ colorScheme: mode.scheme });
    await page.goto('/');
    // The outlined field draws its own fill in the page's colour; what matters is that it matches.
    const field = page.locator('input[aria-label="E-mail"]').filter({ visible: true }).first();
    expect(await backgroundBehind(field), `the ${mode.scheme} login page`).toBe(rgb(mode.page));
    await signIn(page, USERS.professor);
    const title = page.locator('[data-testid="home-shell-title"]').filter({ visible: true }).first();
    expect(await backgroundBehind(title), `the ${mode.scheme} app bar`).toBe(rgb(mode.appBar));
    // The next mode expects the login page, so the session is ended, and the wait for the field
    // makes sure the sign-out is finished before the page is loaded again.
    await signOut(page);
    await expect(page.getByLabel('E-mail', { exact: true })).toBeVisible();
  }
});
