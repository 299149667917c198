/*
 * Posts forms to a running test server and checks how uploads are refused, stored and served. The
 * suites share one server and one coordinator token, so materials created by one test remain for
 * the next, and counts are compared before and after a request instead of with fixed numbers. The
 * last suite holds an upload open, changes what it depends on through other calls, and then lets
 * it finish, expecting an answer that fits the new state.
 */
import {
  type Call,
  type ErrorJson,
  type FormPart,
  JPEG,
  jpegOfSize,
  type MaterialJson,
  multipart,
  type ReservationJson,
  type TestServer,
  testServer,
  type WriteJson,
} from '../testing';

let server: TestServer;
let coordinator: string;
beforeAll(async () => {
  server = await testServer();
  coordinator = await server.login('coordenador@demo.lab');
});
afterAll(() => server.close());

/**
 * A material form that is accepted without a photo, so a refusal in the tests that add one comes
 * from the photo.
 */
const fields: FormPart[] = [
  ['name', 'Pipeta graduada'],
  ['description', ''],
  ['stock_quantity', '25'],
];
/**
 * The part claims to be a JPEG named `pipeta.jpg` whatever `data` holds, so the refusals below
 * depend on the bytes alone.
 */
const jpegPart = (data: Buffer): FormPart => ['photo', { filename: 'pipeta.jpg', type: 'image/jpeg', data }];

const materialCount = async () =>
  (await server.call(coordinator, { method: 'GET', url: '/api/v1/materials' })).json<{ data: unknown[] }>()
    .data.length;

const createMaterial = (body: { payload: Buffer; headers: Record<string, string> }) =>
  server.call(coordinator, { method: 'POST', url: '/api/v1/materials', ...body });

describe('malformed uploads', () => {
  // The first body is well formed and only its header lacks the boundary; the other two go one
  // past their limits, with 201 fields against 200 and three files against 2.
  it.each<[string, { payload: Buffer; headers: Record<string, string> }, number, string]>([
    [
      'a multipart type without a boundary',
      { payload: multipart(fields).payload, headers: { 'content-type': 'multipart/form-data' } },
      400,
      'Formulário inválido: envie-o como multipart/form-data completo.',
    ],
    [
      'more than 200 fields',
      multipart(Array.from({ length: 201 }, (_, i): FormPart => [`field${i}`, 'x'])),
      413,
      'O formulário tem mais de 200 campos.',
    ],
    [
      'three files',
      multipart([...fields, jpegPart(JPEG), jpegPart(JPEG), jpegPart(JPEG)]),
      413,
      'Envie no máximo 2 arquivos por formulário.',
    ],
  ])('%s answers its own status and message', async (_, body, status, message) => {
    const response = await createMaterial(body);
    expect([response.statusCode, response.json<ErrorJson>().message]).toEqual([status, message]);
  });
});

describe('uploaded photos', () => {
  // The first two files pass `detectImageKind`, as a JPEG and as a PNG, but yield no dimensions of
  // that kind, which gives the same message as an unknown format. In the third, 9000 by 10, one
  // side over 8000 is enough. The empty file still has a name, so it counts as a photo sent and
  // not as a field left blank.
  it.each([
    [
      'a JPEG signature without a frame header',
      JPEG.subarray(0, 11),
      'A foto deve ser uma imagem JPEG ou PNG.',
    ],
    [
      'a PNG signature before JPEG data',
      Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), JPEG]),
      'A foto deve ser uma imagem JPEG ou PNG.',
    ],
    [
      'a picture of 9000 pixels a side',
      jpegOfSize(9000, 10),
      'A foto deve ter no máximo 8000 pixels de lado.',
    ],
    ['an empty file', Buffer.alloc(0), 'A foto enviada está vazia.'],
  ])('refuses %s', async (_, data, message) => {
    const before = await materialCount();
    const response = await createMaterial(multipart([...fields, jpegPart(data)]));
    expect(response.statusCode).toBe(422);
    expect(response.json<ErrorJson>().errors?.photo).toEqual([message]);
    expect(await materialCount()).toBe(before);
  });

  // With neither name nor bytes, `checkPhoto` returns no photo and adds no error unless one is
  // required, so the material is created with a null `photo_url`.
  it('take a file field left empty, as a browser sends it, for no photo', async () => {
    const none: FormPart = [
      'photo',
      { filename: '', type: 'application/octet-stream', data: Buffer.alloc(0) },
    ];
    const response = await createMaterial(multipart([...fields, none]));
    expect(response.statusCode).toBe(201);
    expect(response.json<WriteJson<MaterialJson>>().data.photo_url).toBeNull();
  });

  it('are served with their type and "nosniff"', async () => {
    const created = await createMaterial(multipart([...fields, jpegPart(jpegOfSize(640, 480))]));
    expect(created.statusCode).toBe(201);
    const served = await fetch(created.json<WriteJson<{ photo_url: string }>>().data.photo_url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('an upload is judged once its body has arrived', () => {
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    for (const who of ['professor', 'auxiliar']) tokens[who] = await server.login(`${who}@demo.lab`);
    // The file's own `beforeAll` runs before this nested one, so `coordinator` is already set
    // here.
    tokens.coordenador = coordinator;
  });
  const as = (who: string, request: Call) => server.call(tokens[who], request);
  const reservationUrl = (id: number, action = '') => `/api/v1/reservations/${id}${action}`;

  it('refuses a photo that arrives after the reservation was validated, and keeps none', async () => {
    const form = multipart([
      ['space_id', '1'],
      ['coordenador_id', '5'],
      ['reservation_date', '2025-03-14'],
      ['start_time', '08:00'],
      ['description', 'Aula que termina durante o envio da foto.'],
    ]);
    const created = await as('professor', { method: 'POST', url: '/api/v1/reservations', ...form });
    const { id } = created.json<WriteJson>().data;
    await as('coordenador', {
      method: 'PATCH',
      url: reservationUrl(id, '/approve'),
      payload: { auxiliar_id: 3 },
    });
    const upload = server.hold(tokens.auxiliar ?? '', {
      method: 'POST',
      url: reservationUrl(id, '/images'),
      ...multipart([
        ['type', 'return'],
        ['photo', { filename: 'devolucao.jpg', type: 'image/jpeg', data: JPEG }],
      ]),
    });
    // Waiting here puts the start of the upload before the steps below; its answer is read only
    // after the reservation has moved on.
    await upload.started;
    const steps: [string, 'POST' | 'PATCH', string, object | undefined][] = [
      ['professor', 'POST', '/start', undefined],
      ['professor', 'POST', '/professor-obs', { obs: 'Aula concluída sem incidentes.' }],
      ['auxiliar', 'POST', '/auxiliar-finalize', { auxiliar_obs: 'Tudo devolvido.' }],
      ['coordenador', 'PATCH', '/validate', { coordenador_obs: '' }],
    ];
    // Steps run one at a time, each on the state the last one left; checking each status shows a
    // broken step here and not as a puzzling final answer.
    for (const [who, method, action, payload] of steps) {
      expect((await as(who, { method, url: reservationUrl(id, action), payload })).statusCode).toBe(200);
    }

    const answer = await upload.finish();
    expect([answer.statusCode, answer.json()]).toEqual([
      422,
      { message: 'Esta ação não está disponível para uma reserva "Validada".' },
    ]);
    // The 422 alone would not show that no image was recorded, so the reservation is read back.
    const stored = await as('professor', { method: 'GET', url: reservationUrl(id) });
    expect(stored.json<{ data: ReservationJson }>().data.images).toEqual([]);
  });

  it('refuses a material edit that arrives after the material was deleted', async () => {
    const created = await createMaterial(multipart(fields));
    const { id } = created.json<WriteJson<MaterialJson>>().data;
    const edit = server.hold(coordinator, {
      method: 'POST',
      url: `/api/v1/materials/${id}/update`,
      ...multipart([...fields, jpegPart(JPEG)]),
    });
    await edit.started;
    expect(
      (await server.call(coordinator, { method: 'DELETE', url: `/api/v1/materials/${id}` })).statusCode,
    ).toBe(204);

    const answer = await edit.finish();
    expect([answer.statusCode, answer.json()]).toEqual([404, { message: 'Material não encontrado.' }]);
  });

  it('refuses an upload that arrives after its session ended, and stores nothing', async () => {
    // Logging out ends this session, so the test takes a token of its own: the shared
    // `coordinator` one must keep working for `materialCount` afterwards.
    const token = await server.login('coordenador@demo.lab');
    const before = await materialCount();
    const upload = server.hold(token, { method: 'POST', url: '/api/v1/materials', ...multipart(fields) });
    await upload.started;
    await server.call(token, { method: 'POST', url: '/api/v1/logout' });

    const answer = await upload.finish();
    expect([answer.statusCode, answer.json()]).toEqual([401, { message: 'Não autenticado.' }]);
    expect(await materialCount()).toBe(before);
  });
});
