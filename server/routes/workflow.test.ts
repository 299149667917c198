/*
 * Drives reservations through their whole life over HTTP: request, approval, lesson, photos,
 * closing notes, validation and PDF, then the ways each step can be refused. Tests share the
 * server and the tokens but create their own reservations, except for one group of refusals that
 * uses a single untouched request. The steps depend on each other, because an action is accepted
 * only in certain statuses. Helpers that expect success check it themselves, so a failing setup
 * step is reported where it happens.
 */
import { PDFDocument } from 'pdf-lib';

import {
  type Call,
  type ErrorJson,
  JPEG,
  multipart,
  type PageJson,
  type ReservationJson,
  type TestServer,
  testServer,
  type UserJson,
  type WriteJson,
} from '../testing';

let server: TestServer;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await testServer();
  for (const who of ['professor', 'professora2', 'auxiliar', 'auxiliar2', 'coordenador']) {
    tokens[who] = await server.login(`${who}@demo.lab`);
  }
});
afterAll(() => server.close());

/**
 * Does not look at the status, so it serves the refusals; write() below is for steps that must
 * succeed.
 */
const as = (who: string, request: Call) => server.call(tokens[who], request);
const url = (id: number, action: string) => `/api/v1/reservations/${id}/${action}`;

async function write(who: string, request: Call): Promise<WriteJson> {
  const response = await as(who, request);
  // Creating answers 201 and the later steps answer 200.
  expect([200, 201]).toContain(response.statusCode);
  return response.json<WriteJson>();
}

/**
 * Asks as professor, for space 1 and coordinator 5. Each material is a pair of id and quantity;
 * pass an empty list where materials do not matter.
 */
async function request(
  materials: [number, number][] = [
    [2, 3],
    [7, 1],
  ],
): Promise<ReservationJson> {
  // The pair [2, 3] becomes two fields, mat_ids[]=2 and mat_qty[2]=3, so the quantity is tied to
  // its material by the id in the name and not by position.
  const form = multipart([
    ['space_id', '1'],
    ['coordenador_id', '5'],
    ['reservation_date', '2025-03-14'],
    ['start_time', '08:00'],
    ['end_time', '09:40'],
    ['description', 'Titulação com indicador natural de repolho roxo.'],
    ...materials.flatMap(([id, quantity]): [string, string][] => [
      ['mat_ids[]', String(id)],
      [`mat_qty[${id}]`, String(quantity)],
    ]),
  ]);
  return (await write('professor', { method: 'POST', url: '/api/v1/reservations', ...form })).data;
}

const photo = (type: string, file: { filename: string; type: string; data: Buffer }) =>
  multipart([
    ['type', type],
    ['photo', file],
  ]);

describe('a reservation from request to validation', () => {
  it("goes through every status with the server's messages", async () => {
    const created = await request();
    expect(created.status).toBe('pre_alocada');
    // Compares both the quantities and the order of the materials with what the form sent.
    expect(created.materials.map((m) => [m.id, m.pivot?.quantity_requested])).toEqual([
      [2, 3],
      [7, 1],
    ]);

    const linked = (
      await as('coordenador', { method: 'GET', url: '/api/v1/auxiliares-para-aprovacao' })
    ).json<{
      data: UserJson[];
    }>().data;
    // These are the assistants the coordinator may assign. Approving with anyone else is refused,
    // as a later test shows.
    expect(linked.map((u) => u.email)).toEqual(['auxiliar@demo.lab', 'auxiliar2@demo.lab']);
    const approved = await write('coordenador', {
      method: 'PATCH',
      url: url(created.id, 'approve'),
      payload: { auxiliar_id: 3 },
    });
    expect(approved.message).toBe('Reserva aprovada.');
    expect(approved.data).toMatchObject({
      status: 'aprovada',
      status_label: 'Aprovada',
      auxiliar: { id: 3 },
    });

    // The checklist exists only for a closed reservation. The same address is asked again after
    // validation and then answers.
    const openPdf = await as('professor', { method: 'GET', url: url(created.id, 'pdf') });
    expect(openPdf.statusCode).toBe(422);
    expect(openPdf.json<ErrorJson>().message).toMatch(/encerrada/);

    const started = await write('professor', { method: 'POST', url: url(created.id, 'start') });
    expect(started).toMatchObject({ message: 'Aula iniciada.', data: { status: 'em_execucao' } });

    const delivery = await write('auxiliar', {
      method: 'POST',
      url: url(created.id, 'images'),
      ...photo('delivery', { filename: 'entrega.jpg', type: 'image/jpeg', data: JPEG }),
    });
    const [image] = delivery.data.images;
    // The address is absolute and starts with the test server's own, so it can be fetched as it
    // stands.
    expect(image).toMatchObject({ type: 'delivery', url: expect.stringMatching(`^${server.url}/uploads/`) });
    const served = await fetch(image?.url ?? '');
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // The stored photo must come back byte for byte, with the type it was sent with.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);
    // No request marked the materials: uploading a delivery photo is what sets them as delivered.
    expect(delivery.data.materials.every((m) => m.pivot?.delivered)).toBe(true);

    // The teacher's half of the closing. As the assistant has not checked yet, the reservation now
    // waits for that check.
    const observed = await write('professor', {
      method: 'POST',
      url: url(created.id, 'professor-obs'),
      payload: { obs: '  A turma concluiu o experimento.  ' },
    });
    expect(observed.data).toMatchObject({
      status: 'aguardando_conferencia',
      obs: 'A turma concluiu o experimento.',
    });
    expect(observed.data.professor_released_at).not.toBeNull();

    // The second half is in, so the reservation moves on to the coordinator.
    const checked = await write('auxiliar', {
      method: 'POST',
      url: url(created.id, 'auxiliar-finalize'),
      payload: { auxiliar_obs: 'Tudo devolvido.' },
    });
    expect(checked.data).toMatchObject({ status: 'aguardando_validacao', auxiliar_obs: 'Tudo devolvido.' });
    expect(checked.data.auxiliar_released_at).not.toBeNull();

    // Unlike the other two notes, this one may be left empty; it is then stored as null and not as
    // an empty string.
    const validated = await write('coordenador', {
      method: 'PATCH',
      url: url(created.id, 'validate'),
      payload: { coordenador_obs: '' },
    });
    expect(validated).toMatchObject({
      message: 'Reserva validada e arquivada.',
      data: { status: 'validada', status_label: 'Validada', coordenador_obs: null },
    });
    expect(validated.data.validated_at).not.toBeNull();

    const pdf = await as('auxiliar', { method: 'GET', url: url(created.id, 'pdf') });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(pdf.headers.get('content-disposition')).toContain(`checklist-reserva-${created.id}.pdf`);
    // Parsing the bytes proves that they form a real PDF, which the header alone would not.
    expect((await PDFDocument.load(pdf.rawPayload)).getPageCount()).toBeGreaterThan(0);

    const history = (
      await as('professor', { method: 'GET', url: '/api/v1/reservations/history' })
    ).json<PageJson>();
    // Looks at the first page of the history, so the reservation must also sort among the newest
    // 10.
    expect(history.data.map((r) => r.id)).toContain(created.id);
  });

  // The two halves of the closing may come in either order; only when both are in does the
  // reservation go to the coordinator.
  it("takes the assistant's check before the teacher's observations", async () => {
    const { id } = await request([]);
    // Assistant 4 is assigned here, while the check below is sent by "auxiliar" and is still
    // accepted.
    await write('coordenador', { method: 'PATCH', url: url(id, 'approve'), payload: { auxiliar_id: 4 } });
    await write('professor', { method: 'POST', url: url(id, 'start') });
    const checked = await write('auxiliar', {
      method: 'POST',
      url: url(id, 'auxiliar-finalize'),
      payload: { auxiliar_obs: 'Conferido.' },
    });
    // The check alone does not change the status: the lesson still runs until the teacher's note
    // arrives.
    expect(checked.data.status).toBe('em_execucao');
    const observed = await write('professor', {
      method: 'POST',
      url: url(id, 'professor-obs'),
      payload: { obs: 'Aula tranquila e produtiva.' },
    });
    // Skips "aguardando_conferencia", since the assistant's check is already there.
    expect(observed.data.status).toBe('aguardando_validacao');
  });

  it('ends in "recusada" when the coordinator rejects it', async () => {
    const { id } = await request([]);
    const rejected = await write('coordenador', { method: 'PATCH', url: url(id, 'reject') });
    expect(rejected).toMatchObject({
      message: 'Reserva recusada.',
      data: { status: 'recusada', status_color: 'red' },
    });
  });
});

describe('refusals', () => {
  // Shared by the cases below and never approved, so it stays "pre_alocada". A case that was
  // wrongly accepted would change it and upset those after it.
  let id: number;
  beforeAll(async () => {
    id = (await request([])).id;
  });

  // 403 means that this user may not take the step at all; 422 means that the user may, but not in
  // the present status.
  it.each([
    ['the teacher approves', 'professor', 'PATCH', 'approve', { auxiliar_id: 3 }, 403],
    ['the assistant starts', 'auxiliar', 'POST', 'start', undefined, 403],
    ['another teacher', 'professora2', 'POST', 'start', undefined, 403],
    ['the teacher starts before approval', 'professor', 'POST', 'start', undefined, 422],
    ['the coordinator validates too early', 'coordenador', 'PATCH', 'validate', { coordenador_obs: '' }, 422],
    [
      'the assistant checks before the lesson',
      'auxiliar',
      'POST',
      'auxiliar-finalize',
      { auxiliar_obs: 'Ok ok' },
      422,
    ],
  ] as const)('refuses when %s, with a message', async (_case, who, method, action, payload, status) => {
    const response = await as(who, { method, url: url(id, action), payload });
    expect(response.statusCode).toBe(status);
    expect(response.json<ErrorJson>().message).toEqual(expect.any(String));
    // These refusals concern the user or the status and not a form field, so they carry a message
    // without an errors member.
    expect(response.json<ErrorJson>().errors).toBeUndefined();
  });

  // The reservation is still waiting for approval and the coordinator is the right one, so the
  // assistant is the only thing left to refuse.
  it('wants an assistant linked to the coordinator', async () => {
    const response = await as('coordenador', {
      method: 'PATCH',
      url: url(id, 'approve'),
      payload: { auxiliar_id: 1 },
    });
    expect(response.statusCode).toBe(422);
    expect(response.json<ErrorJson>().errors).toEqual({
      auxiliar_id: ['Escolha um auxiliar vinculado à sua conta.'],
    });
  });

  // " 9 letras " has 10 characters with its spaces but 8 once trimmed, so it passes the minimum of
  // 10 unless the text is trimmed first. "Okay" is one character short of 5.
  it.each([
    ['professor-obs', 'professor', { obs: ' 9 letras ' }, 'obs', 'Escreva ao menos 10 caracteres.'],
    [
      'auxiliar-finalize',
      'auxiliar',
      { auxiliar_obs: 'Okay' },
      'auxiliar_obs',
      'Escreva ao menos 5 caracteres.',
    ],
  ])('wants a long enough text for %s', async (action, who, payload, field, message) => {
    // A lesson must be running for both notes to be accepted; otherwise the status would be
    // refused before the length mattered.
    const { id: running } = await request([]);
    await write('coordenador', {
      method: 'PATCH',
      url: url(running, 'approve'),
      payload: { auxiliar_id: 3 },
    });
    await write('professor', { method: 'POST', url: url(running, 'start') });
    const response = await as(who, { method: 'POST', url: url(running, action), payload });
    expect(response.statusCode).toBe(422);
    expect(response.json<ErrorJson>()).toEqual({ message, errors: { [field]: [message] } });
  });

  it('refuses observations over 5.000 characters at every step', async () => {
    const long = 'a'.repeat(5001);
    const message = 'O texto pode ter no máximo 5.000 caracteres.';
    const { id: running } = await request([]);
    await write('coordenador', {
      method: 'PATCH',
      url: url(running, 'approve'),
      payload: { auxiliar_id: 3 },
    });
    await write('professor', { method: 'POST', url: url(running, 'start') });
    // The order matters. Each accepted text moves the reservation to the status the next step
    // needs, ending with validation.
    const steps = [
      ['professor', 'POST', 'professor-obs', 'obs'],
      ['auxiliar', 'POST', 'auxiliar-finalize', 'auxiliar_obs'],
      ['coordenador', 'PATCH', 'validate', 'coordenador_obs'],
    ] as const;
    for (const [who, method, action, field] of steps) {
      // 5001 characters are refused and, just below, exactly 5000 are accepted. That second call
      // also shows that the refusal left the status as it was.
      const refused = await as(who, { method, url: url(running, action), payload: { [field]: long } });
      expect([refused.statusCode, refused.json()]).toEqual([
        422,
        { message, errors: { [field]: [message] } },
      ]);
      await write(who, { method, url: url(running, action), payload: { [field]: 'a'.repeat(5000) } });
    }
  });

  // The text file has the name and type of a JPEG, so only its content can give it away. The large
  // file starts with a real JPEG and then adds 10 MB of zero bytes, so it exceeds the limit by the
  // size of that JPEG and size is the only reason to refuse it.
  it.each([
    [
      'a text file',
      'delivery',
      { filename: 'a.jpg', type: 'image/jpeg', data: Buffer.from('not an image') },
      'photo',
    ],
    ['an unknown type', 'selfie', { filename: 'a.jpg', type: 'image/jpeg', data: JPEG }, 'type'],
    [
      'a file over 10 MB',
      'return',
      { filename: 'a.jpg', type: 'image/jpeg', data: Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]) },
      'photo',
    ],
  ])('refuses %s as a photo', async (_case, type, file, field) => {
    // Approved for the assistant who uploads, so neither the user nor the status can cause the
    // refusal.
    const { id: approved } = await request([]);
    await write('coordenador', {
      method: 'PATCH',
      url: url(approved, 'approve'),
      payload: { auxiliar_id: 3 },
    });
    const response = await as('auxiliar', {
      method: 'POST',
      url: url(approved, 'images'),
      ...photo(type, file),
    });
    expect(response.statusCode).toBe(422);
    // The field named must be the sole one: a bad type must not also blame the photo, nor the
    // reverse.
    expect(Object.keys(response.json<ErrorJson>().errors ?? {})).toEqual([field]);
  });

  it('takes photos only from the assistant in charge', async () => {
    const { id: approved } = await request([]);
    await write('coordenador', {
      method: 'PATCH',
      url: url(approved, 'approve'),
      payload: { auxiliar_id: 3 },
    });
    const file = { filename: 'a.png', type: 'image/png', data: JPEG };
    // The teacher owns the reservation and can see it, but that gives no right to add photos: the
    // answer is 403 and not a complaint about the file.
    const response = await as('professor', {
      method: 'POST',
      url: url(approved, 'images'),
      ...photo('delivery', file),
    });
    expect(response.statusCode).toBe(403);
  });
});
