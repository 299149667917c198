/*
 * Exercises the catalogue through the API: the lists of people, then creating, editing, deleting
 * and refusing spaces and materials, and finally the size limits. One server and two tokens, a
 * coordinator's and a teacher's, serve the whole run, so records made by one test are still there
 * for the next unless it deletes them. Tests that change something therefore create their own
 * record, while the refusals to delete lean on record 1 of the starting data. Spaces travel as
 * JSON and materials as multipart forms, whose values are text.
 */
import {
  type ErrorJson,
  JPEG,
  type MaterialJson,
  multipart,
  type TestServer,
  testServer,
  type UserJson,
  type WriteJson,
} from '../testing';

/**
 * A space as answered. Requests name the assistant by `auxiliar_id`, but the answer nests the
 * whole user under `auxiliar`, or null when there is none.
 */
interface SpaceJson {
  id: number;
  name: string;
  description: string | null;
  auxiliar: UserJson | null;
}

let server: TestServer;
let coordinator: string;
let teacher: string;

// Signing in once per role also keeps the number of logins low, which LoginLimit counts per e-mail
// and address.
beforeAll(async () => {
  server = await testServer();
  coordinator = await server.login('coordenador@demo.lab');
  teacher = await server.login('professor@demo.lab');
});
afterAll(() => server.close());

describe('people', () => {
  // The last two rows ask for the same path with different roles: the teacher gets an empty list
  // rather than an error. The order of the e-mails counts, since toEqual compares arrays position
  // by position.
  it.each([
    ['/coordenadores', 'professor', ['coordenador@demo.lab']],
    ['/auxiliares', 'professor', ['auxiliar@demo.lab', 'auxiliar2@demo.lab']],
    ['/auxiliares-para-aprovacao', 'coordenador', ['auxiliar@demo.lab', 'auxiliar2@demo.lab']],
    ['/auxiliares-para-aprovacao', 'professor', []],
  ])('GET %s for %s', async (path, who, emails) => {
    const token = who === 'professor' ? teacher : coordinator;
    const response = await server.call(token, { method: 'GET', url: `/api/v1${path}` });
    expect(response.json<{ data: UserJson[] }>().data.map((u) => u.email)).toEqual(emails);
  });
});

describe('spaces', () => {
  it('are created, changed and deleted by a coordinator', async () => {
    // The spaces around the name and the empty description are deliberate: the answer must hold
    // the trimmed name and null.
    const created = await server.call(coordinator, {
      method: 'POST',
      url: '/api/v1/spaces',
      payload: { name: ' Sala de Robótica ', description: '', auxiliar_id: 3 },
    });
    expect(created.statusCode).toBe(201);
    const { data, message } = created.json<WriteJson<SpaceJson>>();
    expect(message).toBe('Espaço criado.');
    expect(data).toMatchObject({ name: 'Sala de Robótica', description: null, auxiliar: { id: 3 } });

    // Updates are a POST to `/update`, for spaces and materials alike. Here `auxiliar_id: null`
    // must remove the assistant set above.
    const updated = await server.call(coordinator, {
      method: 'POST',
      url: `/api/v1/spaces/${data.id}/update`,
      payload: { name: 'Sala de Robótica', description: 'Kits de montagem.', auxiliar_id: null },
    });
    expect(updated.json<WriteJson<SpaceJson>>().data).toMatchObject({
      description: 'Kits de montagem.',
      auxiliar: null,
    });

    const deleted = await server.call(coordinator, { method: 'DELETE', url: `/api/v1/spaces/${data.id}` });
    expect([deleted.statusCode, deleted.body]).toEqual([204, '']);
    // Listed with the teacher's token, which also shows that reading spaces is open to someone who
    // may not change them.
    const list = await server.call(teacher, { method: 'GET', url: '/api/v1/spaces' });
    expect(list.json<{ data: SpaceJson[] }>().data.map((s) => s.id)).not.toContain(data.id);
  });

  // A name that is blank once trimmed, a name already taken in the starting data, and a user id
  // that is not accepted as an assistant, unlike the 3 used elsewhere.
  it.each([
    [{ name: '  ', description: '', auxiliar_id: null }, 'name', 'Informe o nome do espaço.'],
    [
      { name: 'laboratório de química', description: '', auxiliar_id: null },
      'name',
      'Já existe um espaço com este nome.',
    ],
    [{ name: 'Sala 12', description: '', auxiliar_id: 1 }, 'auxiliar_id', 'Escolha um auxiliar válido.'],
  ])('refuses %j', async (payload, field, message) => {
    const response = await server.call(coordinator, { method: 'POST', url: '/api/v1/spaces', payload });
    expect(response.statusCode).toBe(422);
    // toEqual on the whole object also proves that no other field is reported.
    expect(response.json<ErrorJson>().errors).toEqual({ [field]: [message] });
  });

  it('refuses to delete a space that reservations use', async () => {
    const response = await server.call(coordinator, { method: 'DELETE', url: '/api/v1/spaces/1' });
    expect(response.statusCode).toBe(422);
    // The body has a message and no `errors`, as there is no field to blame.
    expect(response.json()).toEqual({ message: 'Este espaço tem reservas e não pode ser excluído.' });
  });

  it('are changed by coordinators only', async () => {
    // The payload has nothing wrong in it, so the role alone explains the refusal: 403, not the
    // 422 of a bad field.
    const response = await server.call(teacher, {
      method: 'POST',
      url: '/api/v1/spaces',
      payload: { name: 'Sala X', description: '', auxiliar_id: null },
    });
    expect(response.statusCode).toBe(403);
    expect(response.json<ErrorJson>().message).toBe(
      'Apenas coordenadores e administradores podem alterar o catálogo.',
    );
  });
});

describe('materials', () => {
  // Gives the request options that multipart builds, to be spread into a call. Without an argument
  // the photo part is left out altogether, which is how an update says "keep the photo".
  const form = (photo?: Buffer) =>
    multipart([
      ['name', 'Pipeta graduada'],
      ['description', ''],
      ['stock_quantity', '25'],
      ['unit', 'un'],
      ...(photo ? [['photo', { filename: 'pipeta.jpg', type: 'image/jpeg', data: photo }] as const] : []),
    ]);

  it('are created with a photo, updated without losing it, and deleted', async () => {
    const created = await server.call(coordinator, {
      method: 'POST',
      url: '/api/v1/materials',
      ...form(JPEG),
    });
    expect(created.statusCode).toBe(201);
    const { data } = created.json<WriteJson<MaterialJson>>();
    expect(data).toMatchObject({ name: 'Pipeta graduada', stock_quantity: 25, unit: 'un' });
    // The stored name is 32 hex digits: of the uploaded "pipeta.jpg" nothing is left but the
    // extension.
    expect(data.photo_url).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]{32}\\.jpg$`));
    // Fetched without a token, so photos must be readable by address alone. A null address becomes
    // '', which fetch rejects, failing the test.
    expect((await fetch(data.photo_url ?? '')).status).toBe(200);

    const updated = await server.call(coordinator, {
      method: 'POST',
      url: `/api/v1/materials/${data.id}/update`,
      ...form(),
    });
    // The same address must come back, since this form carried no photo.
    expect(updated.json<WriteJson<MaterialJson>>()).toMatchObject({
      message: 'Material atualizado.',
      data: { photo_url: data.photo_url },
    });

    const deleted = await server.call(coordinator, { method: 'DELETE', url: `/api/v1/materials/${data.id}` });
    expect([deleted.statusCode, deleted.body]).toEqual([204, '']);
  });

  it('refuses a bad stock and a photo that is not an image', async () => {
    // The file claims to be a PNG in both name and type, but its bytes are "<svg/>", so the check
    // has to look at the content. The missing `unit` is no error.
    const bad = multipart([
      ['name', 'Pipeta'],
      ['description', ''],
      ['stock_quantity', '-1'],
      ['photo', { filename: 'x.png', type: 'image/png', data: Buffer.from('<svg/>') }],
    ]);
    const response = await server.call(coordinator, { method: 'POST', url: '/api/v1/materials', ...bad });
    expect(response.statusCode).toBe(422);
    // Both problems come in one answer, in this order, rather than one per attempt.
    expect(Object.keys(response.json<ErrorJson>().errors ?? {})).toEqual(['stock_quantity', 'photo']);
  });

  it('refuses to delete a material that reservations use', async () => {
    const response = await server.call(coordinator, { method: 'DELETE', url: '/api/v1/materials/1' });
    expect(response.statusCode).toBe(422);
    expect(response.json<ErrorJson>().message).toBe(
      'Este material está ligado a reservas e não pode ser excluído.',
    );
  });
});

describe('an edit', () => {
  // The random name avoids the refusal of names already taken, as these spaces are not deleted
  // afterwards.
  const createSpace = async () => {
    const created = await server.call(coordinator, {
      method: 'POST',
      url: '/api/v1/spaces',
      payload: { name: `Sala ${Math.random()}`, description: 'Bancadas.', auxiliar_id: 3 },
    });
    return created.json<WriteJson<SpaceJson>>().data;
  };
  const updateSpace = async (id: number, payload: object) => {
    const response = await server.call(coordinator, {
      method: 'POST',
      url: `/api/v1/spaces/${id}/update`,
      payload,
    });
    // Checked in the helper, so that a refused update fails here with its status and not later as
    // a puzzling mismatch of members.
    expect(response.statusCode).toBe(200);
    return response.json<WriteJson<SpaceJson>>().data;
  };

  it('of a space keeps the members it does not send, and clears those sent empty or null', async () => {
    const space = await createSpace();
    expect(await updateSpace(space.id, { name: 'Sala renomeada' })).toMatchObject({
      name: 'Sala renomeada',
      description: 'Bancadas.',
      auxiliar: { id: 3 },
    });
    // The name sent in the first update must survive the second one, which leaves it out: an
    // absent member is kept, while '' and null clear.
    expect(await updateSpace(space.id, { description: '', auxiliar_id: null })).toMatchObject({
      name: 'Sala renomeada',
      description: null,
      auxiliar: null,
    });
  });

  // Each row has a label, the parts sent and the members expected afterwards. All start from the
  // material created below: "Termômetro", "Digital.", 5, "un", "PAT-9". In the second row the
  // empty description becomes null while the absent unit stays "un"; in the third a patrimony
  // number of one blank counts as empty and becomes null too.
  it.each<[string, [string, string][], Partial<MaterialJson>]>([
    [
      'the stock alone',
      [['stock_quantity', '30']],
      {
        name: 'Termômetro',
        description: 'Digital.',
        stock_quantity: 30,
        unit: 'un',
        patrimony_number: 'PAT-9',
      },
    ],
    [
      "the app's form without unit and patrimony number",
      [
        ['name', 'Termômetro digital'],
        ['description', ''],
        ['stock_quantity', '12'],
      ],
      {
        name: 'Termômetro digital',
        description: null,
        stock_quantity: 12,
        unit: 'un',
        patrimony_number: 'PAT-9',
      },
    ],
    [
      'an empty unit and patrimony number',
      [
        ['unit', ''],
        ['patrimony_number', ' '],
      ],
      { name: 'Termômetro', stock_quantity: 5, unit: null, patrimony_number: null },
    ],
  ])('of a material that sends %s keeps the rest', async (_case, parts, expected) => {
    const created = await server.call(coordinator, {
      method: 'POST',
      url: '/api/v1/materials',
      ...multipart([
        ['name', 'Termômetro'],
        ['description', 'Digital.'],
        ['stock_quantity', '5'],
        ['unit', 'un'],
        ['patrimony_number', 'PAT-9'],
        ['photo', { filename: 't.jpg', type: 'image/jpeg', data: JPEG }],
      ]),
    });
    const { id, photo_url } = created.json<WriteJson<MaterialJson>>().data;
    const updated = await server.call(coordinator, {
      method: 'POST',
      url: `/api/v1/materials/${id}/update`,
      ...multipart(parts),
    });
    expect(updated.statusCode).toBe(200);
    // No row sends a photo, so the address from the creation is expected in all of them.
    expect(updated.json<WriteJson<MaterialJson>>().data).toMatchObject({ ...expected, photo_url });
  });
});

describe('limits', () => {
  const long = (length: number) => 'a'.repeat(length);
  // Starts from a valid material and lets `fields` override it, being spread last, so a refusal
  // can be traced to the one field a test changes.
  const createMaterial = (fields: Record<string, string>) =>
    server.call(coordinator, {
      method: 'POST',
      url: '/api/v1/materials',
      ...multipart(Object.entries({ name: 'Lupa', description: '', stock_quantity: '1', ...fields })),
    });

  // Both texts are one character over their limit: 121 for 120 and 5,001 for 5,000.
  it.each([
    ['name', long(121), 'O nome pode ter no máximo 120 caracteres.'],
    ['description', long(5001), 'A descrição pode ter no máximo 5.000 caracteres.'],
  ])('refuse a space whose %s is too long', async (field, text, message) => {
    // The computed key comes last and replaces the valid value of the field under test.
    const payload = { name: 'Sala longa', description: '', auxiliar_id: null, [field]: text };
    const response = await server.call(coordinator, { method: 'POST', url: '/api/v1/spaces', payload });
    // With a single bad field, the general message is that field's own message.
    expect([response.statusCode, response.json()]).toEqual([
      422,
      { message, errors: { [field]: [message] } },
    ]);
  });

  // Again one past each limit, the stock included: 1,000,001. It is sent as text, as form fields
  // are.
  it.each([
    ['name', long(121), 'O nome pode ter no máximo 120 caracteres.'],
    ['description', long(5001), 'A descrição pode ter no máximo 5.000 caracteres.'],
    ['unit', long(121), 'A unidade pode ter no máximo 120 caracteres.'],
    ['patrimony_number', long(121), 'O número de patrimônio pode ter no máximo 120 caracteres.'],
    ['stock_quantity', '1000001', 'O estoque pode ser no máximo 1.000.000.'],
  ])('refuse a material whose %s is too long or too large', async (field, value, message) => {
    const response = await createMaterial({ [field]: value });
    expect([response.statusCode, response.json()]).toEqual([
      422,
      { message, errors: { [field]: [message] } },
    ]);
  });

  // The counterpart of the refusals above: values exactly at the limit are accepted. The emoji
  // takes two UTF-16 units, so this name has a `length` of 240 and passes only if characters are
  // counted, not units.
  it('take a name of 120 characters, counted as people count them, and a stock of 1.000.000', async () => {
    const name = '🧪'.repeat(120);
    const response = await createMaterial({ name, description: long(5000), stock_quantity: '1000000' });
    expect(response.statusCode).toBe(201);
    expect(response.json<WriteJson<MaterialJson>>().data).toMatchObject({ name, stock_quantity: 1000000 });
  });

  it('answer a JSON body over the body limit with 413 and a message', async () => {
    // The description alone is 1,048,576 bytes and the rest of the JSON takes the body past 1 MiB.
    // It also breaks the 5,000 character limit, yet the answer must be 413 and not 422: the size
    // is refused before the fields are looked at.
    const payload = { name: 'Sala enorme', description: long(1024 * 1024), auxiliar_id: null };
    const response = await server.call(coordinator, { method: 'POST', url: '/api/v1/spaces', payload });
    expect([response.statusCode, response.json()]).toEqual([
      413,
      { message: 'A requisição é grande demais.' },
    ]);
  });
});
