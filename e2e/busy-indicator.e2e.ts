import type { Page } from 'playwright-core';

// The plain contrast module: the theme module itself needs the app's toolkit, which does not load here.
import { composite, contrastRatio, type Rgba } from '../src/theme/contrast';
import { chooseMenuItem, type Control, DEMO_PASSWORD, journey, login, see, USERS } from './harness';
import { openCreationFormAsTeacher } from './screens';

/** A busy circle is a graphic that tells the state of its button: 3:1 against what is behind it. */
const graphicContrastMinimum = 3;

interface Painted {
  circle: string;
  /** The background colours from the circle outwards, down to the first opaque one. */
  layers: string[];
}

/** The busy circle's colour, once it has faded in, and the backgrounds under it. Runs in the page. */
function paintedCircle(): Painted | undefined {
  const indicator = Array.from(document.querySelectorAll('[role="progressbar"]')).find((element) =>
    element.checkVisibility({ visibilityProperty: true }),
  );
  const faded = indicator?.firstElementChild;
  if (!indicator || !faded || getComputedStyle(faded).opacity !== '1') return undefined;
  // The circle is drawn as the border of a ring.
  const ring = Array.from(indicator.querySelectorAll('*')).find(
    (element) => parseFloat(getComputedStyle(element).borderTopWidth) > 0,
  );
  if (!ring) return undefined;
  const layers: string[] = [];
  for (let node: Element | null = indicator; node; node = node.parentElement) {
    const colour = getComputedStyle(node).backgroundColor;
    if (colour === 'transparent' || colour === 'rgba(0, 0, 0, 0)') continue;
    layers.push(colour);
    if (!colour.startsWith('rgba')) break;
  }
  return { circle: getComputedStyle(ring).borderTopColor, layers };
}

/** What the eye sees behind the circle: the layers drawn one over the other, on white at the bottom. */
function seenBehind(layers: readonly string[]): Rgba {
  return layers.reduceRight<Rgba>((under, layer) => composite(layer, under), {
    r: 255,
    g: 255,
    b: 255,
    a: 1,
  });
}

async function expectVisibleCircle(page: Page, button: string, scheme: string, faults: string[]) {
  const painted = await page.waitForFunction(paintedCircle).then((handle) => handle.jsonValue());
  if (!painted) throw new Error(`${button}: no busy circle`);
  const ratio = contrastRatio(painted.circle, seenBehind(painted.layers));
  console.log(
    `    ${scheme} "${button}": ${painted.circle} on ${painted.layers.join(' over ')}, ${ratio.toFixed(2)}:1`,
  );
  if (ratio < graphicContrastMinimum) {
    faults.push(`${scheme} "${button}": the busy circle stands at ${ratio.toFixed(2)}:1 against its button`);
  }
}

/** The next request to `path` never gets its answer, so its button stays busy. */
function holdNext(control: Control, method: string, path: string): Promise<void> {
  return control.fail({ method, path, mode: 'hang' });
}

async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).click();
  await chooseMenuItem(page, entry);
}

for (const scheme of ['light', 'dark'] as const) {
  journey(
    `busy buttons, ${scheme}: the busy circle of a disabled button stands out from it (3:1)`,
    async ({ page, control }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const faults: string[] = [];

      await page.goto('/');
      await page.getByLabel('E-mail', { exact: true }).fill(USERS.professor);
      await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
      await holdNext(control, 'POST', '/api/v1/login');
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      await expectVisibleCircle(page, 'Entrar', scheme, faults);

      await openCreationFormAsTeacher(page);
      await choose(page, 'Espaço / Laboratório', 'Laboratório de Física');
      await choose(page, 'Coordenador responsável', 'Helena Prado');
      await page.getByRole('button', { name: 'Escolher data', exact: true }).click();
      await see(page, 'Selecione a data');
      await page.getByRole('button', { name: 'Salvar', exact: true }).click();
      await page.getByRole('button', { name: 'Início', exact: true }).click();
      await page.getByRole('button', { name: 'Ok', exact: true }).click();
      await page.getByLabel('Plano de aula / descrição').fill('Queda livre e medição da gravidade.');
      await holdNext(control, 'POST', '/api/v1/reservations');
      await page.getByRole('button', { name: 'Enviar reserva', exact: true }).click();
      await expectVisibleCircle(page, 'Enviar reserva', scheme, faults);

      await page.goto('/reservas');
      await see(page, 'Todas as reservas');
      await page.waitForLoadState('networkidle');
      await holdNext(control, 'GET', '/api/v1/reservations');
      await page.getByRole('button', { name: 'Atualizar', exact: true }).filter({ visible: true }).click();
      await expectVisibleCircle(page, 'Atualizar', scheme, faults);

      await page.evaluate(() => sessionStorage.clear());
      await login(page, USERS.coordenador);
      await see(page, 'Reservas recentes');
      await page.goto('/admin/espacos/novo');
      await page.getByLabel('Nome', { exact: true }).last().fill('Sala de Ciências');
      await holdNext(control, 'POST', '/api/v1/spaces');
      await page.getByRole('button', { name: 'Salvar', exact: true }).click();
      await expectVisibleCircle(page, 'Salvar', scheme, faults);

      if (faults.length > 0) throw new Error(faults.join('\n'));
    },
  );
}
