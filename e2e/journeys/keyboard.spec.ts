// The keyboard's path through the signed-in screens: the app bar first, then the screen, then the
// tab bar, as the screens read from the top.
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { layoutAtRest } from '../support/page-text';
import { reservationOf } from '../support/reservations';
import { exactText } from '../support/screen';
import { forgetTabSession, signIn } from '../support/sign-in';
import { USERS } from '../support/users';

/** Where the keyboard's focus stopped, as a screen reader would name it. */
interface Stop {
  name: string;
  role: string;
  /** The page's title, drawn as a heading, comes before it in the page. */
  afterTitle: boolean;
}

/**
 * The Tab stops of the page once round, from its top: each press of Tab from a page just drawn,
 * until the focus leaves the page past its last control or comes back to the first.
 */
async function tabStops(page: Page): Promise<Stop[]> {
  await page.evaluate(() => {
    (window as unknown as { tabStops: WeakSet<Element> }).tabStops = new WeakSet();
  });
  const stops: Stop[] = [];
  for (let press = 0; press < 200; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((): Stop | undefined => {
      const seen = (window as unknown as { tabStops: WeakSet<Element> }).tabStops;
      const focused = document.activeElement;
      if (!focused || focused === document.body || seen.has(focused)) return undefined;
      seen.add(focused);
      const title = Array.from(document.querySelectorAll('[role="heading"]')).find((heading) =>
        heading.checkVisibility({ visibilityProperty: true }),
      );
      return {
        name: (focused.getAttribute('aria-label') ?? focused.textContent ?? '').trim(),
        role: focused.getAttribute('role') ?? focused.tagName.toLowerCase(),
        afterTitle:
          title !== undefined &&
          (title.compareDocumentPosition(focused) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
      };
    });
    if (!stop) return stops;
    stops.push(stop);
  }
  throw new Error('Tab never left the page');
}

interface Screen {
  address: string;
  /** Waits for something on the screen once it has its data. */
  shown: (page: Page) => Promise<void>;
  /** The app bar's controls, in order. */
  bar: readonly string[];
  /** A tab of the home shell: its title leads the app bar, and the tab bar closes the order. */
  tabs: boolean;
}

const shellBar = ['Menu do usuário'];
const pushedBar = ['Voltar'];

const text = (shown: string) => async (page: Page) => {
  await expect(exactText(page, shown)).toBeVisible();
};

const button = (name: string) => async (page: Page) => {
  await expect(
    page.getByRole('button', { name, exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
};

function coordinatorScreens(detail: number): Screen[] {
  return [
    { address: '/inicio', shown: text('Reservas recentes'), bar: shellBar, tabs: true },
    {
      address: '/reservas',
      shown: text('Todas as reservas'),
      bar: ['Filtrar reservas', ...shellBar],
      tabs: true,
    },
    { address: '/historico', shown: button('Atualizar'), bar: shellBar, tabs: true },
    { address: '/admin', shown: text('Materiais'), bar: shellBar, tabs: true },
    {
      address: `/reservas/${detail}`,
      shown: async (page) => {
        await expect(page.getByTestId('reservation-detail').filter({ visible: true })).toBeVisible();
      },
      bar: pushedBar,
      tabs: false,
    },
    { address: '/admin/espacos', shown: button('Novo espaço'), bar: pushedBar, tabs: false },
    { address: '/admin/espacos/novo', shown: button('Salvar'), bar: pushedBar, tabs: false },
    { address: '/admin/materiais', shown: button('Novo material'), bar: pushedBar, tabs: false },
    { address: '/admin/materiais/novo', shown: button('Escolher foto'), bar: pushedBar, tabs: false },
  ];
}

const creationForm: Screen = {
  address: '/reservas/nova',
  shown: button('Coordenador responsável'),
  bar: pushedBar,
  tabs: false,
};

/** What is wrong with the screen's Tab order; nothing when the app bar leads and the tabs close it. */
function orderFaults(screen: Screen, stops: readonly Stop[]): string[] {
  const faults: string[] = [];
  const names = stops.map((stop) => stop.name);
  const lead = names.slice(0, screen.bar.length);
  if (lead.join(' | ') !== screen.bar.join(' | ')) {
    faults.push(`the first stops are ${lead.join(' | ')}, not the app bar's ${screen.bar.join(' | ')}`);
  }
  const rest = stops.slice(screen.bar.length);
  const tabs = rest.filter((stop) => stop.role === 'tab').length;
  const content = rest.length - tabs;
  if (content === 0) faults.push('no stop on the screen itself');
  if (screen.tabs) {
    const firstTab = rest.findIndex((stop) => stop.role === 'tab');
    if (tabs === 0 || rest.slice(firstTab).some((stop) => stop.role !== 'tab')) {
      faults.push('the tab bar does not close the order');
    }
    if (!stops[0]?.afterTitle) faults.push('the title does not come first');
  }
  return faults;
}

/** Loads the screen at its address and goes round its Tab stops; every fault is reported at the end. */
async function checkScreen(page: Page, screen: Screen): Promise<void> {
  await page.goto(screen.address);
  await screen.shown(page);
  await page.waitForLoadState('networkidle');
  await layoutAtRest(page);
  await expect
    .soft(
      page.locator('[tabindex]:not([tabindex="0"]):not([tabindex^="-"])'),
      `${screen.address}: positive tabindex values`,
    )
    .toHaveCount(0);
  const stops = await tabStops(page);
  const order = stops.map((stop) => `${stop.role} "${stop.name.slice(0, 40)}"`).join(', ');
  expect.soft(orderFaults(screen, stops), `${screen.address}: faults of the order ${order}`).toEqual([]);
}

test(
  'keyboard: on every signed-in screen Tab reaches the app bar first, then the screen, then the tabs',
  { tag: '@long' },
  async ({ page, api }) => {
    // Straight after the sign-in, the first Tab lands on the app bar too.
    await signIn(page, USERS.coordenador);
    await expect(exactText(page, 'Reservas recentes')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await layoutAtRest(page);
    expect.soft((await tabStops(page))[0]?.name, 'the first Tab after the sign-in').toBe('Menu do usuário');

    const detail = await reservationOf(api, USERS.coordenador, 'pre_alocada');
    for (const screen of coordinatorScreens(detail.id)) await checkScreen(page, screen);
    await forgetTabSession(page);
    await signIn(page, USERS.professor);
    await expect(exactText(page, 'Reservas recentes')).toBeVisible();
    await checkScreen(page, creationForm);
  },
);
