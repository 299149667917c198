/*
 * Leaves chosen errors in the creation form, sends it, and demands that the expected field takes
 * the focus and can be seen. Each case pairs a way of filling the form with the field and message
 * that must follow, and the journeys run the whole table at each width. Focus is measured only
 * after the message has appeared. Wrong focus or a hidden field is gathered over the cases and
 * thrown at the end, while a missing message stops the journey at once.
 */
import type { Page } from 'playwright-core';

import { chooseMenuItem, journey } from './harness';
import { openCreationFormAsTeacher } from './screens';

interface Case {
  name: string;
  /** Fills some of the form, leaving errors below what it fills. */
  fill: (page: Page) => Promise<void>;
  /** The field that takes the focus: what the focused element is named. */
  focused: string;
  /** The message the field shows. */
  message: string;
}

async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).click();
  await chooseMenuItem(page, entry);
}

async function tickWithQuantity(page: Page, material: string, quantity: string): Promise<void> {
  await page.getByRole('checkbox', { name: material }).click();
  await page.getByLabel(`Qtd. ${material}`).fill(quantity);
}

const cases: readonly Case[] = [
  {
    name: 'nothing filled',
    // The quantity 0 is an error too, so the empty space field has to win over a second field in
    // error.
    fill: (page) => tickWithQuantity(page, 'Béquer 250 ml', '0'),
    focused: 'Espaço / Laboratório',
    message: 'Selecione um espaço',
  },
  {
    name: 'the catalogue chosen, the plan too short',
    fill: async (page) => {
      await choose(page, 'Espaço / Laboratório', 'Laboratório de Física');
      await choose(page, 'Coordenador responsável', 'Helena Prado');
      // "Aula" has 4 characters, short of the 10 the message asks for; the quantity "dez" below is
      // a rival error that must not take the focus.
      await page.getByLabel('Plano de aula / descrição').fill('Aula');
      await tickWithQuantity(page, 'Béquer 250 ml', 'dez');
    },
    focused: 'Plano de aula / descrição',
    message: 'Descreva o plano de aula com pelo menos 10 caracteres.',
  },
  {
    name: 'only a quantity refused',
    fill: async (page) => {
      await choose(page, 'Espaço / Laboratório', 'Laboratório de Física');
      await choose(page, 'Coordenador responsável', 'Helena Prado');
      await page.getByLabel('Plano de aula / descrição').fill('Queda livre e medição da gravidade.');
      // The first quantity is valid, so the focus has to pass over it and land on the second
      // material's field.
      await tickWithQuantity(page, 'Béquer 250 ml', '2');
      await tickWithQuantity(page, 'Tubo de ensaio', '0');
    },
    focused: 'Qtd. Tubo de ensaio',
    message: 'Informe uma quantidade válida.',
  },
];

/** The focused element's name, and whether it is drawn inside the form's visible part, uncovered. */
function focusedField(): { name: string; inView: boolean } {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return { name: '', inView: false };
  const box = focused.getBoundingClientRect();
  // The hit test yields null outside the viewport and the covering element when something lies on
  // top. A hit on the field, its content or a container of it counts as uncovered. With a window
  // 720 high, a box from 700 to 756 already fails on its bottom edge.
  const atCentre = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  const inWindow = box.top >= 0 && box.bottom <= window.innerHeight;
  return {
    name: focused.getAttribute('aria-label') ?? '',
    inView:
      inWindow &&
      atCentre !== null &&
      (focused === atCentre || focused.contains(atCentre) || atCentre.contains(focused)),
  };
}

for (const width of [320, 412]) {
  journey(
    `the creation form at ${width} px: "Enviar reserva" with errors scrolls to the first field in error and focuses it`,
    async ({ page }) => {
      await page.setViewportSize({ width, height: 720 });
      const faults: string[] = [];
      for (const [index, { name, fill, focused, message }] of cases.entries()) {
        // Later cases load the form anew by its address, so nothing filled in by the case before
        // is left.
        if (index > 0) await page.goto('/reservas/nova');
        else await openCreationFormAsTeacher(page);
        await page.getByRole('button', { name: 'Espaço / Laboratório', exact: true }).waitFor();
        await page.waitForLoadState('networkidle');
        await fill(page);
        // Sent from the keyboard, at the bottom of the form, far from the fields in error.
        const send = page.getByRole('button', { name: 'Enviar reserva', exact: true });
        await send.focus();
        await page.keyboard.press('Enter');
        await page.getByText(message, { exact: true }).first().waitFor();
        // A timeout is swallowed here so that the check below can report which element holds the
        // focus instead.
        await page
          .waitForFunction((wanted) => document.activeElement?.getAttribute('aria-label') === wanted, focused)
          .catch(() => undefined);
        const field = await page.evaluate(focusedField);
        if (field.name !== focused) faults.push(`${name}: the focus is on "${field.name}", not "${focused}"`);
        else if (!field.inView) faults.push(`${name}: "${focused}" has the focus but is not in view`);
      }
      if (faults.length > 0) throw new Error(faults.join('\n'));
    },
  );
}
