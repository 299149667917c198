/*
 * Checks what a repeated Idempotency-Key does to creations, workflow steps and deletions: the
 * first answer comes back unchanged and nothing happens twice, while other content under the same
 * key is refused. Tables of cases put the same expectations to several routes. The tests share one
 * server, one clock and one set of tokens, so they compare counts before and after instead of
 * expecting fixed totals, and they take their keys from a counter so as not to meet each other's.
 */
import {
  type Call,
  type ErrorJson,
  type FormPart,
  type IndexJson,
  JPEG,
  multipart,
  type ReservationJson,
  type TestServer,
  testServer,
  TODAY,
  type WriteJson,
} from '../testing';

let server: TestServer;
/**
 * The server reads its time from this variable through `now`, so a test moves time by changing it
 * and must set it back afterwards.
 */
let clock = TODAY.getTime();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await testServer({ now: () => new Date(clock) });
  for (const who of ['professor', 'professora2', 'auxiliar', 'coordenador']) {
    tokens[who] = await server.login(`${who}@demo.lab`);
  }
});
afterAll(() => server.close());

const HOUR = 60 * 60 * 1000;
const KEY_REUSED = {
  message: 'Esta chave de idempotência já foi usada com outro conteúdo nesta operação.',
};

const as = (who: string, request: Call) => server.call(tokens[who], request);
/**
 * Copies the call and its headers instead of changing them, so one call can be sent under several
 * keys.
 */
const keyed = <C extends Call>(key: string, call: C): C => ({
  ...call,
  headers: { ...call.headers, 'idempotency-key': key },
});
let keys = 0;
/**
 * Gives chave-1, chave-2 and so on. Tests also build record names and descriptions from the key,
 * which keeps the records of different cases apart.
 */
const freshKey = () => `chave-${++keys}`;

/**
 * Only the description varies the content; another boundary changes the bytes of the form but none
 * of its fields. The 2 in `mat_qty[2]` is the id listed in `mat_ids[]`, so the two must change
 * together.
 */
const reservationForm = (description: string, boundary?: string) =>
  multipart(
    [
      ['space_id', '1'],
      ['coordenador_id', '5'],
      ['reservation_date', '2025-03-14'],
      ['start_time', '08:00'],
      ['description', description],
      ['mat_ids[]', '2'],
      ['mat_qty[2]', '1'],
    ],
    boundary,
  );
const createReservation = (description: string, boundary?: string): Call & { payload: Buffer } => ({
  method: 'POST',
  url: '/api/v1/reservations',
  ...reservationForm(description, boundary),
});
/**
 * Takes the total from the page metadata, because the list itself may hold only one page of the
 * reservations.
 */
const reservationCount = async (who: string) =>
  (await as(who, { method: 'GET', url: '/api/v1/reservations' })).json<IndexJson>().reservations.meta.total;

let approvedId: number;
// Needs the server and the tokens of the beforeAll above, and hooks run in the order they are
// declared. The image cases add their photos to the reservation approved here.
beforeAll(async () => {
  const created = await as('professor', createReservation('Aula com fotos repetidas.'));
  approvedId = created.json<WriteJson>().data.id;
  await as('coordenador', {
    method: 'PATCH',
    url: `/api/v1/reservations/${approvedId}/approve`,
    payload: { auxiliar_id: 3 },
  });
});

/**
 * A route that creates something. Equal variants must give equal content, variants that differ in
 * their last letter must give different content, and `count` must rise by one for each request
 * that is stored.
 */
interface Case {
  who: string;
  /** The request; `variant` changes its content, `boundary` only its encoding. */
  call: (variant: string, boundary?: string) => Call;
  /** How many records the request adds to. */
  count: () => Promise<number>;
}

const CASES: [string, Case][] = [
  [
    'POST /reservations',
    {
      who: 'professora2',
      call: (variant, boundary) => createReservation(`Plano de aula ${variant}.`, boundary),
      count: () => reservationCount('professora2'),
    },
  ],
  [
    'POST /reservations/{id}/images',
    {
      who: 'auxiliar',
      // The tests end each variant in a or b: chave-7a sends a delivery photo and chave-7b a
      // return photo. The image bytes are the same in both, so the type alone makes the content
      // differ.
      call: (variant, boundary) => ({
        method: 'POST',
        url: `/api/v1/reservations/${approvedId}/images`,
        ...multipart(
          [
            ['type', variant.endsWith('a') ? 'delivery' : 'return'],
            ['photo', { filename: 'entrega.jpg', type: 'image/jpeg', data: JPEG }],
          ],
          boundary,
        ),
      }),
      count: async () =>
        (await as('auxiliar', { method: 'GET', url: `/api/v1/reservations/${approvedId}` })).json<{
          data: ReservationJson;
        }>().data.images.length,
    },
  ],
  [
    'POST /materials',
    {
      who: 'coordenador',
      call: (variant, boundary) => {
        const parts: FormPart[] = [
          ['name', `Proveta ${variant}`],
          ['description', ''],
          ['stock_quantity', '4'],
          ['photo', { filename: 'proveta.jpg', type: 'image/jpeg', data: JPEG }],
        ];
        return { method: 'POST', url: '/api/v1/materials', ...multipart(parts, boundary) };
      },
      count: async () =>
        (await as('coordenador', { method: 'GET', url: '/api/v1/materials' })).json<{ data: unknown[] }>()
          .data.length,
    },
  ],
  [
    'POST /spaces',
    {
      who: 'coordenador',
      // A JSON body has no boundary, so the second parameter is left out and a repeat is identical
      // to the first request.
      call: (variant) => ({
        method: 'POST',
        url: '/api/v1/spaces',
        payload: { name: `Sala de idempotência ${variant}`, description: '', auxiliar_id: null },
      }),
      count: async () =>
        (await as('coordenador', { method: 'GET', url: '/api/v1/spaces' })).json<{ data: unknown[] }>().data
          .length,
    },
  ],
];

describe('a repeated Idempotency-Key', () => {
  it.each(CASES)('%s answers the first answer again and stores nothing new', async (_route, c) => {
    const key = freshKey();
    const before = await c.count();
    const first = await as(c.who, keyed(key, c.call(`${key}a`)));
    // A client that sends the same form again may well encode it with another boundary.
    const again = await as(c.who, keyed(key, c.call(`${key}a`, '----another-boundary')));
    expect([200, 201]).toContain(first.statusCode);
    // Bodies are compared as text, so an answer about a second record with a new id would show
    // here. The count below is still needed: a correctly repeated answer could hide a second
    // record.
    expect([again.statusCode, again.body]).toEqual([first.statusCode, first.body]);
    expect(await c.count()).toBe(before + 1);
  });

  it.each(CASES)('%s refuses the same key with another content', async (_route, c) => {
    const key = freshKey();
    await as(c.who, keyed(key, c.call(`${key}a`)));
    // Counted after the first request, so its record is already included and the refused one must
    // add nothing.
    const before = await c.count();
    const other = await as(c.who, keyed(key, c.call(`${key}b`)));
    expect([other.statusCode, other.json()]).toEqual([422, KEY_REUSED]);
    expect(await c.count()).toBe(before);
  });

  it('holds a second request with the key until the first has answered, and answers it the same', async () => {
    const key = freshKey();
    const before = await reservationCount('professora2');
    const call = createReservation('Dois envios ao mesmo tempo.');
    const first = server.hold(tokens.professora2 ?? '', keyed(key, call));
    const second = server.hold(tokens.professora2 ?? '', keyed(key, call));
    // Both requests are under way before either is finished, so the second cannot simply find a
    // stored answer.
    await Promise.all([first.started, second.started]);
    // `a` is the answer to the second request and `b` the answer to the first. Both are finished
    // together because the second waits for the first: awaiting it alone beforehand would never
    // end.
    const [a, b] = await Promise.all([second.finish(), first.finish()]);
    expect(a.statusCode).toBe(201);
    expect([b.statusCode, b.body]).toEqual([a.statusCode, a.body]);
    expect(await reservationCount('professora2')).toBe(before + 1);
  });

  it('belongs to one user and one path', async () => {
    const key = freshKey();
    const teachers = ['professor', 'professora2'];
    const before = await Promise.all(teachers.map(reservationCount));
    // Both users send the same key with the same form, and each must get a reservation of their
    // own, not the other's answer.
    for (const who of teachers) {
      expect((await as(who, keyed(key, createReservation('A mesma chave.')))).statusCode).toBe(201);
    }
    expect(await Promise.all(teachers.map(reservationCount))).toEqual(before.map((n) => n + 1));
    // This user has already sent the key with other content to another path, so a key remembered
    // per user alone would give 422 here.
    const space = await as(
      'professora2',
      keyed(key, {
        method: 'POST',
        url: '/api/v1/spaces',
        payload: { name: 'Sala X', description: '', auxiliar_id: null },
      }),
    );
    expect(space.statusCode).toBe(403); // judged on its own, not as a reuse of the key
  });

  it('is remembered for 24 hours', async () => {
    const key = freshKey();
    // Builds the call anew each time with the same key and content, so only the clock differs
    // between the sends.
    const call = () => keyed(key, createReservation('Uma aula pedida de novo amanhã.'));
    const first = await as('professora2', call());
    const before = await reservationCount('professora2');
    try {
      // At 23 hours the first answer is still repeated. Two more make 25, past the limit, and the
      // same call creates a reservation with a new id.
      clock += 23 * HOUR;
      expect((await as('professora2', call())).body).toBe(first.body);
      expect(await reservationCount('professora2')).toBe(before);
      clock += 2 * HOUR;
      const later = await as('professora2', call());
      expect(later.statusCode).toBe(201);
      expect(later.json<WriteJson>().data.id).not.toBe(first.json<WriteJson>().data.id);
    } finally {
      // Later tests use the same clock, so it goes back even when an expectation above fails.
      clock = TODAY.getTime();
    }
  });

  it('is not taken by a request that stored nothing, so the corrected request goes through', async () => {
    const key = freshKey();
    const refused = await as('professora2', keyed(key, createReservation('curta')));
    expect(refused.statusCode).toBe(422);
    // The corrected form differs from the refused one. Had the refusal taken the key, this would
    // be answered 422 as a reuse with other content.
    const corrected = await as('professora2', keyed(key, createReservation('Agora completa.')));
    expect(corrected.statusCode).toBe(201);
  });

  it('must be a short text', async () => {
    // One character over the limit of 255, so this is the shortest length that must be refused.
    const response = await as(
      'professora2',
      keyed('k'.repeat(256), createReservation('Chave comprida demais.')),
    );
    expect(response.statusCode).toBe(400);
    expect(response.json<ErrorJson>().message).toBe(
      'O cabeçalho Idempotency-Key deve ter no máximo 255 caracteres.',
    );
  });
});

/**
 * One move of a reservation through its workflow: `who` sends `payload` to the address that ends
 * in `action`. The refusal of a repeat quotes `leaves`, so it must match the server's label letter
 * for letter.
 */
interface Step {
  who: string;
  method: 'PATCH' | 'POST';
  action: string;
  payload?: object;
  /** The label of the status the step leaves the reservation in. */
  leaves: string;
}

/**
 * The order matters: each step starts from the status that the one before it leaves, and the tests
 * take the steps leading up to one by its position in this list.
 */
const LESSON: readonly Step[] = [
  { who: 'coordenador', method: 'PATCH', action: 'approve', payload: { auxiliar_id: 3 }, leaves: 'Aprovada' },
  { who: 'professor', method: 'POST', action: 'start', leaves: 'Em execução' },
  {
    who: 'professor',
    method: 'POST',
    action: 'professor-obs',
    payload: { obs: 'A turma concluiu o experimento.' },
    leaves: 'Aguardando conferência',
  },
  {
    who: 'auxiliar',
    method: 'POST',
    action: 'auxiliar-finalize',
    payload: { auxiliar_obs: 'Tudo devolvido.' },
    leaves: 'Aguardando validação',
  },
  {
    who: 'coordenador',
    method: 'PATCH',
    action: 'validate',
    payload: { coordenador_obs: 'Aula validada.' },
    leaves: 'Validada',
  },
];
/**
 * Kept out of LESSON because it starts from a new reservation, as approve does, and so has no
 * place in that sequence.
 */
const REJECT: Step = { who: 'coordenador', method: 'PATCH', action: 'reject', leaves: 'Recusada' };

/** Each step with the steps that bring a new reservation to it. */
const TRANSITIONS: [string, Step, readonly Step[]][] = [
  ...LESSON.map((step, i): [string, Step, readonly Step[]] => [step.action, step, LESSON.slice(0, i)]),
  ['reject', REJECT, []],
];

/**
 * `payload` replaces the step's own content. Passing undefined falls back to that content, so it
 * cannot be used to send the step without a body.
 */
const stepCall = (id: number, step: Step, payload = step.payload): Call => ({
  method: step.method,
  url: `/api/v1/reservations/${id}/${step.action}`,
  payload,
});

/** A new reservation of the teacher's, taken through `steps`. */
async function reservationAfter(steps: readonly Step[]): Promise<number> {
  const { id } = (await as('professor', createReservation('Uma aula de passos repetidos.'))).json<WriteJson>()
    .data;
  // Sent one after another and without keys. Checking each answer makes a failed preparation show
  // here and not as a puzzling status later in the test.
  for (const step of steps) expect((await as(step.who, stepCall(id, step))).statusCode).toBe(200);
  return id;
}

/**
 * Read as the coordenador whoever took the step, so one helper serves all the transitions.
 */
const reservation = async (id: number) =>
  (await as('coordenador', { method: 'GET', url: `/api/v1/reservations/${id}` })).json<{
    data: ReservationJson;
  }>().data;

describe('a workflow step sent twice', () => {
  it.each(TRANSITIONS)(
    'with one key (%s) answers the first answer twice and moves once',
    async (_, step, before) => {
      const id = await reservationAfter(before);
      const call = keyed(freshKey(), stepCall(id, step));
      const first = await as(step.who, call);
      const again = await as(step.who, call);
      expect(first.statusCode).toBe(200);
      expect([again.statusCode, again.body]).toEqual([first.statusCode, first.body]);
      // Read after both sends: the record must still equal what the first answer held, so the
      // repeat has changed nothing in it.
      expect(await reservation(id)).toEqual(first.json<WriteJson>().data);
    },
  );

  it.each(TRANSITIONS)('without a key (%s) is refused the second time', async (_, step, before) => {
    const id = await reservationAfter(before);
    expect((await as(step.who, stepCall(id, step))).statusCode).toBe(200);
    const again = await as(step.who, stepCall(id, step));
    // The repeat is judged against the status that the first send left. For approve, that is a
    // reservation already "Aprovada".
    expect([again.statusCode, again.json()]).toEqual([
      422,
      { message: `Esta ação não está disponível para uma reserva "${step.leaves}".` },
    ]);
  });

  // Picks the third step, professor-obs, by position; the cast only satisfies the type checker, so
  // reordering LESSON would change the step without an error. The tests below first run the two
  // steps before it with `slice(0, 2)`.
  const [, , observe] = LESSON as [Step, Step, Step];

  it('with one key and other content is refused, and the first stays', async () => {
    const id = await reservationAfter(LESSON.slice(0, 2));
    const key = freshKey();
    await as('professor', keyed(key, stepCall(id, observe)));
    const other = await as(
      'professor',
      keyed(key, stepCall(id, observe, { obs: 'Outra observação da aula.' })),
    );
    expect([other.statusCode, other.json()]).toEqual([422, KEY_REUSED]);
    // The status code alone would not show whether the refused text had replaced the first one, so
    // the stored observation is read back.
    expect((await reservation(id)).obs).toBe('A turma concluiu o experimento.');
  });

  it('after a refusal takes the corrected step with the same key', async () => {
    const id = await reservationAfter(LESSON.slice(0, 2));
    const key = freshKey();
    const refused = await as('professor', keyed(key, stepCall(id, observe, { obs: 'curta' })));
    expect(refused.statusCode).toBe(422);
    // The refused step left the reservation where it was, so the same action is still open to it,
    // and the key is free for the new content.
    const corrected = await as('professor', keyed(key, stepCall(id, observe)));
    expect(corrected.json<WriteJson>().data.status).toBe('aguardando_conferencia');
  });
});

describe('a deletion sent twice', () => {
  // Each case creates the row it deletes, so no record that another test relies on disappears.
  // `missing` is the message expected once that row is gone.
  const DELETIONS: [string, { create: (name: string) => Promise<number>; path: string; missing: string }][] =
    [
      [
        'DELETE /spaces/{id}',
        {
          path: '/api/v1/spaces',
          missing: 'Espaço não encontrado.',
          create: async (name) =>
            (
              await as('coordenador', {
                method: 'POST',
                url: '/api/v1/spaces',
                payload: { name, description: '', auxiliar_id: null },
              })
            ).json<WriteJson<{ id: number }>>().data.id,
        },
      ],
      [
        'DELETE /materials/{id}',
        {
          path: '/api/v1/materials',
          missing: 'Material não encontrado.',
          create: async (name) =>
            (
              await as('coordenador', {
                method: 'POST',
                url: '/api/v1/materials',
                ...multipart([
                  ['name', name],
                  ['description', ''],
                  ['stock_quantity', '2'],
                ]),
              })
            ).json<WriteJson<{ id: number }>>().data.id,
        },
      ],
    ];

  const ids = async (path: string) =>
    (await as('coordenador', { method: 'GET', url: path }))
      .json<{ data: { id: number }[] }>()
      .data.map((row) => row.id);

  it.each(DELETIONS)('with one key (%s) answers 204 twice, without a body', async (_, c) => {
    const id = await c.create(`Excluído duas vezes ${freshKey()}`);
    const call = keyed(freshKey(), { method: 'DELETE', url: `${c.path}/${id}` });
    // The elements are evaluated in order, so the second deletion is sent only after the first has
    // been answered.
    const answers = [await as('coordenador', call), await as('coordenador', call)];
    // The content type is compared as well, because a repeat that sent the empty answer as JSON
    // would otherwise go unnoticed.
    expect(answers.map((a) => [a.statusCode, a.body, a.headers.get('content-type')])).toEqual([
      [204, '', null],
      [204, '', null],
    ]);
    expect(await ids(c.path)).not.toContain(id);
  });

  it.each(DELETIONS)('without a key (%s) is not found the second time', async (_, c) => {
    const id = await c.create(`Excluído sem chave ${freshKey()}`);
    const call: Call = { method: 'DELETE', url: `${c.path}/${id}` };
    expect((await as('coordenador', call)).statusCode).toBe(204);
    // With no key to tie it to the first deletion, this request looks for a row that is gone and
    // gets 404 where the keyed repeat gets 204.
    const again = await as('coordenador', call);
    expect([again.statusCode, again.json()]).toEqual([404, { message: c.missing }]);
  });
});
