// Where the app meets the network and the user's timing: a lost answer, a late one, a screen closed
// meanwhile, a message that comes while another is on screen, an answer of the wrong shape.
import type { Page, Route } from 'playwright-core';

import { type Api, chooseMenuItem, journey, login, see, USERS } from './harness';
import {
  answerDialog,
  button,
  dialogButton,
  expectStatus,
  uploadPhoto,
  withRoles,
} from './reservation-workflow.e2e';
import { back } from './screens';

/**
 * The photo journey waits for this text after the aborted upload, which proves that the app took
 * the connection as failed before the same file is picked again.
 */
const CONNECTION_LOST = 'Não foi possível conectar ao servidor. Verifique sua conexão.';

/**
 * Compares the JSON text of both values, so arrays and plain objects are equal by content rather
 * than by identity. Key order counts, and values JSON cannot tell apart pass as equal:
 * `[undefined]` and `[null]` both become `[null]`.
 */
function expectEqual<T>(actual: T, expected: T, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

/**
 * The part of a reservation that these journeys read. Answers are cast to it without a check at
 * run time, so a field missing from the answer would be `undefined`, fail the `=== null` filters
 * and surface as "a fitting reservation" not found.
 */
interface Stored {
  id: number;
  status: string;
  description: string;
  auxiliar_obs: string | null;
  professor_released_at: string | null;
  auxiliar_released_at: string | null;
  auxiliar: { id: number } | null;
  images: { id: number; type: string }[];
}

/** The first reservation of `status` that `email` sees and that passes `where`, asked directly. */
async function pick(
  api: Api,
  email: string,
  status: string,
  where: (reservation: Stored) => boolean = () => true,
): Promise<Stored> {
  const client = await api.as(email);
  // Asks for the first page alone: a fitting reservation further back is not found and ends in the
  // error below.
  const answer = (await client.get(`/reservations?status=${status}&page=1`)) as {
    reservations: { data: Stored[] };
  };
  const found = answer.reservations.data.find(where);
  if (!found) throw new Error(`the demo data should give ${email} a fitting reservation "${status}"`);
  return found;
}

/** The reservation as the server holds it now. */
async function stored(api: Api, email: string, id: number): Promise<Stored> {
  // Reads through an API client of its own, apart from the browser page, so the result tells what
  // was stored whatever the app displays at that moment.
  return ((await (await api.as(email)).get(`/reservations/${id}`)) as { data: Stored }).data;
}

/**
 * Starts noting every red snack bar the page shows from now on, however briefly; the function
 * returned gives their texts.
 */
async function noteRefusals(page: Page): Promise<() => Promise<string[]>> {
  type Noted = { notedRefusals?: string[] };
  // No named functions inside: the page runs this source as it is, without the helpers that the
  // compiler's named functions call.
  await page.evaluate(() => {
    // The same array is put on `window`, so what the observer pushes later is what the returned
    // function reads. It lives as long as the document: after a reload the property is gone and
    // the reader gives an empty list, so start noting after the last page load.
    const seen: string[] = [];
    (window as Noted).notedRefusals = seen;
    // Watches added nodes as well as changed text, because a new message may arrive in a new bar
    // or replace the text of one already there. A bar on screen before the start is noted too, at
    // the next change of the page.
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[data-testid="error-snackbar"]')) {
        const text = bar.textContent ?? '';
        // A text is noted once, so the list tells which messages appeared and not how often. The
        // observer runs for many unrelated changes while a bar stays up, which would otherwise
        // repeat its text.
        if (text !== '' && !seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as Noted).notedRefusals ?? []);
}

/** Holds the requests `method` to `url` until `release` is called; `held` resolves once one is. */
async function holdRequests(page: Page, url: string, method: string) {
  // A placeholder until the next line replaces it: a promise runs its executor at once, so by the
  // time the function returns `release` is the real resolver. The same holds for `arrived`.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived = () => {};
  const held = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(url, async (route: Route) => {
    // Requests of another method to the same address go on to the next handler or the network, so
    // loading data is not blocked while, say, a POST is held.
    if (route.request().method() !== method) return route.fallback();
    arrived();
    // Once released the promise stays settled, so later requests to this address pass straight
    // through although the route is still installed.
    await released;
    await route.continue();
  });
  return { held, release };
}

/** Waits until the field has the keyboard's focus, as the dialog gives it when it opens. */
async function expectFocused(page: Page, label: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true });
  await field.waitFor();
  // Polls inside the page, since the focus may arrive after the field is already visible. The
  // element itself is compared, so another field with the focus does not pass.
  await page.waitForFunction(
    (element) => element !== null && document.activeElement === element,
    await field.elementHandle(),
  );
}

journey('seams: a kept draft comes back with the cursor at its end', async (tools) => {
  const reservation = await pick(
    tools.api,
    USERS.auxiliar,
    'em_execucao',
    (r) => r.auxiliar_released_at === null && r.auxiliar?.id === 3,
  );
  const label = 'Observações da conferência';
  await withRoles(tools, async (roles) => {
    const assistant = await roles.open(USERS.auxiliar, reservation.id);
    await button(assistant, 'Registrar conferência').click();
    // "ok" has 2 characters, under the minimum of 5 named in the message below, so the check is
    // turned down and the text becomes the draft that the reopened dialog must show.
    await answerDialog(assistant, label, 'ok');
    await see(assistant, 'Escreva ao menos 5 caracteres.');

    await button(assistant, 'Registrar conferência').click();
    // Must come before the typing: `keyboard.type` sends its keys to whatever has the focus, not
    // to a given field.
    await expectFocused(assistant, label);
    expectEqual(await assistant.getByLabel(label, { exact: true }).inputValue(), 'ok', 'the kept draft');
    // Typed key by key, where the cursor stands: the field is not filled from outside.
    await assistant.keyboard.type(' — todos os materiais devolvidos em ordem.');
    await dialogButton(assistant, 'Confirmar').click();
    await see(assistant, 'Conferência registrada.');
    // The stored text shows where the cursor stood. At the end of the draft the result begins with
    // "ok —"; at its start the typed words would come before "ok", and a selected draft would be
    // overwritten.
    expectEqual(
      (await stored(tools.api, USERS.auxiliar, reservation.id)).auxiliar_obs,
      'ok — todos os materiais devolvidos em ordem.',
      'the check stored',
    );
  });
});

journey('seams: the newest snack bar takes the place of the one on screen at once', async (tools) => {
  const reservation = await pick(
    tools.api,
    USERS.professor,
    'em_execucao',
    (r) => r.professor_released_at === null,
  );
  const label = 'Descreva como foi a aula';
  await withRoles(tools, async (roles) => {
    const teacher = await roles.open(USERS.professor, reservation.id);
    await button(teacher, 'Registrar observações da aula').click();
    // "Curta" has 5 characters, under the minimum of 10, which brings up the first snack bar. The
    // second text is long enough and brings up the one that must replace it.
    await answerDialog(teacher, label, 'Curta');
    const tooShort = teacher.getByText('Escreva ao menos 10 caracteres.', { exact: true });
    await tooShort.waitFor();

    await button(teacher, 'Registrar observações da aula').click();
    await answerDialog(teacher, label, 'Curta demais no começo, depois completa.');
    const confirmed = Date.now();
    // The limit of 1.5 seconds is the point of the check: a message that queued behind the earlier
    // one for longer than that fails here, where a longer default wait could let it through.
    await teacher
      .getByText('Observações registradas.', { exact: true })
      .waitFor({ state: 'visible', timeout: 1_500 })
      .catch(() => {
        throw new Error(
          `"Observações registradas." is not on screen ${Date.now() - confirmed} ms after the confirmation`,
        );
      });
    // `isVisible` answers at once without waiting, so the earlier message must already be gone
    // when the new one is seen. The count after it covers red and ordinary bars together.
    expectEqual(await tooShort.isVisible(), false, 'the earlier message still on screen');
    expectEqual(await teacher.getByTestId(/^(error-)?snackbar$/).count(), 1, 'snack bars on screen');
  });
});

journey('seams: a delivery photo sent again after its answer was lost is stored once', async (tools) => {
  // Starting from a reservation without photos makes the later counts exact: a single "delivery"
  // entry can come from this journey's uploads alone.
  const reservation = await pick(
    tools.api,
    USERS.auxiliar,
    'aprovada',
    (r) => r.auxiliar?.id === 3 && r.images.length === 0,
  );
  await withRoles(tools, async (roles) => {
    const assistant = await roles.open(USERS.auxiliar, reservation.id);
    const path = `/api/v1/reservations/${reservation.id}/images`;
    // Stored, then the connection drops before the answer. The copy Chromium would send again by
    // itself on a reused connection is answered by the server's replay; here the upload reaches the
    // server once, and the app sees the connection fail, so that the user picks the same file again.
    await tools.control.fail({ path, method: 'POST', mode: 'drop-answer' });
    await assistant.route(
      `**${path}`,
      async (route) => {
        // Sends the upload on from the test's side. The dropped answer makes this call reject,
        // which is expected and swallowed; the abort on the next line is what the app then sees.
        await route.fetch().catch(() => undefined);
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await uploadPhoto(assistant, 'Foto de entrega', 'entrega.png');
    await see(assistant, CONNECTION_LOST);
    // The server already holds the photo although the app reported a lost connection. Without this
    // check the journey could pass with a first upload that had not arrived, and the second would
    // prove nothing about duplicates.
    expectEqual(
      (await stored(tools.api, USERS.auxiliar, reservation.id)).images.map((photo) => photo.type),
      ['delivery'],
      'photos stored by the first upload',
    );

    // The handler above was installed for one request, so this upload goes through and its success
    // message can appear.
    await uploadPhoto(assistant, 'Foto de entrega', 'entrega.png');
    await see(assistant, 'Foto de entrega enviada.');
    const photos = (await stored(tools.api, USERS.auxiliar, reservation.id)).images;
    expectEqual(
      photos.map((photo) => photo.type),
      ['delivery'],
      'photos stored',
    );
    // `count` does not wait, so the first photo is awaited before the photos are counted.
    await assistant.locator('[data-testid^="reservation-photo-"]').first().waitFor();
    expectEqual(await assistant.locator('[data-testid^="reservation-photo-"]').count(), 1, 'photos shown');
  });
});

/**
 * One workflow step to run with its answer dropped. `email`, `status` and `where` choose the
 * reservation, `path` is the last segment of the step's address, `act` does the step in the page,
 * and `step` names the row in error messages.
 */
interface LostAnswer {
  step: string;
  email: string;
  status: string;
  where?: (reservation: Stored) => boolean;
  method: 'PATCH' | 'POST';
  path: string;
  act: (page: Page) => Promise<void>;
  /** The status the detail ends showing, and the buttons it no longer offers. */
  ends: string;
  gone: string[];
}

/**
 * The rows follow the order of the workflow, and each picks its reservation when its turn comes. A
 * row may therefore take one that an earlier row has just moved on: the approval ends at
 * "Aprovada", and the next row looks for "aprovada". Reordering them changes what the demo data
 * must supply.
 */
const lostAnswers: LostAnswer[] = [
  {
    step: 'approval',
    email: USERS.coordenador,
    status: 'pre_alocada',
    method: 'PATCH',
    path: 'approve',
    // The first "Aprovar" opens the dialog for choosing the assistant. The second is looked up
    // inside that dialog, because the detail behind it has a button of the same name.
    act: async (page) => {
      await button(page, 'Aprovar').click();
      await see(page, 'Auxiliar responsável');
      await page.getByRole('button', { name: 'Auxiliar', exact: true }).click();
      await chooseMenuItem(page, 'Diego Rocha');
      await page.getByTestId('auxiliar-dialog').getByRole('button', { name: 'Aprovar' }).click();
    },
    ends: 'Aprovada',
    gone: ['Aprovar', 'Recusar'],
  },
  {
    step: 'start of the lesson',
    email: USERS.professor,
    status: 'aprovada',
    method: 'POST',
    path: 'start',
    act: (page) => button(page, 'Iniciar aula').click(),
    ends: 'Em execução',
    gone: ['Iniciar aula'],
  },
  {
    step: "teacher's observations",
    email: USERS.professor,
    status: 'em_execucao',
    // The status alone is not enough: a reservation under way may already have the teacher's
    // observations, and the button for them is then not the step to test.
    where: (r) => r.professor_released_at === null,
    method: 'POST',
    path: 'professor-obs',
    act: async (page) => {
      await button(page, 'Registrar observações da aula').click();
      await answerDialog(page, 'Descreva como foi a aula', 'A turma mediu o pH de cinco soluções.');
    },
    ends: 'Aguardando conferência',
    gone: ['Registrar observações da aula'],
  },
  {
    step: "assistant's check",
    email: USERS.auxiliar,
    status: 'aguardando_conferencia',
    where: (r) => r.auxiliar_released_at === null && r.auxiliar?.id === 3,
    method: 'POST',
    path: 'auxiliar-finalize',
    act: async (page) => {
      await button(page, 'Registrar conferência').click();
      await answerDialog(page, 'Observações da conferência', 'Tudo devolvido e limpo.');
    },
    ends: 'Aguardando validação',
    gone: ['Registrar conferência'],
  },
  {
    step: 'validation',
    email: USERS.coordenador,
    status: 'aguardando_validacao',
    method: 'PATCH',
    path: 'validate',
    act: async (page) => {
      await button(page, 'Validar e arquivar').click();
      await answerDialog(page, 'Observações do coordenador (opcional)', '');
    },
    ends: 'Validada',
    gone: ['Validar e arquivar'],
  },
];

journey(
  'seams: a workflow step whose answer is lost ends showing what the server did, without a refusal',
  async (tools) => {
    for (const row of lostAnswers) {
      const reservation = await pick(tools.api, row.email, row.status, row.where);
      await withRoles(tools, async (roles) => {
        const page = await roles.open(row.email, reservation.id);
        // Noting starts before the step, so a refusal that flashes up and is gone before the final
        // status appears is still caught.
        const refusals = await noteRefusals(page);
        // The failure is tied to this reservation's own step address and method, so the requests
        // that reload the detail are not the target.
        await tools.control.fail({
          path: `/api/v1/reservations/${reservation.id}/${row.path}`,
          method: row.method,
          mode: 'drop-answer',
        });
        await row.act(page);
        // The wait's own error would not say which row failed, so it is wrapped with the step's
        // name and kept as the cause.
        await expectStatus(page, row.ends).catch((error: unknown) => {
          throw new Error(`${row.step}: the detail does not end showing "${row.ends}"`, { cause: error });
        });
        // Waits for the buttons to go instead of checking once, since they may leave the page a
        // moment after the new status shows.
        for (const name of row.gone) await button(page, name).waitFor({ state: 'detached' });
        // Only messages that begin like the refusal count as a failure. Another red bar, such as
        // the one for a lost connection, is tolerated here and merely printed below.
        const refused = (await refusals()).filter((text) => text.startsWith('Esta ação não está disponível'));
        expectEqual(refused, [], `${row.step}: refusals shown`);
        // Empty when Chromium sent the step again by itself and the server replayed its answer.
        console.log(`    ${row.step}: red snack bars ${JSON.stringify(await refusals())}`);
      });
    }
  },
  { long: true },
);

journey(
  'seams: a space deleted while the answer is lost leaves the list, without a refusal',
  async ({ page, api, control }) => {
    const coordinator = await api.as(USERS.coordenador);
    // The journey deletes a space it has made itself, so the spaces of the demo data stay as they
    // are for other journeys.
    const created = (await coordinator.post('/spaces', { name: 'Sala de Apoio' })) as {
      data: { id: number };
    };
    const id = created.data.id;
    await login(page, USERS.coordenador);
    await page.getByRole('tab', { name: 'Admin' }).click();
    await page.getByText('Espaços / Laboratórios', { exact: true }).filter({ visible: true }).click();
    // Found by id and not by name, so another space with the same name cannot be taken for it.
    const row = page.getByTestId(`space-tile-${id}`);
    await row.waitFor();
    const refusals = await noteRefusals(page);

    await control.fail({ path: `/api/v1/spaces/${id}`, method: 'DELETE', mode: 'drop-answer' });
    await row.getByRole('button', { name: /^Mais opções: / }).click();
    await chooseMenuItem(page, 'Excluir');
    await page.getByTestId('delete-confirmation').getByRole('button', { name: 'Excluir' }).click();
    // The app must drop the row although it got no answer to the deletion; the request to the
    // server below then confirms that the space is really gone.
    await row.waitFor({ state: 'detached' });
    const spaces = ((await coordinator.get('/spaces')) as { data: { id: number }[] }).data;
    expectEqual(
      spaces.some((space) => space.id === id),
      false,
      'the space on the server',
    );
    // Stricter than the workflow journey: no red bar is accepted here, whatever its text.
    expectEqual(await refusals(), [], 'red snack bars');
  },
);

/** Opens the Reservas tab and applies a search text through the filter sheet. */
async function searchReservations(page: Page, text: string): Promise<void> {
  await page.getByRole('tab', { name: 'Reservas' }).click();
  const list = page.getByTestId('reservations-list');
  // Waits for the unfiltered list first, so that "Filtros ativos" further down marks the change
  // from it to the filtered one.
  await list.getByText('Todas as reservas', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Filtrar reservas' }).click();
  await page.getByRole('textbox', { name: 'Buscar (professor, espaço, descrição)', exact: true }).fill(text);
  await page.getByRole('button', { name: 'Aplicar', exact: true }).click();
  await list.getByText('Filtros ativos', { exact: true }).waitFor();
}

/** The ids of the list's cards, top to bottom. */
async function cardIds(page: Page): Promise<number[]> {
  const testIds = await page
    .getByTestId('reservations-list')
    .locator('[data-testid^="reservation-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  // The selector matches by prefix, so it also finds elements inside a card whose test id goes on
  // after the number. The anchored pattern keeps "reservation-card-12" as 12 and drops an id with
  // a suffix. A reservation shown twice gives its id twice.
  return testIds.flatMap((testId) => {
    const match = /^reservation-card-(\d+)$/.exec(testId);
    return match ? [Number(match[1])] : [];
  });
}

journey(
  'seams: a refused rejection brings the list up to date too, and keeps its search',
  async ({ page, api }) => {
    const reservation = await pick(api, USERS.coordenador, 'pre_alocada');
    // Searching for the reservation's own description ensures that the filtered list contains it.
    const search = reservation.description;
    await login(page, USERS.coordenador);
    await searchReservations(page, search);
    const list = page.getByTestId('reservations-list');
    // May match more than one card, since the index gives pending reservations separately from the
    // paged ones; hence the `first()` in the steps below.
    const cards = list.getByTestId(`reservation-card-${reservation.id}`);
    await cards.first().waitFor();
    await cards.first().click();
    await page.getByTestId('reservation-detail').waitFor();
    await expectStatus(page, 'Aguardando aprovação');
    // Meanwhile the administrator approves it.
    await (await api.as(USERS.admin)).patch(`/reservations/${reservation.id}/approve`, { auxiliar_id: 3 });
    // The open detail was loaded before the approval and still offers the rejection, so the server
    // gets a request that no longer fits the status.
    await button(page, 'Recusar').click();
    await dialogButton(page, 'Recusar').click();
    await see(page, 'Esta ação não está disponível para uma reserva "Aprovada".');
    await expectStatus(page, 'Aprovada');

    await back(page);
    await page.getByTestId('reservation-detail').waitFor({ state: 'detached' });
    await list.getByText('Filtros ativos', { exact: true }).waitFor();
    const stale = cards.filter({ hasText: 'Aguardando aprovação' });
    // The locator is evaluated afresh while waiting, so this passes once no card of the
    // reservation shows the old status, not merely when the first such card goes.
    await stale.first().waitFor({ state: 'detached' });
    await cards.filter({ hasText: 'Aprovada' }).first().waitFor();
    // Every card shown is one the search finds, and the search leaves some out.
    const coordinator = await api.as(USERS.coordenador);
    type Index = { reservations: { data: Stored[]; meta: { total: number } }; pendentes: Stored[] };
    const found = (await coordinator.get(
      `/reservations?busca=${encodeURIComponent(search)}&page=1`,
    )) as Index;
    const all = (await coordinator.get('/reservations?page=1')) as Index;
    // Joins both parts of the search's answer, because the list can show pending cards beside the
    // paged ones. Leaving out `pendentes` would report those cards as not found by the search.
    const findable = new Set([...found.pendentes, ...found.reservations.data].map((r) => r.id));
    const outside = (await cardIds(page)).filter((id) => !findable.has(id));
    expectEqual(outside, [], 'cards the search does not find');
    // Guards the check above against passing emptily: if the search matched every reservation, a
    // list that had lost its filter would look just as correct.
    if (found.reservations.meta.total >= all.reservations.meta.total)
      throw new Error(`the search "${search}" leaves no reservation out`);
  },
);

journey(
  'seams: a lesson started from a detail closed before the answer is reported over the list',
  async ({ page, api }) => {
    const reservation = await pick(api, USERS.professor, 'aprovada');
    await login(page, USERS.professor);
    await page.getByRole('tab', { name: 'Reservas' }).click();
    const list = page.getByTestId('reservations-list');
    const card = list.getByTestId(`reservation-card-${reservation.id}`).first();
    await card.click();
    await page.getByTestId('reservation-detail').waitFor();

    // Installed before the click, so the request cannot slip past it.
    const start = await holdRequests(page, `**/api/v1/reservations/${reservation.id}/start`, 'POST');
    await button(page, 'Iniciar aula').click();
    // The order matters: the request must have left before the detail is closed, and the detail
    // must be gone before the answer is let through. Otherwise the answer would reach a screen
    // still open.
    await start.held;
    await back(page);
    await page.getByTestId('reservation-detail').waitFor({ state: 'detached' });
    start.release();

    await see(page, 'Aula iniciada.');
    // The card shows the new status with no reload or new search by the journey, so the late
    // answer has to bring the list up to date as well.
    await card.getByText('Em execução', { exact: true }).waitFor();
    expectEqual((await stored(api, USERS.professor, reservation.id)).status, 'em_execucao', 'status');
  },
);

journey(
  'seams: a reservation requested from a form left before the answer shows in the list',
  async ({ page, api }) => {
    await login(page, USERS.professor);
    await page.getByRole('tab', { name: 'Reservas' }).click();
    await page.getByText('Nova reserva', { exact: true }).first().click();
    // The materials are loaded once this checkbox shows, so the form is filled in after its
    // choices have arrived.
    await page.getByRole('checkbox', { name: 'Béquer 250 ml' }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Espaço / Laboratório', exact: true }).click();
    await chooseMenuItem(page, 'Laboratório de Física');
    await page.getByRole('button', { name: 'Coordenador responsável', exact: true }).click();
    await chooseMenuItem(page, 'Helena Prado');
    await page.getByRole('button', { name: 'Escolher data', exact: true }).click();
    await see(page, 'Selecione a data');
    // No day is chosen, so the date the picker opens with is accepted; the start time below is
    // confirmed in the same way.
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    await page.getByRole('button', { name: 'Início', exact: true }).click();
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    const description = 'Circuitos em série e em paralelo';
    await page.getByLabel('Plano de aula / descrição').fill(description);

    // The pattern ends at "reservations", so addresses that go on, such as a single reservation's,
    // do not match; reading the list uses GET and is passed on.
    const creation = await holdRequests(page, '**/api/v1/reservations', 'POST');
    await page.getByRole('button', { name: 'Enviar reserva' }).click();
    await creation.held;
    await back(page);
    await page.getByRole('button', { name: 'Enviar reserva' }).waitFor({ state: 'detached' });
    creation.release();

    await see(page, 'Reserva solicitada. Aguarde a aprovação do coordenador.');
    const teacher = await api.as(USERS.professor);
    const index = (await teacher.get('/reservations?page=1')) as {
      reservations: { data: Stored[] };
      pendentes: Stored[];
    };
    // Takes the highest id as the newest, from pending and paged reservations together, as a fresh
    // request may be in either. A reservation present in both does no harm, since one entry is
    // used.
    const newest = [...index.pendentes, ...index.reservations.data].sort((a, b) => b.id - a.id)[0];
    // Also settles the empty case: without a reservation the description is `undefined` and this
    // throws, so the 0 in the card's test id below is never waited for.
    expectEqual(newest?.description, description, 'the newest reservation');
    await page
      .getByTestId('reservations-list')
      .getByTestId(`reservation-card-${newest?.id ?? 0}`)
      .first()
      .waitFor();
  },
);

journey('seams: odd page addresses open the app, a missing file is a plain not-found', async ({ page }) => {
  // An encoded null character, a percent escape cut short, which cannot be decoded, and a long
  // address of 300 such pieces followed by 200 non-ASCII letters.
  for (const address of [
    '/reservas/25%00',
    '/reservas/%E0%A4%A',
    `/reservas/${'%E0%A4%A'.repeat(300)}/${'ç'.repeat(200)}`,
  ]) {
    const answer = await page.goto(address);
    const type = answer?.headers()['content-type'] ?? '';
    if (answer?.status() !== 200 || !type.startsWith('text/html')) {
      throw new Error(
        `${address.slice(0, 40)}… answered ${answer?.status()} ${type}: ${await answer?.text()}`,
      );
    }
    // The HTML answer alone could be an empty shell; the sign-in button shows that the app's
    // script started and coped with the address.
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
  }
  const missing = await page.goto('/_expo/static/js/web/missing.js');
  // A missing script must not get the app's HTML page with status 200, as the odd addresses above
  // do, because the browser would then try to run HTML as a script.
  expectEqual(
    [missing?.status(), missing?.headers()['content-type']],
    [404, 'text/plain; charset=utf-8'],
    'the missing file',
  );
});

journey('seams: an answer of the wrong shape reads as a sentence', async ({ page, control }) => {
  // Status 200 with a string where the list expects an object: the request succeeds, and the
  // failure arises when the app reads the body.
  await control.fail({
    path: '/api/v1/reservations',
    method: 'GET',
    status: 200,
    body: { reservations: 'x' },
    count: 20,
  });
  await login(page, USERS.professor);
  await page.getByRole('tab', { name: 'Reservas' }).click();
  await see(page, 'Erro ao carregar: O servidor enviou uma resposta que o aplicativo não reconhece.');
  const text = await page.locator('body').innerText();
  // Finding the sentence does not rule out technical text beside it, so the whole visible page is
  // searched for the error's class name.
  if (text.includes('FormatError')) throw new Error(`the page names the error: ${text}`);
});
