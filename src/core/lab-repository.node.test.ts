/*
 * Drives a LabRepository over HTTP against a local recording server and checks both directions:
 * the request that reached the server, and the value or failure the caller gets back. A table of
 * rows pairs repository calls with the expected method, path, query, body and key, and each
 * recorded request is also held against the API contract. Later groups cover idempotency keys,
 * failures, idle limits, redirects and malformed answers. Storage, written files and repository
 * are rebuilt before each test, while the server runs throughout and is only reset, so an answer
 * has to be queued before the call that consumes it.
 */
import { createHash } from 'node:crypto';

import { FormatError } from '@/models/json';
import { Reservation } from '@/models/reservation';
import { ReservationFilters } from '@/models/reservation-filters';

import { materialJson, reservationJson, spaceJson, userJson } from '@test/fixtures';
import { memoryStorage } from '@test/memory-storage';
import { apiRequestOf, type FormEntry, RecordingServer } from '@test/recording-server';

import { apiBaseUrl, apiPath } from './config';
import { authTokenKey, createHttpClient, TokenStorage } from './http/api-client';
import { ApiException, type FileSink, LabRepository } from './lab-repository';
import type { SecureStorage } from './platform/secure-storage-types';
import { ApiContract } from '../../scripts/check/api/contract';

/**
 * One server serves the whole run, so its origin stays usable across tests; what it recorded and
 * was told to answer is dropped by the reset before each test.
 */
const server = new RecordingServer();
// api/openapi.yaml, which every request of the app must fit.
const contract = new ApiContract();
/**
 * These three are reassigned before each test. Helpers and closures must read them when they run,
 * not copy them while the module loads, when they are still undefined.
 */
let storage: SecureStorage;
let written: { name: string; bytes: Uint8Array; type: string }[];
let repository: LabRepository;

/**
 * Keeps downloads in memory instead of on disk. `written` is looked up at each write, so bytes
 * land in the current test's array, and an empty array proves that nothing was saved.
 */
const files: FileSink = {
  writeTempFile: async (name, bytes, type) => {
    written.push({ name, bytes, type });
    return { uri: `file:///cache/${name}`, name, type };
  },
};

/**
 * The client holds on to the storage object it is given here, so this must run after `storage` has
 * been set for the test.
 */
function repositoryAt(origin: string): LabRepository {
  return new LabRepository(createHttpClient(storage, apiBaseUrl(origin)), files);
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  storage = memoryStorage().storage;
  // The token is seeded because the table expects `Bearer tok-123` on each request, the login
  // included.
  await storage.setItem(authTokenKey, 'tok-123');
  written = [];
  repository = repositoryAt(server.origin);
});

const reservation = reservationJson();
const writeAnswer = { data: reservation, message: 'Feito.' };
/**
 * The page numbers differ from the page the calls ask for: `reservationsIndex` requests page 1 and
 * must still report `currentPage` 2, which shows that the value is read from the answer.
 */
const pageAnswer = { data: [reservation], meta: { current_page: 2, last_page: 5 } };
const jpeg = { uri: 'data:image/jpeg;base64,/9j/4AAQ', fileName: 'entrega.jpg' };
const unknownType = { uri: 'data:application/octet-stream;base64,AAAA', fileName: 'scan.xyz' };
/**
 * The expected form entry of an uploaded file. Name and type are pinned, while the size only has
 * to be a number.
 */
const file = (fileName: string, type: string) => ({ fileName, type, size: expect.any(Number) as number });

/**
 * One repository call with what it must send and return. An omitted `query` means that none may be
 * sent, and omitting both `json` and `form` means an empty body. An omitted `result` leaves the
 * returned value unchecked.
 */
interface Row {
  /**
   * The first word must be the operation id in the API contract, because the tests split it off
   * and look it up: "create without end time or materials" stands for `create`. Only the words
   * after it are free description.
   */
  name: string;
  call: (repository: LabRepository) => Promise<unknown>;
  /**
   * Leaving this out has two effects: the request test answers with `{}`, and the row also joins
   * the group that must succeed on a 204 without a body.
   */
  answer?: unknown;
  method: string;
  path: string;
  /**
   * Pairs rather than an object, so that the order of the parameters is compared too.
   */
  query?: [string, string][];
  json?: unknown;
  form?: FormEntry[];
  result?: unknown;
  /**
   * A request that changes something, sent with an Idempotency-Key when the caller gives none: a
   * fresh one, or for a photo one made from what is sent.
   */
  key?: 'fresh' | 'photo';
}

/**
 * Read by two groups: the request checks take each row, and the empty-body checks take the rows
 * without an `answer`.
 */
const rows: Row[] = [
  {
    name: 'login',
    // The spaces around the address and the password are deliberate: both must arrive exactly as
    // typed, with no trimming on the way.
    call: (r) => r.login(' a@b.c', ' secret '),
    answer: { token: 'new-token', user: userJson() },
    method: 'POST',
    path: '/api/v1/login',
    json: { email: ' a@b.c', password: ' secret ', device_name: 'android-app' },
    result: { token: 'new-token', user: expect.objectContaining({ id: 1 }) },
  },
  { name: 'me', call: (r) => r.me(), answer: { data: userJson() }, method: 'GET', path: '/api/v1/me' },
  { name: 'logout', call: (r) => r.logout(), method: 'POST', path: '/api/v1/logout' },
  {
    name: 'registerDeviceToken',
    call: (r) => r.registerDeviceToken('push-1'),
    method: 'POST',
    path: '/api/v1/device-tokens',
    json: { token: 'push-1', platform: 'android' },
  },
  {
    name: 'unregisterDeviceToken (DELETE with a JSON body)',
    call: (r) => r.unregisterDeviceToken('push-1'),
    method: 'DELETE',
    path: '/api/v1/device-tokens',
    json: { token: 'push-1' },
  },
  {
    name: 'reservationsIndex without filters',
    // Empty filters must add no parameters at all, not even blank ones, so `page` stands alone.
    call: (r) => r.reservationsIndex(ReservationFilters.empty, 1),
    answer: { reservations: pageAnswer, pendentes: [] },
    method: 'GET',
    path: '/api/v1/reservations',
    query: [['page', '1']],
    result: { reservations: { data: [expect.any(Reservation)], currentPage: 2, lastPage: 5 }, pendentes: [] },
  },
  {
    name: 'reservationsIndex with every filter',
    // The filters are given in a different order from the expected query, so the order on the wire
    // has to come from the repository and not from the caller's object.
    call: (r) =>
      r.reservationsIndex(
        new ReservationFilters({
          busca: ' ana ',
          dataFim: '2025-03-31',
          dataInicio: '2025-03-01',
          spaceId: 4,
          status: 'aprovada',
        }),
        3,
      ),
    answer: { reservations: pageAnswer, pendentes: [reservation] },
    method: 'GET',
    path: '/api/v1/reservations',
    query: [
      ['status', 'aprovada'],
      ['space_id', '4'],
      ['data_inicio', '2025-03-01'],
      ['data_fim', '2025-03-31'],
      ['busca', ' ana '],
      ['page', '3'],
    ],
  },
  {
    name: 'show',
    call: (r) => r.show(42),
    answer: { data: reservation },
    method: 'GET',
    path: '/api/v1/reservations/42',
  },
  {
    name: 'create with materials and an end time',
    key: 'fresh',
    // The map lists 12 before 7, and the form must keep that order, with each id followed by its
    // own quantity: `mat_ids[]` 12, `mat_qty[12]` 3, then `mat_ids[]` 7, `mat_qty[7]` 1. Sorting
    // the ids or grouping the fields would fail here.
    call: (r) =>
      r.create({
        spaceId: 3,
        coordenadorId: 6,
        reservationDate: '2025-03-20',
        startTime: '07:05',
        endTime: '08:40',
        description: 'Aula prática',
        materialQuantities: new Map([
          [12, 3],
          [7, 1],
        ]),
      }),
    answer: writeAnswer,
    method: 'POST',
    path: '/api/v1/reservations',
    form: [
      ['space_id', '3'],
      ['coordenador_id', '6'],
      ['reservation_date', '2025-03-20'],
      ['start_time', '07:05'],
      ['end_time', '08:40'],
      ['description', 'Aula prática'],
      ['mat_ids[]', '12'],
      ['mat_qty[12]', '3'],
      ['mat_ids[]', '7'],
      ['mat_qty[7]', '1'],
    ],
    result: { message: 'Feito.', reservation: expect.any(Reservation) },
  },
  {
    name: 'create without end time or materials',
    key: 'fresh',
    // A missing end time and an empty map must leave their fields out of the form entirely; an
    // empty `end_time` entry would fail the comparison.
    call: (r) =>
      r.create({
        spaceId: 3,
        coordenadorId: 6,
        reservationDate: '2025-03-20',
        startTime: '07:05',
        description: 'Aula',
        materialQuantities: new Map(),
      }),
    answer: writeAnswer,
    method: 'POST',
    path: '/api/v1/reservations',
    form: [
      ['space_id', '3'],
      ['coordenador_id', '6'],
      ['reservation_date', '2025-03-20'],
      ['start_time', '07:05'],
      ['description', 'Aula'],
    ],
  },
  {
    name: 'approve',
    key: 'fresh',
    call: (r) => r.approve(42, 5),
    answer: writeAnswer,
    method: 'PATCH',
    path: '/api/v1/reservations/42/approve',
    json: { auxiliar_id: 5 },
  },
  {
    name: 'reject',
    key: 'fresh',
    // A PATCH with no data, which axios would label as a form by itself. The row therefore also
    // exercises the client's `Content-Type: false` for requests without a body.
    call: (r) => r.reject(42),
    answer: writeAnswer,
    method: 'PATCH',
    path: '/api/v1/reservations/42/reject',
  },
  {
    name: 'start',
    key: 'fresh',
    call: (r) => r.start(42),
    answer: writeAnswer,
    method: 'POST',
    path: '/api/v1/reservations/42/start',
  },
  {
    name: 'professorObs',
    key: 'fresh',
    call: (r) => r.professorObs(42, 'Correu bem.'),
    answer: writeAnswer,
    method: 'POST',
    path: '/api/v1/reservations/42/professor-obs',
    json: { obs: 'Correu bem.' },
  },
  {
    name: 'auxiliarFinalize',
    key: 'fresh',
    call: (r) => r.auxiliarFinalize(42, 'Tudo devolvido'),
    answer: writeAnswer,
    method: 'POST',
    path: '/api/v1/reservations/42/auxiliar-finalize',
    json: { auxiliar_obs: 'Tudo devolvido' },
  },
  {
    name: 'validateActivity with an empty observation',
    key: 'fresh',
    // An empty observation is still sent, as an empty text. Dropping falsy values from the body
    // would break this row.
    call: (r) => r.validateActivity(42, ''),
    answer: writeAnswer,
    method: 'PATCH',
    path: '/api/v1/reservations/42/validate',
    json: { coordenador_obs: '' },
  },
  {
    name: 'uploadImage',
    key: 'photo',
    // No key is passed, so the expected one is derived from the reservation, the kind and the
    // file, not drawn at random.
    call: (r) => r.uploadImage(42, 'delivery', jpeg),
    answer: writeAnswer,
    method: 'POST',
    path: '/api/v1/reservations/42/images',
    form: [
      ['type', 'delivery'],
      ['photo', file('entrega.jpg', 'image/jpeg')],
    ],
  },
  {
    name: 'history',
    call: (r) => r.history(2),
    answer: pageAnswer,
    method: 'GET',
    path: '/api/v1/reservations/history',
    query: [['page', '2']],
    result: { data: [expect.any(Reservation)], currentPage: 2, lastPage: 5 },
  },
  {
    name: 'dashboard',
    // The counters come back as a Map and not as a plain object, since a Map can hold integer-like
    // names in the order they were added.
    call: (r) => r.dashboard(),
    answer: { stats: { total: 3, pendentes: 1 }, recent: [reservation] },
    method: 'GET',
    path: '/api/v1/dashboard',
    result: {
      stats: new Map([
        ['total', 3],
        ['pendentes', 1],
      ]),
      recent: [expect.any(Reservation)],
    },
  },
  {
    name: 'spaces',
    call: (r) => r.spaces(),
    answer: { data: [spaceJson()] },
    method: 'GET',
    path: '/api/v1/spaces',
  },
  {
    name: 'materials (an empty list)',
    call: (r) => r.materials(),
    answer: { data: [] },
    method: 'GET',
    path: '/api/v1/materials',
    result: [],
  },
  {
    name: 'coordenadores',
    call: (r) => r.coordenadores(),
    answer: { data: [userJson()] },
    method: 'GET',
    path: '/api/v1/coordenadores',
  },
  {
    name: 'auxiliares',
    call: (r) => r.auxiliares(),
    answer: { data: [] },
    method: 'GET',
    path: '/api/v1/auxiliares',
  },
  {
    name: 'auxiliaresParaAprovacao',
    call: (r) => r.auxiliaresParaAprovacao(),
    answer: { data: [] },
    method: 'GET',
    path: '/api/v1/auxiliares-para-aprovacao',
  },
  {
    name: 'createSpace without an assistant',
    key: 'fresh',
    // An undefined assistant has to travel as an explicit `null`. JSON drops undefined members, so
    // passing the value straight through would lose `auxiliar_id` from the body.
    call: (r) => r.createSpace('Sala 2', '', undefined),
    answer: { data: spaceJson(), message: 'Criado.' },
    method: 'POST',
    path: '/api/v1/spaces',
    json: { name: 'Sala 2', description: '', auxiliar_id: null },
    result: { message: 'Criado.', space: expect.objectContaining({ id: 3 }) },
  },
  {
    name: 'updateSpace',
    // There is no `key` on this row, which is itself a check: the request must carry no
    // Idempotency-Key header. The same holds for the `updateMaterial` rows.
    call: (r) => r.updateSpace(5, 'Sala 2', 'Térreo', 9),
    answer: { data: spaceJson() },
    method: 'POST',
    path: '/api/v1/spaces/5/update',
    json: { name: 'Sala 2', description: 'Térreo', auxiliar_id: 9 },
  },
  {
    name: 'deleteSpace',
    key: 'fresh',
    call: (r) => r.deleteSpace(5),
    method: 'DELETE',
    path: '/api/v1/spaces/5',
  },
  {
    name: 'createMaterial without unit, number or photo',
    key: 'fresh',
    // The optional fields left out of the input must be absent from the form, whereas the empty
    // description is sent. The answer has no `message`, and the result must then hold an empty
    // text.
    call: (r) => r.createMaterial({ name: 'Pipeta', description: '', stockQuantity: 10 }),
    answer: { data: materialJson() },
    method: 'POST',
    path: '/api/v1/materials',
    form: [
      ['name', 'Pipeta'],
      ['description', ''],
      ['stock_quantity', '10'],
    ],
    result: { message: '', material: expect.objectContaining({ id: 12 }) },
  },
  {
    name: 'updateMaterial with every field',
    // The photo has a type that is not an image, and both its name and its type must reach the
    // server unchanged. The `null` message in the answer must not make the call fail.
    call: (r) =>
      r.updateMaterial(12, {
        name: 'Pipeta',
        description: 'Vidro',
        stockQuantity: 4,
        unit: 'un',
        patrimonyNumber: 'P-1',
        photo: unknownType,
      }),
    answer: { data: materialJson(), message: null },
    method: 'POST',
    path: '/api/v1/materials/12/update',
    form: [
      ['name', 'Pipeta'],
      ['description', 'Vidro'],
      ['stock_quantity', '4'],
      ['unit', 'un'],
      ['patrimony_number', 'P-1'],
      ['photo', file('scan.xyz', 'application/octet-stream')],
    ],
  },
  {
    name: 'updateMaterial clearing its unit, the patrimony number left out',
    // Empty and missing mean different things here: `unit: ''` is sent so that the stored unit is
    // cleared, while the undefined patrimony number is not sent at all.
    call: (r) => r.updateMaterial(12, { name: 'Pipeta', description: '', stockQuantity: 4, unit: '' }),
    answer: { data: materialJson(), message: null },
    method: 'POST',
    path: '/api/v1/materials/12/update',
    form: [
      ['name', 'Pipeta'],
      ['description', ''],
      ['stock_quantity', '4'],
      ['unit', ''],
    ],
  },
  {
    name: 'deleteMaterial',
    key: 'fresh',
    call: (r) => r.deleteMaterial(12),
    method: 'DELETE',
    path: '/api/v1/materials/12',
  },
];

/**
 * Matches a random UUID: the third group starts with the version digit 4, and the fourth with one
 * of 8, 9, a or b.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The last part is 64 hexadecimal digits, the length of a SHA-256 digest, after the reservation
 * number and the kind.
 */
const photoKeyOf42 = /^photo-42-(delivery|return)-[0-9a-f]{64}$/;

describe('LabRepository requests', () => {
  it.each(rows)('$name', async (row) => {
    server.answer({ body: row.answer ?? {} });
    const result = await row.call(repository);

    const request = server.last;
    // Exactly one request: a hidden retry, or an extra call made along the way, would fail here
    // even if its answer were right.
    expect(server.requests).toHaveLength(1);
    expect([request.method, request.path]).toEqual([row.method, row.path]);
    expect(request.query).toEqual(row.query ?? []);
    expect(request.headers.authorization).toBe('Bearer tok-123');
    expect(request.headers.accept).toBe('application/json');
    if (row.json !== undefined) {
      expect(request.json).toEqual(row.json);
      // `toEqual` ignores the order of an object's members, so the names are compared again as
      // arrays to pin the order in which they were written.
      expect(Object.keys(request.json as object)).toEqual(Object.keys(row.json as object));
    } else if (row.form !== undefined) {
      // The form is recorded as a list of entries, so order and repeated names such as `mat_ids[]`
      // count in this comparison.
      expect(request.form).toEqual(row.form);
    } else {
      // A request without a body says nothing of its type: the server refuses a type it cannot read.
      expect(request.body).toHaveLength(0);
      expect(request.headers).not.toHaveProperty('content-type');
    }
    if (row.result !== undefined) expect(result).toEqual(row.result);
    // Picks the pattern for the row's kind of key. Without a kind the result is undefined, and the
    // header must then be missing altogether.
    const key = row.key === undefined ? undefined : { fresh: uuidV4, photo: photoKeyOf42 }[row.key];
    if (key) expect(request.headers['idempotency-key']).toMatch(key);
    else expect(request.headers).not.toHaveProperty('idempotency-key');

    const described = apiRequestOf(request, apiPath);
    // Finds the contract's operation by method and path, then compares its id with the first word
    // of the row's name, so a request that fits some other operation does not pass.
    expect(contract.operations.find(described.method, described.path)?.operation.id).toBe(
      row.name.split(' ')[0],
    );
    // The check returns a list of problems, and an empty list means that the request fits.
    expect(contract.checkRequest(described)).toEqual([]);
  });

  // The same repository is used throughout, so the changes only show if the client reads the token
  // again for each request. A token cached when the client was made would still be sent after the
  // clear.
  it('sends no Authorization header when no token is stored, and the new one after a save', async () => {
    await new TokenStorage(storage).clear();
    await repository.logout();
    expect(server.last.headers).not.toHaveProperty('authorization');

    await new TokenStorage(storage).save('fresh');
    await repository.logout();
    expect(server.last.headers.authorization).toBe('Bearer fresh');
  });

  it('writes the checklist as checklist-reserva-{id}.pdf and gives that file', async () => {
    server.answer({ rawBody: Buffer.from('%PDF-1.4 checklist'), contentType: 'application/pdf' });
    const saved = await repository.downloadPdf(42);
    expect(server.last).toMatchObject({ method: 'GET', path: '/api/v1/reservations/42/pdf' });
    // Asking for a PDF does not change the Accept header; the client's JSON default stays, which
    // is also the form in which a refusal arrives.
    expect(server.last.headers.accept).toBe('application/json');
    expect(saved).toEqual({
      uri: 'file:///cache/checklist-reserva-42.pdf',
      name: 'checklist-reserva-42.pdf',
      type: 'application/pdf',
    });
    // The fallback to an empty array turns a missing write into an empty text, so the failure
    // shows up as a plain difference from the expected content.
    expect(Buffer.from(written[0]?.bytes ?? []).toString()).toBe('%PDF-1.4 checklist');
  });

  it('reports how far a photo upload and a checklist download are, up to the whole', async () => {
    const uploaded: (number | undefined)[] = [];
    server.answer({ body: writeAnswer });
    await repository.uploadImage(42, 'delivery', jpeg, { onProgress: (part) => uploaded.push(part) });
    expect(uploaded.length).toBeGreaterThan(0);
    // Progress is a fraction of the whole, so the last report has to be exactly 1. The number of
    // reports in between depends on the transport and is left open.
    expect(uploaded.at(-1)).toBe(1);

    const downloaded: (number | undefined)[] = [];
    const pdf = Buffer.alloc(64 * 1024, 1);
    // A fraction needs a known total, so the answer states its length in bytes: 64 * 1024, that is
    // 65536.
    const length = { 'content-length': String(pdf.byteLength) };
    server.answer({ rawBody: pdf, contentType: 'application/pdf', headers: length });
    await repository.downloadPdf(42, (part) => downloaded.push(part));
    expect(downloaded.length).toBeGreaterThan(0);
    expect(downloaded.at(-1)).toBe(1);
  });

  it('keeps every request on the configured server, even for an absolute path', async () => {
    // Uses the client directly, because the repository's methods build their own paths and would
    // not let an absolute one through.
    const http = createHttpClient(storage, apiBaseUrl(server.origin));
    // Whether the call succeeds does not matter here, only which server received it, so a failure
    // is swallowed.
    await http.get('http://elsewhere.test/steal').catch(() => undefined);
    // The absolute address is appended to the base path as if it were an ordinary relative one,
    // which is the effect of `allowAbsoluteUrls: false`.
    expect(server.last.path).toBe('/api/v1/http://elsewhere.test/steal');
  });
});

describe('creations carry an Idempotency-Key, so that a repeat stores nothing new', () => {
  const input = {
    spaceId: 3,
    coordenadorId: 6,
    reservationDate: '2025-03-20',
    startTime: '07:05',
    description: 'Aula',
    materialQuantities: new Map<number, number>(),
  };
  const material = { name: 'Pipeta', description: '', stockQuantity: 10 };
  // Each entry holds a name, a call taking an optional key, and an answer that call accepts.
  // `uploadImage` takes its key inside the options object; the others take it as their last
  // argument.
  const creations: [string, (r: LabRepository, key?: string) => Promise<unknown>, unknown][] = [
    ['create', (r, key) => r.create(input, key), writeAnswer],
    ['uploadImage', (r, key) => r.uploadImage(42, 'return', jpeg, { idempotencyKey: key }), writeAnswer],
    ['createSpace', (r, key) => r.createSpace('Sala 2', '', undefined, key), { data: spaceJson() }],
    ['createMaterial', (r, key) => r.createMaterial(material, key), { data: materialJson() }],
  ];

  it.each(creations)('%s sends the key it is given, each time it is given', async (_, call, answer) => {
    // Two calls follow, so the answer is set for every request and not just for the next one.
    server.answerAlways({ body: answer });
    await call(repository, 'a1b2c3d4-0000-4000-8000-000000000001');
    await call(repository, 'a1b2c3d4-0000-4000-8000-000000000001');
    expect(server.requests.map((request) => request.headers['idempotency-key'])).toEqual([
      'a1b2c3d4-0000-4000-8000-000000000001',
      'a1b2c3d4-0000-4000-8000-000000000001',
    ]);
  });

  // `uploadImage` is left out because its key comes from the content: two equal calls would
  // rightly send the same key and fail the last expectation.
  it.each(creations.filter(([name]) => name !== 'uploadImage'))(
    '%s makes a new key for every call without one',
    async (_, call, answer) => {
      server.answerAlways({ body: answer });
      await call(repository);
      await call(repository);
      const [first, second] = server.requests.map((request) => request.headers['idempotency-key']);
      expect(first).toMatch(uuidV4);
      expect(second).toMatch(uuidV4);
      expect(first).not.toBe(second);
    },
  );

  it("makes a photo's key from the reservation, the kind and the file's bytes", async () => {
    server.answerAlways({ body: writeAnswer });
    // Differs from `jpeg` only in the last character of its data and keeps the same file name, so
    // only the bytes can account for a different key.
    const other = { uri: 'data:image/jpeg;base64,/9j/4AAR', fileName: 'entrega.jpg' };
    await repository.uploadImage(42, 'delivery', jpeg);
    await repository.uploadImage(42, 'delivery', { ...jpeg, fileName: 'de-novo.jpg' });
    await repository.uploadImage(42, 'delivery', other);
    await repository.uploadImage(42, 'return', jpeg);
    await repository.uploadImage(43, 'delivery', jpeg);
    const keys = server.requests.map((request) => request.headers['idempotency-key']);
    // The same bytes picked again are the same request, whatever the file is called.
    expect(keys[1]).toBe(keys[0]);
    // Five uploads give four keys. The first two share one, as only the file name differs; the
    // other three each change one ingredient: the bytes, the kind, or the reservation.
    expect(new Set(keys).size).toBe(4);
    // The digest is taken over the decoded bytes, not over the base64 text of the URI.
    expect(keys[0]).toBe(
      `photo-42-delivery-${createHash('sha256').update(Buffer.from('/9j/4AAQ', 'base64')).digest('hex')}`,
    );
  });
});

describe('answers without a body', () => {
  // Selects the rows with no `answer`: the logout, the two device-token calls and the two
  // deletions. A row that gains an answer leaves this group without notice.
  it.each(rows.filter((row) => row.answer === undefined))(
    '$name succeeds on a 204 with no body',
    async (row) => {
      server.answer({ status: 204, rawBody: '' });
      await expect(row.call(repository)).resolves.toBeUndefined();
      const operationId = row.name.split(' ')[0] ?? '';
      const noBody = { status: 204, mediaType: undefined, body: { kind: 'none' as const } };
      // Checks the contract as well as the client: it must allow a 204 without a body for the
      // operation, or the case above would test an answer the API does not promise.
      expect(contract.checkResponse(operationId, noBody)).toEqual([]);
    },
  );
});

describe('failed requests', () => {
  // Written out instead of imported from the exception's module, so that a change to the wording
  // there makes these tests fail.
  const fallback = 'Não foi possível conectar ao servidor. Verifique sua conexão.';

  // The cases follow the choices in `ApiException.fromHttpError`. Only the first field of `errors`
  // is looked at: with `{ a: [], b: ['x'] }` the empty `a` leads to `message`, and `b` is not
  // consulted. An empty `message` is still a text and is kept, while `null` gives the fallback.
  // JSON-looking text without a JSON label stays a string, so no member is read from it.
  it.each<[string, { status: number; body?: unknown; rawBody?: string; contentType?: string }, string]>([
    [
      'a validation body: first text of the first field, over "message"',
      {
        status: 422,
        body: { message: 'Dados inválidos', errors: { email: ['Primeiro', 'Segundo'], password: ['Outro'] } },
      },
      'Primeiro',
    ],
    ['a first validation element that is a number', { status: 422, body: { errors: { qty: [3] } } }, '3'],
    ['an empty "errors" object', { status: 422, body: { errors: {}, message: 'Recusado' } }, 'Recusado'],
    [
      'an empty first "errors" array',
      { status: 422, body: { errors: { a: [], b: ['x'] }, message: 'M' } },
      'M',
    ],
    [
      'a first "errors" value that is a text',
      { status: 422, body: { errors: { a: 'x' }, message: 'M' } },
      'M',
    ],
    ['a "message" text', { status: 401, body: { message: 'Token expirado.' } }, 'Token expirado.'],
    ['an empty "message"', { status: 500, body: { message: '' } }, ''],
    ['a null "message"', { status: 500, body: { message: null } }, fallback],
    ['an object without either member', { status: 500, body: { error: 'x' } }, fallback],
    [
      'an HTML page',
      { status: 502, rawBody: '<html>Bad gateway</html>', contentType: 'text/html' },
      fallback,
    ],
    ['JSON-looking text not labelled as JSON', { status: 500, rawBody: '{"message":"x"}' }, fallback],
    ['an empty body', { status: 500, rawBody: '' }, fallback],
  ])('%s', async (_, answer, message) => {
    server.answer(answer);
    // The catch turns the failure into a value to inspect. Should the call succeed, its user would
    // land here and fail the type check below.
    const error = await repository.me().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // `String` goes through the exception's own `toString`, which gives the bare message without
    // the usual "ApiException: " prefix.
    expect(String(error)).toBe(message);
  });

  // A download's refusal arrives as bytes, which `errorBody` decodes only under a JSON label and
  // otherwise treats as no body. Bytes that are labelled but do not parse end the same way, so
  // both give the fallback.
  it.each<[string, { status: number; body?: unknown; rawBody?: string; contentType?: string }, string]>([
    [
      'a refusal with a JSON message',
      { status: 403, body: { message: 'Você não tem acesso a esta reserva.' } },
      'Você não tem acesso a esta reserva.',
    ],
    [
      'a missing reservation',
      { status: 404, body: { message: 'Reserva não encontrada.' } },
      'Reserva não encontrada.',
    ],
    [
      'a validation body',
      { status: 422, body: { message: 'M', errors: { status: ['Ainda não encerrada.'] } } },
      'Ainda não encerrada.',
    ],
    [
      'an HTML page',
      { status: 404, rawBody: '<html>Não encontrado</html>', contentType: 'text/html' },
      fallback,
    ],
    ['JSON-looking text not labelled as JSON', { status: 403, rawBody: '{"message":"x"}' }, fallback],
    [
      'a JSON label over bytes that are not JSON',
      { status: 500, rawBody: '\u00ff{', contentType: 'application/json' },
      fallback,
    ],
  ])('reads a refused PDF download as the other answers: %s', async (_, answer, message) => {
    server.answer(answer);
    const error = await repository.downloadPdf(42).catch((e: unknown) => e);
    expect(error).toEqual(new ApiException(message));
    // A refusal must not leave a file behind that holds the error body under a PDF's name.
    expect(written).toHaveLength(0);
  });

  // These are the kinds that `validationText` rejects. A number is not among them, since the
  // earlier table expects 3 to be shown as "3". Neither the second entry "Outro" nor the message
  // "M" may be used in place of the bad first one.
  it.each([
    ['an object', { campo: 'inválido' }],
    ['an array', ['a', 'b']],
    ['null', null],
    ['a boolean', true],
  ])(
    'fails with a FormatError on a validation body whose first message is %s, not a text',
    async (_, first) => {
      // The screen then shows its own message for the failure instead of the raw value.
      server.answer({ status: 422, body: { message: 'M', errors: { name: [first, 'Outro'] } } });
      await expect(repository.createSpace('Sala', '', undefined)).rejects.toBeInstanceOf(FormatError);
    },
  );

  it('maps a refused connection to the connection message', async () => {
    // Starting a server, noting its origin and stopping it yields an address that was just valid
    // but where nothing listens any more.
    const closed = new RecordingServer();
    await closed.start();
    const origin = closed.origin;
    await closed.stop();
    await expect(repositoryAt(origin).me()).rejects.toEqual(new ApiException(fallback));
  });

  it('passes a storage failure in the request hook through unchanged, before anything is sent', async () => {
    const broken = new Error('keystore locked');
    // Only the read is replaced; the other operations still come from the test's storage. The
    // rejection happens in the request interceptor, which awaits the token before the request
    // leaves.
    const failing: SecureStorage = { ...storage, getItem: () => Promise.reject(broken) };
    const failingRepository = new LabRepository(createHttpClient(failing, apiBaseUrl(server.origin)), files);
    // `toBe` demands the very same error object. Wrapping it in an ApiException would show a
    // connection message for a fault that has nothing to do with the network.
    await expect(failingRepository.me()).rejects.toBe(broken);
    expect(server.requests).toHaveLength(0);
  });
});

describe('time limits: a wait without progress fails, a long request that keeps moving does not', () => {
  const fallback = 'Não foi possível conectar ao servidor. Verifique sua conexão.';
  // Builds a repository with a short idle limit, so that a silent wait fails within milliseconds
  // and not after the usual 15 seconds.
  const quick = (limitMs: number) =>
    new LabRepository(createHttpClient(storage, apiBaseUrl(server.origin), { idleLimitMs: limitMs }), files);
  const user = JSON.stringify({ data: userJson() });
  // Cuts a text into `count` slices whose size is rounded up, so nothing is lost and the last ones
  // may be shorter or empty. The 18 characters of "%PDF-1.4 checklist" in 6 pieces give 3 each; 20
  // characters would give five pieces of 4 and an empty sixth.
  const pieces = (text: string, count: number) => {
    const size = Math.ceil(text.length / count);
    return Array.from({ length: count }, (_, i) => text.slice(i * size, (i + 1) * size));
  };

  it('maps a server that never answers to the connection message', async () => {
    server.answer({ hang: true });
    await expect(quick(100).me()).rejects.toEqual(new ApiException(fallback));
  });

  it('maps an answer that stops half-way to the connection message', async () => {
    // The 400 ms between the two pieces exceed the 150 ms limit, so the wait runs out although the
    // rest of the answer would have come.
    server.answer({ trickle: { pieces: [user.slice(0, 10), user.slice(10)], everyMs: 400 } });
    await expect(quick(150).me()).rejects.toEqual(new ApiException(fallback));
  });

  // axios reports progress at most about three times a second, so these limits stay above that.
  it('accepts an answer that takes many limits in all, one piece within each', async () => {
    // Six pieces at 300 ms have at least five gaps between them, about 1500 ms and more than twice
    // the limit of 700. Each gap alone stays below it, so the call passes only if progress
    // restarts the wait.
    server.answer({ trickle: { pieces: pieces(user, 6), everyMs: 300 } });
    await expect(quick(700).me()).resolves.toMatchObject({ id: 1 });
  });

  it('accepts a checklist download that trickles past the limit', async () => {
    server.answer({
      contentType: 'application/pdf',
      trickle: { pieces: pieces('%PDF-1.4 checklist', 6), everyMs: 300 },
    });
    await quick(700).downloadPdf(7);
    // The pieces must come out joined in order and complete, not cut off where the limit would
    // have fallen.
    expect(Buffer.from(written[0]?.bytes ?? []).toString()).toBe('%PDF-1.4 checklist');
  });
});

describe('redirects: no answer is taken from another origin', () => {
  const fallback = 'Não foi possível conectar ao servidor. Verifique sua conexão.';
  // A second server on its own port counts as a different origin, and its records show whether
  // anything was sent there.
  const elsewhere = new RecordingServer();
  beforeAll(() => elsewhere.start());
  afterAll(() => elsewhere.stop());
  beforeEach(() => elsewhere.reset());
  // Builds an answer that points to the same kind of path on the other server, so only the origin
  // is wrong.
  const redirect = (status: number, path: string) => ({
    status,
    headers: { location: `${elsewhere.origin}${path}` },
  });

  // A 307 asks for the same method and body to be repeated at the new address, so following it
  // would post the credentials there.
  it('does not send the password on to where a 307 on the login points', async () => {
    server.answer(redirect(307, '/api/v1/login'));
    // The other server would answer with a well-formed login. The rejection below therefore cannot
    // come from a malformed answer.
    elsewhere.answerAlways({ body: { token: 'theirs', user: userJson({ id: 666 }) } });
    await expect(repository.login('a@b.c', 'segredo')).rejects.toEqual(new ApiException(fallback));
    // Refusing the answer afterwards would be too late for a password, so the request itself must
    // not have gone out.
    expect(elsewhere.requests).toHaveLength(0);
  });

  it("refuses another origin's list behind a 302", async () => {
    server.answer(redirect(302, '/api/v1/spaces'));
    elsewhere.answerAlways({ body: { data: [spaceJson()] } });
    // Only the refusal is checked here, not whether the other server was contacted.
    await expect(repository.spaces()).rejects.toEqual(new ApiException(fallback));
  });

  // A success and a refusal pass through different handlers of the response interceptor, and both
  // must check the origin. The error they throw has no response, so the other server's text
  // "Deles." cannot reach the user and the fallback appears.
  it.each([
    ['a success', { body: writeAnswer }],
    ['a refusal with a message of its own', { status: 422, body: { message: 'Deles.' } }],
  ])("refuses %s that an upload's redirect fetched elsewhere", async (_, answer) => {
    // Forms travel by a transport that follows redirects itself: the answer's origin is checked.
    server.answer(redirect(307, '/api/v1/reservations/1/images'));
    elsewhere.answerAlways(answer);
    await expect(repository.uploadImage(1, 'delivery', jpeg)).rejects.toEqual(new ApiException(fallback));
  });

  it('still takes a redirect that stays under the server', async () => {
    // The client is used directly because the HTTP status of the final answer is compared, which
    // the repository's results do not carry.
    const http = createHttpClient(storage, apiBaseUrl(server.origin));
    // The answers are used in turn: the first request gets the redirect, and the one that follows
    // it gets the 200.
    server.answer({ status: 307, headers: { location: `${server.origin}/api/v1/other` }, body: {} });
    server.answer({ body: writeAnswer });
    // A FormData body takes the same transport as an upload, so the redirect is followed and its
    // final address is then accepted because it lies under the base URL.
    const form = new FormData();
    form.append('type', 'delivery');
    await expect(http.post('/reservations/1/images', form)).resolves.toMatchObject({ status: 200 });
    expect(server.last.path).toBe('/api/v1/other');
  });
});

describe('malformed answers fail with a FormatError', () => {
  // Each body breaks one thing its reader relies on: a missing member, a wrong type, or a bad
  // element inside a list. The whole answer must then be refused; a list with one bad element does
  // not come back shortened.
  it.each<[string, (r: LabRepository) => Promise<unknown>, unknown]>([
    ['a login without "user"', (r) => r.login('a', 'b'), { token: 't' }],
    ['a login whose token is a number', (r) => r.login('a', 'b'), { token: 1, user: userJson() }],
    ['"me" whose user lacks "email"', (r) => r.me(), { data: userJson({ email: undefined }) }],
    [
      'an index without "pendentes"',
      (r) => r.reservationsIndex(ReservationFilters.empty, 1),
      { reservations: pageAnswer },
    ],
    [
      'an index without "last_page"',
      (r) => r.reservationsIndex(ReservationFilters.empty, 1),
      { reservations: { data: [], meta: { current_page: 1 } }, pendentes: [] },
    ],
    ['a write whose "data" is null', (r) => r.start(1), { data: null, message: 'OK' }],
    ['a write whose "message" is not a text', (r) => r.start(1), { data: reservation, message: 5 }],
    ['a list whose "data" is not an array', (r) => r.spaces(), { data: {} }],
    ['a list with a rejected element', (r) => r.coordenadores(), { data: [{ id: '1' }] }],
    ['a history without "meta"', (r) => r.history(1), { data: [] }],
    ['a dashboard without "recent"', (r) => r.dashboard(), { stats: {} }],
    ['a space write without a record', (r) => r.createSpace('a', '', undefined), { message: 'ok' }],
  ])('%s', async (_, call, body) => {
    server.answer({ body });
    // The error must be a FormatError and not an ApiException: the request itself succeeded, and a
    // connection message would mislead the user.
    await expect(call(repository)).rejects.toBeInstanceOf(FormatError);
  });

  it('a checklist answer without a body', async () => {
    server.answer({ rawBody: '', contentType: 'application/pdf' });
    await expect(repository.downloadPdf(1)).rejects.toBeInstanceOf(FormatError);
    // The empty answer has to be noticed before the write, or an empty PDF would be saved.
    expect(written).toHaveLength(0);
  });

  it('keeps the dashboard counters in the order the server wrote them, integer-like keys too', async () => {
    // The body is given as raw text because a JavaScript object lists integer-like names first.
    // Building it from an object would move "2025" ahead of "minhas" before it was even sent.
    server.answer({
      rawBody: '{"stats":{"minhas":4,"2025":1,"ativas":{"n":2}},"recent":[]}',
      contentType: 'application/json; charset=utf-8',
    });
    const { stats } = await repository.dashboard();
    // The Map is spread into pairs so that the order is compared as well as the content. The
    // object under "ativas" shows that counters which are not numbers are passed on as they are.
    expect([...stats]).toEqual([
      ['minhas', 4],
      ['2025', 1],
      ['ativas', { n: 2 }],
    ]);
  });

  it('keeps the digits of a counter beyond the exact integer range, as the server wrote them', async () => {
    // 9007199254740993 is 2^53 + 1, which a double cannot hold: `JSON.parse` alone would give
    // 9007199254740992.
    server.answer({
      rawBody:
        '{"stats":{"total":9007199254740993,"minhas":4,"neg":-12345678901234567890,"big":1e30,"r":0.5},"recent":[]}',
      contentType: 'application/json; charset=utf-8',
    });
    const { stats } = await repository.dashboard();
    // Numbers beyond the exact integer range come back as the text the server wrote, sign and
    // exponent form included, so `1e30` stays "1e30". Values that a double holds well enough, such
    // as 4 and 0.5, remain numbers, so readers of the Map must handle both.
    expect([...stats]).toEqual([
      ['total', '9007199254740993'],
      ['minhas', 4],
      ['neg', '-12345678901234567890'],
      ['big', '1e30'],
      ['r', 0.5],
    ]);
  });

  // A missing message is tolerated, unlike a `message` of the wrong type such as 5, which the
  // table above expects to fail.
  it('gives a write answer without "message" the empty message', async () => {
    server.answer({ body: { data: reservation } });
    await expect(repository.reject(1)).resolves.toMatchObject({ message: '' });
  });
});
