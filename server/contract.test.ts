/*
 * Plays a table of requests against a test server and checks both sides of each exchange with the
 * API contract. The rows are sent one after another before the tests run, and their outcomes are
 * collected in an array. One test then compares statuses and violations with the table, and the
 * other looks for operations without a successful row. Rows share state through the ids in made,
 * which a row's keep callback fills and later addresses read.
 */
import { ApiContract } from '../scripts/check/api/contract';
import { type ApiRequest, bodyOfBytes, type FormEntry, mediaTypeOf } from '../scripts/check/api/exchange';
import type { Violation } from '../scripts/check/api/violations';
import { type FormPart, JPEG, multipart, type TestServer, testServer } from './testing';

// Every operation of api/openapi.yaml on a real development server with the demo data: each request
// as the description has it, each answer checked against it, failures as well as successes.

const contract = new ApiContract();
let server: TestServer;
/**
 * Keyed by the part of the demo e-mail before the @, which is what a row's "as" names. The extra
 * key "leaving" is a second session of the same teacher, so that the logout row does not end the
 * one other rows use.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await testServer();
  for (const who of ['professor', 'professora2', 'auxiliar', 'coordenador']) {
    tokens[who] = await server.login(`${who}@demo.lab`);
  }
  // Signed out by its own row.
  tokens.leaving = await server.login('professor@demo.lab');
});
afterAll(() => server.close());

/** Ids that earlier rows created. */
const made: Record<'reservation' | 'rejected' | 'space' | 'material', number> = {
  reservation: 0,
  rejected: 0,
  space: 0,
  material: 0,
};

/**
 * One request and the status it must get. A row without "as" is sent without a token. If json and
 * form were both given, json would win, so a row sets at most one of them.
 */
interface Row {
  name: string;
  as?: string;
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /**
   * A function, because ids in made are still 0 when the table is built and are known once earlier
   * rows have run.
   */
  url: () => string;
  json?: object;
  form?: readonly FormPart[];
  /** Sent with a fresh Idempotency-Key. */
  idempotent?: boolean;
  /** The request leaves the description on purpose, to see the refusal. */
  offDescription?: boolean;
  status: number;
  /**
   * Called with the answer's data when the status is below 300 and the body is JSON, to remember a
   * new id.
   */
  keep?: (data: { id: number }) => void;
}

/**
 * Materials are spread over two kinds of field: mat_ids[] lists the ids and mat_qty[id] gives the
 * quantity for each. Here it asks for 3 of material 2.
 */
const reservationForm: FormPart[] = [
  ['space_id', '1'],
  ['coordenador_id', '5'],
  ['reservation_date', '2025-03-20'],
  ['start_time', '08:00'],
  ['end_time', '09:40'],
  ['description', 'Titulação com indicador natural de repolho roxo.'],
  ['mat_ids[]', '2'],
  ['mat_qty[2]', '3'],
];
/**
 * Has no photo part; the updateMaterial row appends one to the same fields.
 */
const materialForm: FormPart[] = [
  ['name', 'Pipeta graduada 10 ml'],
  ['description', ''],
  ['stock_quantity', '12'],
  ['unit', 'un'],
];
const photo = { filename: 'entrega.jpg', type: 'image/jpeg', data: JPEG };
/**
 * Returns a function instead of a string, so the id is read when the row is sent. With id 41,
 * reservation('/approve') then yields /reservations/41/approve; building the string at once would
 * fix it at 0.
 */
const reservation =
  (action = '') =>
  () =>
    `/reservations/${made.reservation}${action}`;

// In order: later rows work on what earlier ones created.
const rows: Row[] = [
  {
    name: 'login',
    method: 'POST',
    url: () => '/login',
    json: { email: 'auxiliar@demo.lab', password: 'demo1234', device_name: 'android-app' },
    status: 200,
  },
  {
    name: 'login refused',
    method: 'POST',
    // A wrong password is answered as a validation failure, 422, not as 401.
    url: () => '/login',
    json: { email: 'auxiliar@demo.lab', password: 'errada', device_name: 'android-app' },
    status: 422,
  },
  { name: 'me', as: 'professor', method: 'GET', url: () => '/me', status: 200 },
  { name: 'me without a token', method: 'GET', url: () => '/me', offDescription: true, status: 401 },
  {
    name: 'registerDeviceToken',
    as: 'professor',
    method: 'POST',
    url: () => '/device-tokens',
    json: { token: 'fcm-1', platform: 'android' },
    status: 204,
  },
  {
    name: 'unregisterDeviceToken',
    as: 'professor',
    method: 'DELETE',
    // Removes the token that the row before registered, so the two belong in this order.
    url: () => '/device-tokens',
    json: { token: 'fcm-1' },
    status: 204,
  },
  {
    name: 'reservationsIndex',
    as: 'coordenador',
    method: 'GET',
    url: () => '/reservations?page=1',
    status: 200,
  },
  {
    name: 'reservationsIndex with every filter',
    as: 'coordenador',
    method: 'GET',
    // The search word is percent-encoded as in a real address; exchange decodes it before the
    // contract check.
    url: () =>
      '/reservations?status=validada&space_id=1&data_inicio=2025-01-01&data_fim=2025-12-31&busca=Qu%C3%ADmica&page=1',
    status: 200,
  },
  {
    name: 'reservationsIndex with a bad date',
    as: 'coordenador',
    method: 'GET',
    // There is no month 13, so the request breaks the description as well as the server's own
    // check.
    url: () => '/reservations?data_inicio=2025-13-01&page=1',
    offDescription: true,
    status: 422,
  },
  { name: 'history', as: 'professor', method: 'GET', url: () => '/reservations/history?page=2', status: 200 },
  { name: 'dashboard', as: 'coordenador', method: 'GET', url: () => '/dashboard', status: 200 },
  { name: 'show', as: 'professor', method: 'GET', url: () => '/reservations/1', status: 200 },
  {
    name: 'show of another teacher',
    as: 'professora2',
    method: 'GET',
    // Reservation 1 exists but is not visible to this teacher: 403, in contrast to the 404 for an
    // unknown id in the next row.
    url: () => '/reservations/1',
    status: 403,
  },
  { name: 'show of none', as: 'professor', method: 'GET', url: () => '/reservations/99999', status: 404 },
  {
    name: 'create',
    as: 'professor',
    method: 'POST',
    url: () => '/reservations',
    form: reservationForm,
    idempotent: true,
    status: 201,
    // This reservation goes through the whole workflow, from approval to validation and PDF, in
    // the rows below.
    keep: ({ id }) => (made.reservation = id),
  },
  {
    name: 'create again, to reject',
    as: 'professor',
    method: 'POST',
    // The same form as before, but the key comes from the row's index and so differs: this is a
    // new request, not a repeat of the first.
    url: () => '/reservations',
    form: reservationForm,
    idempotent: true,
    status: 201,
    // Kept apart from made.reservation, since rejecting that one would block the workflow rows.
    keep: ({ id }) => (made.rejected = id),
  },
  {
    name: 'reject',
    as: 'coordenador',
    method: 'PATCH',
    url: () => `/reservations/${made.rejected}/reject`,
    idempotent: true,
    status: 200,
  },
  {
    name: 'approve',
    as: 'coordenador',
    method: 'PATCH',
    url: reservation('/approve'),
    json: { auxiliar_id: 3 },
    idempotent: true,
    status: 200,
  },
  {
    name: 'uploadImage',
    as: 'auxiliar',
    method: 'POST',
    url: reservation('/images'),
    form: [
      ['type', 'delivery'],
      ['photo', photo],
    ],
    idempotent: true,
    status: 200,
  },
  {
    name: 'start',
    as: 'professor',
    method: 'POST',
    url: reservation('/start'),
    idempotent: true,
    status: 200,
  },
  {
    name: 'start again',
    as: 'professor',
    method: 'POST',
    url: reservation('/start'),
    idempotent: true,
    status: 422,
  },
  {
    name: 'professorObs',
    as: 'professor',
    method: 'POST',
    url: reservation('/professor-obs'),
    json: { obs: 'Aula realizada conforme o planejado.' },
    idempotent: true,
    status: 200,
  },
  {
    name: 'auxiliarFinalize',
    as: 'auxiliar',
    method: 'POST',
    url: reservation('/auxiliar-finalize'),
    json: { auxiliar_obs: 'Tudo devolvido.' },
    idempotent: true,
    status: 200,
  },
  {
    name: 'validateActivity',
    as: 'coordenador',
    method: 'PATCH',
    url: reservation('/validate'),
    json: { coordenador_obs: '' },
    idempotent: true,
    status: 200,
  },
  { name: 'downloadPdf', as: 'professor', method: 'GET', url: reservation('/pdf'), status: 200 },
  {
    name: 'downloadPdf of an open reservation',
    as: 'professor',
    method: 'GET',
    // The rejected reservation was never validated, so it is refused where the validated one gets
    // its PDF.
    url: () => `/reservations/${made.rejected}/pdf`,
    status: 422,
  },
  { name: 'spaces', as: 'professor', method: 'GET', url: () => '/spaces', status: 200 },
  {
    name: 'createSpace',
    as: 'coordenador',
    method: 'POST',
    url: () => '/spaces',
    json: { name: 'Sala 2', description: '', auxiliar_id: null },
    idempotent: true,
    status: 201,
    keep: ({ id }) => (made.space = id),
  },
  {
    name: 'createSpace by a teacher',
    as: 'professor',
    method: 'POST',
    // A well-formed body, so the refusal comes from the role and not from validation.
    url: () => '/spaces',
    json: { name: 'Sala 3', description: '', auxiliar_id: null },
    idempotent: true,
    status: 403,
  },
  {
    name: 'updateSpace',
    as: 'coordenador',
    method: 'POST',
    // Needs the id kept by createSpace and has to run before deleteSpace removes the space.
    url: () => `/spaces/${made.space}/update`,
    json: { name: 'Sala 2', description: 'Térreo', auxiliar_id: 3 },
    status: 200,
  },
  {
    name: 'deleteSpace',
    as: 'coordenador',
    method: 'DELETE',
    url: () => `/spaces/${made.space}`,
    idempotent: true,
    status: 204,
  },
  {
    name: 'deleteSpace with reservations',
    as: 'coordenador',
    method: 'DELETE',
    // The reservations created above are in space 1, so it is in use whatever the demo data holds.
    url: () => '/spaces/1',
    idempotent: true,
    status: 422,
  },
  { name: 'materials', as: 'professor', method: 'GET', url: () => '/materials', status: 200 },
  {
    name: 'createMaterial',
    as: 'coordenador',
    method: 'POST',
    url: () => '/materials',
    form: materialForm,
    idempotent: true,
    status: 201,
    keep: ({ id }) => (made.material = id),
  },
  {
    name: 'updateMaterial',
    as: 'coordenador',
    method: 'POST',
    // Repeats the text fields and adds a file, which covers a form with a photo; createMaterial
    // covers one without.
    url: () => `/materials/${made.material}/update`,
    form: [...materialForm, ['photo', photo]],
    status: 200,
  },
  {
    name: 'deleteMaterial',
    as: 'coordenador',
    method: 'DELETE',
    url: () => `/materials/${made.material}`,
    idempotent: true,
    status: 204,
  },
  {
    name: 'deleteMaterial of none',
    as: 'coordenador',
    method: 'DELETE',
    // An id that no row creates, for the 404 answer.
    url: () => '/materials/99999',
    idempotent: true,
    status: 404,
  },
  { name: 'coordenadores', as: 'professor', method: 'GET', url: () => '/coordenadores', status: 200 },
  { name: 'auxiliares', as: 'coordenador', method: 'GET', url: () => '/auxiliares', status: 200 },
  {
    name: 'auxiliaresParaAprovacao',
    as: 'coordenador',
    method: 'GET',
    url: () => '/auxiliares-para-aprovacao',
    status: 200,
  },
  { name: 'logout', as: 'leaving', method: 'POST', url: () => '/logout', status: 204 },
];

/**
 * Turns the parts into the form entries that the contract checks: text stays as it is, and a file
 * is reduced to its name, type and byte length. The photo becomes entrega.jpg, image/jpeg and the
 * length of JPEG.
 */
function formEntries(parts: readonly FormPart[]): FormEntry[] {
  return parts.map(([name, value]) => [
    name,
    typeof value === 'string'
      ? value
      : { fileName: value.filename, type: value.type, size: value.data.length },
  ]);
}

/**
 * What one row led to. operationId is undefined when the contract has no operation for the method
 * and path.
 */
interface Outcome {
  name: string;
  operationId: string | undefined;
  status: number;
  violations: Violation[];
}

/**
 * Sends one row and reports what came of it. Violations are returned, not thrown, so one bad row
 * does not stop the rows after it. The checked request and the sent one are built from the same
 * headers and body data.
 */
async function exchange(row: Row, key: number): Promise<Outcome> {
  const url = row.url();
  const headers: Record<string, string> = { accept: 'application/json' };
  // The row's index makes the key unique within the run: row 16 sends contract-16.
  if (row.idempotent) headers['idempotency-key'] = `contract-${key}`;
  // Encoded once, because the content type in its headers carries the boundary that the payload
  // uses.
  const form = row.form && multipart(row.form);
  if (form) Object.assign(headers, form.headers);
  if (row.json) headers['content-type'] = 'application/json';
  const token = row.as === undefined ? undefined : tokens[row.as];
  // Also set among the headers, so that the contract check sees the authorization and not just
  // server.call.
  if (token) headers.authorization = `Bearer ${token}`;

  // "/reservations?page=1" becomes the path "/reservations" and the query [["page", "1"]]. Without
  // a question mark the query is an empty list.
  const [path = '', search = ''] = url.split('?');
  const request: ApiRequest = {
    method: row.method,
    path,
    query: [...new URLSearchParams(search)],
    headers,
    body: row.json
      ? { kind: 'json', value: row.json }
      : row.form
        ? { kind: 'form', entries: formEntries(row.form) }
        : { kind: 'none' },
  };
  // The /api/v1 prefix is added just here; the contract is asked with the path alone.
  const answer = await server.call(token, {
    method: row.method,
    url: `/api/v1${url}`,
    headers,
    payload: form?.payload ?? row.json,
  });
  const mediaType = mediaTypeOf(answer.headers.get('content-type'));
  const response = { status: answer.statusCode, mediaType, body: bodyOfBytes(answer.rawPayload, mediaType) };
  const operation = contract.operations.find(row.method, path)?.operation;
  // The prefix tells faults of the request from faults of the answer in the test output.
  const requestViolations = contract.checkRequest(request).map((v) => ({ ...v, part: `request ${v.part}` }));
  // A row marked offDescription is expected to break the request rules, so those violations are
  // left out, but its answer is still checked.
  const violations = [
    ...(row.offDescription ? [] : requestViolations),
    ...(operation ? contract.checkResponse(operation, response) : []),
  ];
  // Keeps the mark honest: such a row fails if its request turns out to fit the description after
  // all.
  if (row.offDescription && requestViolations.length === 0) {
    violations.push({
      part: 'request',
      path: [],
      keyword: 'off',
      problem: 'meant to leave the description, but fits it',
    });
  }
  // The 204 answers have no JSON body and refusals carry no new row, so neither reaches keep.
  if (response.body.kind === 'json' && answer.statusCode < 300)
    row.keep?.((response.body.value as { data: { id: number } }).data);
  return { name: row.name, operationId: operation?.id, status: answer.statusCode, violations };
}

describe('the development server speaks the API description', () => {
  const outcomes: Outcome[] = [];
  beforeAll(async () => {
    // Awaited one by one, since an address may need an id from the row before; sending them
    // together would use ids that are still 0.
    for (const [index, row] of rows.entries()) outcomes.push(await exchange(row, index));
  });

  it('answers every row as described, with the status it expects', () => {
    // Compares the whole table at once, so a failure shows every row that strays and not merely
    // the first.
    expect(outcomes.map(({ name, status, violations }) => ({ name, status, violations }))).toEqual(
      rows.map(({ name, status }) => ({ name, status, violations: [] })),
    );
  });

  it('has a row with a successful answer for every operation of the description', () => {
    // Refusals do not count: an operation with nothing but a 422 row is still reported as
    // uncovered.
    const succeeded = new Set(outcomes.filter((o) => o.status < 300).map((o) => o.operationId));
    // Comparing the list of ids with an empty one makes a failure name the operations that lack a
    // row.
    expect(contract.operations.all.map((op) => op.id).filter((id) => !succeeded.has(id))).toEqual([]);
  });
});
