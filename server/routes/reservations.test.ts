/*
 * Exercises the reservation listing, history, detail, creation and dashboard routes over HTTP,
 * against one server that the whole file shares. Signing in happens once, and each test then picks
 * a user's token by name. The expected counts and dates rest on the server's demo data and on its
 * day being 2025-03-10. The one test that stores a reservation does so as professora2, so the
 * totals expected for professor hold whatever the order of the tests.
 */
import {
  type ErrorJson,
  type IndexJson,
  multipart,
  type PageJson,
  type ReservationJson,
  type TestServer,
  testServer,
  type WriteJson,
} from '../testing';

let server: TestServer;
/**
 * Keyed by the part of the demo e-mail before the @, so a test names a user instead of carrying a
 * token.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await testServer();
  for (const who of ['professor', 'professora2', 'auxiliar', 'coordenador', 'admin']) {
    tokens[who] = await server.login(`${who}@demo.lab`);
  }
});
afterAll(() => server.close());

/**
 * Checks the status here, so a refused request fails at once and not later on a missing member.
 * The result holds both the paged list and the pending list.
 */
const index = async (who: string, query = '') => {
  const response = await server.call(tokens[who], { method: 'GET', url: `/api/v1/reservations${query}` });
  expect(response.statusCode).toBe(200);
  return response.json<IndexJson>();
};

describe('GET /reservations', () => {
  it('pages by 10 with the paging meta', async () => {
    const first = await index('professor', '?page=1');
    // 21 rows at 10 a page make 3 pages, the last with a single row.
    expect(first.reservations.meta).toEqual({ current_page: 1, last_page: 3, per_page: 10, total: 21 });
    expect(first.reservations.data).toHaveLength(10);
    const last = await index('professor', '?page=3');
    expect(last.reservations.meta.current_page).toBe(3);
    expect(last.reservations.data).toHaveLength(1);
    // A page past the end is an empty list, not an error.
    const beyond = await index('professor', '?page=9');
    expect(beyond.reservations.data).toEqual([]);
  });

  it('lists the latest day first', async () => {
    const { data } = (await index('coordenador')).reservations;
    const dates = data.map((r) => r.reservation_date);
    // Dates written as YYYY-MM-DD sort correctly as text. The copy matters because sort() changes
    // its array in place, which would make the comparison check the array against itself. The
    // order within one day is not checked.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  // Each row pairs a user with the condition that every listed reservation must meet. An assistant
  // is concerned in two ways: assigned to the reservation itself, or attached to its space.
  it.each([
    ['professor', (r: ReservationJson) => r.user?.email === 'professor@demo.lab'],
    ['auxiliar', (r: ReservationJson) => r.auxiliar?.id === 3 || r.space?.auxiliar?.id === 3],
    ['coordenador', (r: ReservationJson) => r.coordenador?.id === 5],
    ['admin', () => true],
  ])('shows %s only what concerns them', async (who, concerns) => {
    const all: ReservationJson[] = [];
    // Walks all pages: the loop starts by assuming one page, then takes the real number from each
    // answer, so a row that does not belong is found on later pages too.
    for (let page = 1, last = 1; page <= last; page++) {
      const { reservations } = await index(who, `?page=${page}`);
      all.push(...reservations.data);
      last = reservations.meta.last_page;
    }
    // every() is true for an empty list, so the size is checked first. More than 10 rows also
    // proves that the walk went past page 1.
    expect(all.length).toBeGreaterThan(10);
    expect(all.every(concerns)).toBe(true);
  });

  // Each row gives a query and the condition its results must meet. The date range includes both
  // its ends, and accented search words are sent percent-encoded as UTF-8.
  it.each([
    ['status', '?status=recusada', (r: ReservationJson) => r.status === 'recusada'],
    ['space', '?space_id=2', (r: ReservationJson) => r.space?.id === 2],
    [
      'dates',
      '?data_inicio=2025-03-08&data_fim=2025-03-10',
      (r: ReservationJson) => r.reservation_date >= '2025-03-08' && r.reservation_date <= '2025-03-10',
    ],
    ['teacher name, any case', '?busca=BEATRIZ', (r: ReservationJson) => r.user?.name === 'Beatriz Lima'],
    ['space name', '?busca=multim%C3%ADdia', (r: ReservationJson) => r.space?.name === 'Sala Multimídia'],
    ['description', '?busca=p%C3%AAndulo', (r: ReservationJson) => r.description.includes('pêndulo')],
  ])('filters by %s', async (_filter, query, holds) => {
    const { reservations } = await index('coordenador', query);
    // Without this, a filter that matched nothing would pass the every() check below.
    expect(reservations.data.length).toBeGreaterThan(0);
    expect(reservations.data.every(holds)).toBe(true);
    // The total is that of the filtered rows, because the route filters before it paginates.
    expect(reservations.meta.total).toBeLessThan(33);
  });

  it('refuses a malformed filter with a validation body', async () => {
    const response = await server.call(tokens.coordenador, {
      method: 'GET',
      url: '/api/v1/reservations?status=x',
    });
    expect(response.statusCode).toBe(422);
    // The message at the top repeats the first field error, so a client can show it without
    // reading the errors.
    expect(response.json()).toEqual({
      message: 'O status informado é inválido.',
      errors: { status: ['O status informado é inválido.'] },
    });
  });

  it.each([
    ['professor', ['aprovada', 'em_execucao']],
    ['auxiliar', ['aprovada', 'em_execucao', 'aguardando_conferencia']],
    ['coordenador', ['pre_alocada', 'aguardando_validacao']],
  ])('gives %s the pending reservations that wait for them', async (who, statuses) => {
    // The filter asks for a status that none of the expected lists contains. Finding rows here
    // shows that the pending list ignores the filters of the main list.
    const { pendentes } = await index(who, '?status=validada');
    expect(pendentes.length).toBeGreaterThan(0);
    expect(pendentes.every((r) => statuses.includes(r.status))).toBe(true);
    // Pending work is due by the server's day, 2025-03-10. Requests still waiting for approval are
    // the exception: they may lie in the future, since they must be decided beforehand.
    expect(pendentes.every((r) => r.reservation_date <= '2025-03-10' || r.status === 'pre_alocada')).toBe(
      true,
    );
  });
});

describe('GET /reservations/history', () => {
  it("pages the user's closed reservations", async () => {
    const response = await server.call(tokens.professor, {
      method: 'GET',
      url: '/api/v1/reservations/history?page=2',
    });
    const { data, meta } = response.json<PageJson>();
    // 12 closed reservations at 10 a page leave 2 for this second and last page.
    expect(meta).toEqual({ current_page: 2, last_page: 2, per_page: 10, total: 12 });
    expect(data.every((r) => ['validada', 'concluida', 'finalizada'].includes(r.status))).toBe(true);
  });
});

describe('GET /reservations/{id}', () => {
  // An id that is not a number gets the same 404 as a number that does not exist. Reservation 22
  // exists but belongs to someone else, hence the 403.
  it.each([
    ['an unknown id', '999', 404, 'Reserva não encontrada.'],
    ['a text id', 'abc', 404, 'Reserva não encontrada.'],
    ["another teacher's reservation", '22', 403, 'Você não tem acesso a esta reserva.'],
  ])('refuses %s', async (_case, id, status, message) => {
    const response = await server.call(tokens.professor, {
      method: 'GET',
      url: `/api/v1/reservations/${id}`,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
  });

  it('answers the record with every member, in order, inside "data"', async () => {
    const response = await server.call(tokens.professor, { method: 'GET', url: '/api/v1/reservations/1' });
    const { data } = response.json<{ data: ReservationJson }>();
    // Object.keys keeps the order of the JSON, so this pins both the set of members and their
    // sequence. Adding a member to the reservation view means adding it here in the same place.
    expect(Object.keys(data)).toEqual([
      'id',
      'status',
      'status_label',
      'status_color',
      'reservation_date',
      'start_time',
      'end_time',
      'description',
      'obs',
      'auxiliar_obs',
      'coordenador_obs',
      'checklist_file',
      'scanned_doc',
      'professor_released_at',
      'auxiliar_released_at',
      'validated_at',
      'user',
      'space',
      'auxiliar',
      'coordenador',
      'materials',
      'images',
      'created_at',
    ]);
    expect(data).toMatchObject({ status: 'validada', status_label: 'Validada', status_color: 'green' });
    expect(data.materials[0]).toMatchObject({
      name: 'Béquer 250 ml',
      unit: 'un',
      pivot: { quantity_requested: 10 },
    });
  });
});

describe('POST /reservations', () => {
  // The smallest form that is accepted: no end time and no materials. Pairs are used instead of an
  // object because a form may repeat a name such as mat_ids[].
  const valid: [string, string][] = [
    ['space_id', '1'],
    ['coordenador_id', '5'],
    ['reservation_date', '2025-03-12'],
    ['start_time', '07:05'],
    ['description', 'Aula prática de titulação'],
  ];
  // Posts as professora2, since a new reservation for professor would break the counts of 21
  // expected elsewhere in this file.
  const create = (parts: readonly (readonly [string, string])[]) => {
    const form = multipart(parts);
    return server.call(tokens.professora2, { method: 'POST', url: '/api/v1/reservations', ...form });
  };
  // Changes one value and keeps the rest valid, so just the rule under test can fail.
  const replacing = (field: string, value: string): [string, string][] =>
    valid.map(([name, old]) => [name, name === field ? value : old]);

  it('creates a pre-allocated reservation two days ahead', async () => {
    const response = await create(valid);
    expect(response.statusCode).toBe(201);
    const { data, message } = response.json<WriteJson>();
    expect(message).toBe('Reserva solicitada. Aguarde a aprovação do coordenador.');
    // The time sent as 07:05 comes back with seconds. No assistant is set yet: one is chosen at
    // approval.
    expect(data).toMatchObject({
      status: 'pre_alocada',
      start_time: '07:05:00',
      end_time: null,
      auxiliar: null,
    });
  });

  // The values sit close to the limits. 2025-03-11 is one day ahead, while 2025-03-12 is accepted
  // above. 2025-02-30 has the right shape but is no real day, so it counts as missing. "curta"
  // with its spaces has 11 characters and only 5 once trimmed, which shows that the minimum of 10
  // applies to the trimmed text. A bad quantity is reported as mat_qty.2, though the form field is
  // mat_qty[2].
  it.each([
    ['space_id', replacing('space_id', '99'), 'Selecione um espaço válido.'],
    ['coordenador_id', replacing('coordenador_id', '1'), 'Selecione um coordenador válido.'],
    [
      'reservation_date',
      replacing('reservation_date', '2025-03-11'),
      'A reserva deve ser feita com pelo menos 2 dias de antecedência.',
    ],
    ['reservation_date', replacing('reservation_date', '2025-02-30'), 'Informe a data da reserva.'],
    ['start_time', replacing('start_time', '7h'), 'Informe o horário de início.'],
    ['end_time', [...valid, ['end_time', '07:00']], 'O horário de término deve ser depois do início.'],
    [
      'description',
      replacing('description', '  curta    '),
      'Descreva o plano de aula com pelo menos 10 caracteres.',
    ],
    [
      'description',
      replacing('description', 'a'.repeat(5001)),
      'O plano de aula pode ter no máximo 5.000 caracteres.',
    ],
    [
      'mat_ids',
      [...valid, ['mat_ids[]', '99'], ['mat_qty[99]', '1']],
      'Um dos materiais selecionados não existe.',
    ],
    [
      'mat_qty.2',
      [...valid, ['mat_ids[]', '2'], ['mat_qty[2]', '0']],
      'Informe uma quantidade maior que zero para Béquer 250 ml.',
    ],
  ] as const)('refuses a bad %s with a validation body', async (field, parts, message) => {
    const response = await create(parts);
    expect(response.statusCode).toBe(422);
    expect(response.json<ErrorJson>()).toEqual({ message, errors: { [field]: [message] } });
  });

  it('reports every failing field, the first one as the message', async () => {
    // Four required fields are missing and the description is too short. The errors come in the
    // order of the checks, and the first of them supplies the message.
    const response = await create([['description', 'x']]);
    const body = response.json<ErrorJson>();
    expect(Object.keys(body.errors ?? {})).toEqual([
      'space_id',
      'coordenador_id',
      'reservation_date',
      'start_time',
      'description',
    ]);
    expect(body.message).toBe('Selecione um espaço válido.');
  });
});

describe('GET /dashboard', () => {
  it.each([
    ['professor', ['minhas', 'aguardando_aprovacao', 'ativas', 'concluidas']],
    ['auxiliar', ['pendentes', 'ativas', 'concluidas', 'materials']],
    [
      'coordenador',
      ['aguardando_aprovacao', 'aguardando_validacao', 'ativas', 'validadas', 'spaces', 'materials'],
    ],
    [
      'admin',
      ['aguardando_aprovacao', 'aguardando_validacao', 'ativas', 'validadas', 'spaces', 'materials', 'total'],
    ],
  ])('gives %s their counters and the 5 most recent reservations', async (who, keys) => {
    const response = await server.call(tokens[who], { method: 'GET', url: '/api/v1/dashboard' });
    const body = response.json<{ stats: Record<string, number>; recent: ReservationJson[] }>();
    expect(Object.keys(body)).toEqual(['stats', 'recent']);
    // The order of the counters is part of the check, as toEqual on arrays compares position by
    // position.
    expect(Object.keys(body.stats)).toEqual(keys);
    expect(body.recent).toHaveLength(5);
  });

  it("counts the teacher's own reservations", async () => {
    const response = await server.call(tokens.professor, { method: 'GET', url: '/api/v1/dashboard' });
    // The first counter is not the sum of the others: 2 + 5 + 12 is 19, so 2 of the 21 fall in
    // none of the three groups. The 12 agrees with the history total above.
    expect(response.json<{ stats: Record<string, number> }>().stats).toEqual({
      minhas: 21,
      aguardando_aprovacao: 2,
      ativas: 5,
      concluidas: 12,
    });
  });
});
