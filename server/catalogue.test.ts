/*
 * Exercises the people, space and material endpoints over HTTP against one test server with the
 * demo data. The server and the coordinator and teacher tokens are created once and shared by all
 * tests. The tests that create a row delete it again, and the refusal tests lean on seeded rows
 * such as space 1 and material 1.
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
} from './testing';

/**
 * Answers nest the assistant as a user object, or null for none, whereas requests name the
 * assistant by auxiliar_id.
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

beforeAll(async () => {
  server = await testServer();
  coordinator = await server.login('coordenador@demo.lab');
  teacher = await server.login('professor@demo.lab');
});
afterAll(() => server.close());

describe('people', () => {
  // Each row gives a path, the role that asks and the e-mails expected, in that order. A teacher
  // asking for the approval list gets an empty list, not an error.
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
    // The name is sent with spaces around it and the description empty, to see the name trimmed
    // and the description come back as null.
    const created = await server.call(coordinator, {
      method: 'POST',
      url: '/api/v1/spaces',
      payload: { name: ' Sala de Robótica ', description: '', auxiliar_id: 3 },
    });
    expect(created.statusCode).toBe(201);
    const { data, message } = created.json<WriteJson<SpaceJson>>();
    expect(message).toBe('Espaço criado.');
    expect(data).toMatchObject({ name: 'Sala de Robótica', description: null, auxiliar: { id: 3 } });

    // A null auxiliar_id takes the assistant off the space again.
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
    expect(deleted.json()).toEqual({ message: 'Espaço excluído.' });
    // Read with the teacher's token, which also shows that teachers may list what they may not
    // change.
    const list = await server.call(teacher, { method: 'GET', url: '/api/v1/spaces' });
    expect(list.json<{ data: SpaceJson[] }>().data.map((s) => s.id)).not.toContain(data.id);
  });

  // A name of blanks counts as missing, a name already in use is refused, and user 1 is not
  // accepted as an assistant although user 3 is in the test above.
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
    // An exact match: the payload must be valid in its other fields, or a second key would appear
    // here.
    expect(response.json<ErrorJson>().errors).toEqual({ [field]: [message] });
  });

  it('refuses to delete a space that reservations use', async () => {
    const response = await server.call(coordinator, { method: 'DELETE', url: '/api/v1/spaces/1' });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: 'Este espaço tem reservas e não pode ser excluído.' });
  });

  // The payload itself is valid, so the 403 rests on the role alone.
  it('are changed by coordinators only', async () => {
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
  // Without an argument the photo part is left out altogether, not sent empty; the update below
  // depends on that.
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
    // The address is absolute and ends in 32 hexadecimal digits and the extension for the uploaded
    // type.
    expect(data.photo_url).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]{32}\\.jpg$`));
    // A plain fetch without a token: the photo's address has to work on its own, as in an image
    // element.
    expect((await fetch(data.photo_url ?? '')).status).toBe(200);

    // No photo part is sent, so the stored photo must stay and its address must not change.
    const updated = await server.call(coordinator, {
      method: 'POST',
      url: `/api/v1/materials/${data.id}/update`,
      ...form(),
    });
    expect(updated.json<WriteJson<MaterialJson>>()).toMatchObject({
      message: 'Material atualizado.',
      data: { photo_url: data.photo_url },
    });

    const deleted = await server.call(coordinator, { method: 'DELETE', url: `/api/v1/materials/${data.id}` });
    expect(deleted.json()).toEqual({ message: 'Material excluído.' });
  });

  // Both faults go in one request to show that they are reported together. The photo claims to be
  // image/png but holds SVG text, so the declared type is not enough to pass.
  it('refuses a bad stock and a photo that is not an image', async () => {
    const bad = multipart([
      ['name', 'Pipeta'],
      ['description', ''],
      ['stock_quantity', '-1'],
      ['photo', { filename: 'x.png', type: 'image/png', data: Buffer.from('<svg/>') }],
    ]);
    const response = await server.call(coordinator, { method: 'POST', url: '/api/v1/materials', ...bad });
    expect(response.statusCode).toBe(422);
    // Key order matters in this comparison: stock_quantity comes before photo.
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
