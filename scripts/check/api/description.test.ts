/*
 * Holds the OpenAPI description and the app's own readers to each other. The description must
 * first be sound, and altered copies of it must be refused. Its examples are then checked against
 * their schemas, and the answers among them are also served to `LabRepository` by a recording
 * server. Lastly, changed answers show what both sides refuse, what both take, and what the
 * description alone refuses. `contract` is built while the file loads, because the `it.each`
 * tables are made from it before any hook runs; the server and the repository exist only from
 * `beforeAll` on.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { apiBaseUrl } from '@/core/config';
import { createHttpClient } from '@/core/http/api-client';
import { ApiException, LabRepository } from '@/core/lab-repository';
import { FormatError, type JsonObject } from '@/models/json';
import { LabMaterial, MaterialPivot } from '@/models/material';
import { Reservation } from '@/models/reservation';
import { ReservationFilters } from '@/models/reservation-filters';
import { ReservationImage } from '@/models/reservation-image';
import { Space } from '@/models/space';
import { AppUser } from '@/models/user';

import { memoryStorage } from '@test/memory-storage';
import { RecordingServer } from '@test/recording-server';
import { ApiContract } from './contract';
import { descriptionFile, type ExampleObject, pointerSegment, type Reference, resolve } from './description';
import { descriptionProblems } from './description-check';

const contract = new ApiContract();
const { document } = contract;

describe('the description', () => {
  it('is a sound OpenAPI 3.1 document, every schema in it too', async () => {
    await expect(descriptionProblems()).resolves.toEqual([]);
  });

  // Holds one altered copy of the description for each case below, and is removed with them at the
  // end.
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'api-description-'));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  const text = readFileSync(descriptionFile, 'utf8');
  // Each case gives a title, the text to find with its replacement, and the problem expected. The
  // text is quoted with its exact indentation, so reformatting the description means updating it
  // here.
  it.each([
    [
      'a repeated operation id',
      ['operationId: me\n', 'operationId: login\n'],
      /operationId `login` is duplicated/,
    ],
    [
      'a path parameter left undeclared',
      [
        "  /reservations/{id}:\n    parameters:\n      - $ref: '#/components/parameters/ReservationId'\n",
        '  /reservations/{id}:\n',
      ],
      /missing path parameter\(s\) for `\{id\}`/,
    ],
    [
      'a type JSON Schema does not have',
      [
        '        id: { type: integer }\n        name: { type: string }\n        email:',
        '        id: { type: int }\n        name: { type: string }\n        email:',
      ],
      /int/,
    ],
    [
      'an OpenAPI 3.0 form of a keyword',
      [
        "        quantity_used: { type: [integer, 'null'], minimum: 0 }",
        '        quantity_used: { type: integer, minimum: 0, exclusiveMinimum: true }',
      ],
      /exclusiveMinimum/,
    ],
    [
      'a misspelt keyword',
      ['      required: [id, type, url]', '      requried: [id, type, url]'],
      /unknown keyword: "requried"/,
    ],
  ])('is refused with %s', async (name, [from, to], problem) => {
    // Without this, a text no longer found would leave the copy unchanged and sound, and the
    // failure below would not say why.
    expect(text).toContain(from);
    // The title makes the file name, "a misspelt keyword" becoming "a-misspelt-keyword.yaml", so
    // titles must differ for each case to have its own copy.
    const file = join(folder, `${name.replaceAll(' ', '-')}.yaml`);
    writeFileSync(file, text.replace(from ?? '', to ?? ''));
    const problems = await descriptionProblems(file);
    // Exactly one, because `descriptionProblems` joins all structural errors into one text and
    // otherwise stops at the first schema that does not compile.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});

// Every operation through the app's repository, with arguments that fit the examples.
const jpeg = { uri: 'data:image/jpeg;base64,/9j/4AAQ', fileName: 'entrega.jpg' };
/**
 * The keys must be the operation ids of the description, neither more nor fewer: a test below
 * compares the two lists. `appReads` finds the call to make by this key, so an operation added to
 * the description needs an entry here.
 */
const appCalls: Record<string, (r: LabRepository) => Promise<unknown>> = {
  login: (r) => r.login('professor@demo.lab', 'demo1234'),
  me: (r) => r.me(),
  logout: (r) => r.logout(),
  registerDeviceToken: (r) => r.registerDeviceToken('fcm-token-123'),
  unregisterDeviceToken: (r) => r.unregisterDeviceToken('fcm-token-123'),
  reservationsIndex: (r) => r.reservationsIndex(ReservationFilters.empty, 1),
  create: (r) =>
    r.create({
      spaceId: 1,
      coordenadorId: 5,
      reservationDate: '2025-03-20',
      startTime: '07:05',
      description: 'Titulação',
      materialQuantities: new Map(),
    }),
  history: (r) => r.history(1),
  show: (r) => r.show(42),
  approve: (r) => r.approve(42, 3),
  reject: (r) => r.reject(42),
  start: (r) => r.start(42),
  professorObs: (r) => r.professorObs(42, 'Correu bem.'),
  auxiliarFinalize: (r) => r.auxiliarFinalize(42, 'Tudo devolvido.'),
  validateActivity: (r) => r.validateActivity(42, ''),
  uploadImage: (r) => r.uploadImage(42, 'delivery', jpeg),
  downloadPdf: (r) => r.downloadPdf(42),
  dashboard: (r) => r.dashboard(),
  spaces: (r) => r.spaces(),
  createSpace: (r) => r.createSpace('Sala 2', '', undefined),
  updateSpace: (r) => r.updateSpace(1, 'Sala 2', '', 3),
  deleteSpace: (r) => r.deleteSpace(1),
  materials: (r) => r.materials(),
  createMaterial: (r) => r.createMaterial({ name: 'Pipeta', description: '', stockQuantity: 10 }),
  updateMaterial: (r) => r.updateMaterial(2, { name: 'Pipeta', description: '', stockQuantity: 10 }),
  deleteMaterial: (r) => r.deleteMaterial(2),
  coordenadores: (r) => r.coordenadores(),
  auxiliares: (r) => r.auxiliares(),
  auxiliaresParaAprovacao: (r) => r.auxiliaresParaAprovacao(),
};

interface AnswerExample {
  operationId: string;
  status: number;
  name: string;
  value: unknown;
}

/** Every example of a JSON answer in the description. */
function answerExamples(): AnswerExample[] {
  // Unfolds operations into statuses and statuses into named examples, one flat entry each.
  // Answers without JSON content or without examples add nothing. `resolve` takes an example
  // written in place or as a reference; of the two `value`s at the end, the first is the example
  // object found and the second the body it holds.
  return contract.operations.all.flatMap((op) =>
    Object.entries(op.responses).flatMap(([status, { value: response, pointer }]) =>
      Object.entries(response.content?.['application/json']?.examples ?? {}).map(([name, example]) => ({
        operationId: op.id,
        // "default" stands for any other failure.
        status: status === 'default' ? 500 : Number(status),
        name,
        value: resolve<ExampleObject>(document, example as ExampleObject | Reference, `${pointer}/examples`)
          .value.value,
      })),
    ),
  );
}

/** The text the app shows for a failure's body: the first validation message, else "message". */
function shownMessage(body: unknown): string {
  // For { errors: { email: ["a", "b"] }, message: "m" } this gives "a". With no errors, an empty
  // `errors` object or an empty first list, it gives "m".
  const { errors, message } = body as { errors?: Record<string, string[]>; message: string };
  return (errors && Object.values(errors)[0]?.[0]) ?? message;
}

const server = new RecordingServer();
let repository: LabRepository;
beforeAll(async () => {
  // Comes first because the repository below is built on the server's address.
  await server.start();
  const storage = memoryStorage('tok-123').storage;
  // Stands in for the app's file storage: it returns a file reference without writing anything, so
  // `downloadPdf` can run here.
  const files = {
    writeTempFile: async (name: string) => ({ uri: `file:///${name}`, name, type: 'application/pdf' }),
  };
  repository = new LabRepository(createHttpClient(storage, apiBaseUrl(server.origin)), files);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterAll(() => server.stop());
// The server is shared by all the tests, so what one of them left there is cleared before the
// next.
beforeEach(() => server.reset());

/** What the app's repository makes of `body` as the answer of `operationId`. */
async function appReads(operationId: string, body: unknown, status = 200): Promise<unknown> {
  const call = appCalls[operationId];
  if (!call) throw new Error(`no call for ${operationId}`);
  server.answer({ status, body });
  // An error is handed back as the result instead of thrown, so a test can examine a value, a
  // `FormatError` or an `ApiException` in the same way. An operation id without a call still
  // rejects, since that is a mistake in the test itself.
  return call(repository).catch((error: unknown) => error);
}

describe('the examples', () => {
  it('cover every operation, each with a call of the app', () => {
    expect(Object.keys(appCalls).sort()).toEqual(contract.operations.all.map((op) => op.id).sort());
    const answered = new Set(
      answerExamples()
        .filter((e) => e.status < 300)
        .map((e) => e.operationId),
    );
    // The operations without a JSON example of a successful answer. The lists are joined without
    // removing duplicates, so an operation that gains such an example must leave this one: named
    // in both, it would appear twice and fail the comparison.
    const bodiless = [
      'logout',
      'registerDeviceToken',
      'unregisterDeviceToken',
      'deleteSpace',
      'deleteMaterial',
      'downloadPdf',
    ];
    expect([...answered, ...bodiless].sort()).toEqual(Object.keys(appCalls).sort());
  });

  it.each(answerExamples().map((e) => [`${e.operationId} ${e.status} ${e.name}`, e] as const))(
    '%s is as described and read by the app as meant',
    async (_, example) => {
      const response = {
        status: example.status,
        mediaType: 'application/json',
        body: { kind: 'json' as const, value: example.value },
      };
      // The description judges the example before the app reads it, so a faulty example is told
      // apart from a reader that disagrees with a good one.
      expect(contract.checkResponse(example.operationId, response)).toEqual([]);
      const read = await appReads(example.operationId, example.value, example.status);
      // A success only has to be read without an error, whatever the value. A failure has to end
      // in the very message that `shownMessage` picks from the body.
      if (example.status < 300) expect(read).not.toBeInstanceOf(Error);
      else expect(read).toEqual(new ApiException(shownMessage(example.value)));
    },
  );

  // Each entry holds the title, the schema's pointer, whether it is a form, and the example, in
  // the order in which the test takes them. Operations without a body or without examples add
  // none.
  const requestExamples = contract.operations.all.flatMap((op) =>
    Object.entries(op.requestBody?.value.content ?? {}).flatMap(([type, media]) =>
      Object.entries(media.examples ?? {}).map(
        ([name, example]) =>
          [
            `${op.id} ${name}`,
            `${op.requestBody?.pointer ?? ''}/content/${pointerSegment(type)}/schema`,
            // A form's fields travel as text: "12" stands for 12, one "mat_ids[]" for a list.
            type === 'multipart/form-data',
            (example as ExampleObject).value,
          ] as const,
      ),
    ),
  );

  it.each(requestExamples)('%s is a request as described', (_, pointer, form, value) => {
    // `form` selects the converting validator, which may write the converted values back into the
    // example. The example goes straight to its schema, not through `checkRequest`, so no path,
    // headers or token have to be made up.
    const validate = contract.validator(pointer, form);
    // Comparing the error list instead of the boolean makes a failure print what Ajv found.
    expect(validate(value) ? [] : validate.errors).toEqual([]);
  });

  // The keys are the names of the component schemas; through them an example finds the reader that
  // must accept it.
  const decoders: Record<string, (json: JsonObject) => unknown> = {
    User: AppUser.fromJson,
    Space: Space.fromJson,
    Material: LabMaterial.fromJson,
    MaterialPivot: MaterialPivot.fromJson,
    ReservationImage: ReservationImage.fromJson,
    Reservation: Reservation.fromJson,
  };
  const recordExamples = Object.entries(document.components?.schemas ?? {}).flatMap(([name, schema]) =>
    (schema.examples ?? []).map((value, index) => [`${name} ${index}`, name, value] as const),
  );

  it.each(recordExamples)('%s is as its schema says, and its reader takes it', (_, name, value) => {
    const validate = contract.validator(`#/components/schemas/${pointerSegment(name)}`);
    expect(validate(value) ? [] : validate.errors).toEqual([]);
    const decode = decoders[name];
    // A schema without a reader in `decoders` is checked against its own rules alone.
    if (decode) expect(() => decode(value as JsonObject)).not.toThrow();
  });

  // A schema without examples produces no case above, so its reader would go untested without a
  // word. This turns that gap into a failure.
  it('give every record schema with a reader an example', () => {
    const exemplified = new Set(recordExamples.map(([, name]) => name));
    expect(Object.keys(decoders).filter((name) => !exemplified.has(name))).toEqual([]);
  });
});

// Answers changed from the examples, in the ways the edge cases name.
const reservation = (document.components?.schemas?.Reservation?.examples?.[0] ?? {}) as JsonObject;
const user = (document.components?.schemas?.User?.examples?.[0] ?? {}) as JsonObject;
/**
 * A complete page with both paging members, so that a case built on it fails only for the part it
 * leaves out or wraps wrongly.
 */
const page = { data: [reservation], meta: { current_page: 1, last_page: 2 } };
/**
 * Replaces whole top-level members and keeps the rest of the example. A member set to undefined
 * counts as missing on both sides: Ajv treats it as absent, and JSON text leaves it out.
 */
const withReservation = (changes: JsonObject) => ({ data: { ...reservation, ...changes } });
const withUser = (changes: JsonObject) => ({ data: { ...user, ...changes } });

describe('the description and the app', () => {
  // Each row gives a title, the operation and the body of a 200 answer. Near misses are included
  // on purpose: "12" is not an id and 1 is not a boolean, so neither the schema nor the reader may
  // convert them.
  it.each<[string, string, unknown]>([
    ['a user without "email"', 'me', { data: { id: 1, name: 'Ana' } }],
    ['an id given as text', 'me', withUser({ id: '12' })],
    ['"is_admin": 1', 'me', withUser({ is_admin: 1 })],
    ['roles that are not an array', 'me', withUser({ roles: 'Professor' })],
    ['a login without "user"', 'login', { token: 't' }],
    ['a login whose token is a number', 'login', { token: 1, user }],
    ['an index without "pendentes"', 'reservationsIndex', { reservations: page }],
    [
      'an index without "last_page"',
      'reservationsIndex',
      { reservations: { data: [], meta: { current_page: 1 } }, pendentes: [] },
    ],
    ['an index whose page is an array', 'reservationsIndex', { reservations: [reservation], pendentes: [] }],
    ['a history without "meta"', 'history', { data: [reservation] }],
    ['a history without its envelope', 'history', [reservation]],
    ['a reservation without "status"', 'show', withReservation({ status: undefined })],
    ['a reservation date that is a number', 'show', withReservation({ reservation_date: 20250314 })],
    ['a null start time', 'show', withReservation({ start_time: null })],
    ['a material that is not an object', 'show', withReservation({ materials: [3] })],
    [
      'a pivot whose "delivered" is 1',
      'show',
      withReservation({ materials: [{ id: 2, name: 'Béquer', pivot: { delivered: 1 } }] }),
    ],
    ['a photo without "url"', 'show', withReservation({ images: [{ id: 1, type: 'delivery' }] })],
    ['a space without "name"', 'spaces', { data: [{ id: 1, nome: 'Sala' }] }],
    ['a list whose "data" is an object', 'spaces', { data: {} }],
    [
      'a stock quantity given as text',
      'materials',
      { data: [{ id: 2, name: 'Béquer', stock_quantity: '40' }] },
    ],
    ['a write whose "data" is null', 'start', { data: null, message: 'OK' }],
    ['a write whose "message" is a number', 'start', { data: reservation, message: 5 }],
    ['a dashboard without "recent"', 'dashboard', { stats: {} }],
    ['a dashboard whose "stats" is an array', 'dashboard', { stats: [], recent: [] }],
  ])('both refuse %s', async (_, operationId, body) => {
    const response = {
      status: 200,
      mediaType: 'application/json',
      body: { kind: 'json' as const, value: body },
    };
    expect(contract.checkResponse(operationId, response)).not.toEqual([]);
    // It has to be a `FormatError`, not just any error: `runCall` reports that one as a refused
    // answer and an unforeseen error as a crash.
    await expect(appReads(operationId, body)).resolves.toBeInstanceOf(FormatError);
  });

  // The opposite limit: an optional member may be null or absent, and unknown members are passed
  // over. A schema or reader made stricter than this fails here.
  it.each<[string, string, unknown]>([
    ['a user with only the required members', 'me', { data: { id: 1, name: 'Ana', email: 'a@b.c' } }],
    [
      'null optional members of a user',
      'me',
      withUser({ registration_number: null, is_admin: null, roles: null }),
    ],
    [
      'null optional members of a reservation',
      'show',
      withReservation({
        status_label: null,
        status_color: null,
        end_time: null,
        description: null,
        space: null,
        materials: null,
        images: null,
      }),
    ],
    [
      'a material whose pivot is empty',
      'show',
      withReservation({ materials: [{ id: 2, name: 'Béquer', pivot: {} }] }),
    ],
    ['a write without "message"', 'reject', { data: reservation }],
    ['a sign-out answered 200 with a body', 'logout', { ok: true }],
    [
      'members the app does not read',
      'show',
      withReservation({ created_at: '2025-03-04', extra: { any: 1 } }),
    ],
  ])('both take %s', async (_, operationId, body) => {
    const response = {
      status: 200,
      mediaType: 'application/json',
      body: { kind: 'json' as const, value: body },
    };
    expect(contract.checkResponse(operationId, response)).toEqual([]);
    await expect(appReads(operationId, body)).resolves.not.toBeInstanceOf(Error);
  });

  // Where the description is stricter than the readers, the check tells what the app does instead.
  it.each<[string, string, unknown, string]>([
    ['a date in another format', 'show', withReservation({ reservation_date: '14/03/2025' }), 'format'],
    ['a time without its colon', 'show', withReservation({ start_time: '0730' }), 'pattern'],
    ['an unknown status', 'show', withReservation({ status: 'arquivada' }), 'enum'],
    ['a relative photo address', 'me', withUser({ photo_url: '/uploads/a.jpg' }), 'format'],
    ['a counter that is not a number', 'dashboard', { stats: { minhas: 'muitas' }, recent: [] }, 'type'],
  ])('only the description refuses %s', async (_, operationId, body, keyword) => {
    const response = {
      status: 200,
      mediaType: 'application/json',
      body: { kind: 'json' as const, value: body },
    };
    // One changed member must give exactly one violation, with this keyword. The last row matters
    // to `runCall`: a `type` violation does not by itself mean that the app refused the answer,
    // since here the app reads it.
    expect(contract.checkResponse(operationId, response).map((v) => v.keyword)).toEqual([keyword]);
    await expect(appReads(operationId, body)).resolves.not.toBeInstanceOf(Error);
  });
});
