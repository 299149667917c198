/*
 * Tests form and photo uploads over real HTTP by posting to the endpoint that creates materials.
 * One server and one coordinator token, set up before the first test, serve the whole file. The
 * first group covers forms refused as a whole, the second covers photos refused with a field error
 * and a stored photo fetched back.
 */
import {
  type ErrorJson,
  type FormPart,
  JPEG,
  jpegOfSize,
  multipart,
  type TestServer,
  testServer,
  type WriteJson,
} from './testing';

let server: TestServer;
let coordinator: string;
beforeAll(async () => {
  server = await testServer();
  coordinator = await server.login('coordenador@demo.lab');
});
afterAll(() => server.close());

const fields: FormPart[] = [
  ['name', 'Pipeta graduada'],
  ['description', ''],
  ['stock_quantity', '25'],
];
const jpegPart = (data: Buffer): FormPart => ['photo', { filename: 'pipeta.jpg', type: 'image/jpeg', data }];

const createMaterial = (body: { payload: Buffer; headers: Record<string, string> }) =>
  server.call(coordinator, { method: 'POST', url: '/api/v1/materials', ...body });

describe('malformed uploads', () => {
  // The first row has a well-formed body, but its header lacks the boundary needed to split it.
  // The other two go one past a limit: 201 fields against 200, and 3 files against 2.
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
  // The first 11 bytes end right after the "JFIF" marker, before any picture size. The second row
  // starts like a PNG but goes on as a JPEG. In the third only the width, 9000, is over the limit
  // of 8000; the height is 10.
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
  ])('refuses %s', async (_, data, message) => {
    const response = await createMaterial(multipart([...fields, jpegPart(data)]));
    expect(response.statusCode).toBe(422);
    expect(response.json<ErrorJson>().errors?.photo).toEqual([message]);
  });

  it('are served with their type and "nosniff"', async () => {
    // These bytes only declare 640 × 480 pixels and hold no picture data, so the upload is
    // accepted on its header alone.
    const created = await createMaterial(multipart([...fields, jpegPart(jpegOfSize(640, 480))]));
    expect(created.statusCode).toBe(201);
    // Fetched without the token, as an image element would do; `photo_url` must be absolute for
    // this call to work.
    const served = await fetch(created.json<WriteJson<{ photo_url: string }>>().data.photo_url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
