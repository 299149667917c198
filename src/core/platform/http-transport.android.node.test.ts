// The Android client against a real local server: axios as the Android bundle builds it, sending
// by XMLHttpRequest (xhr2 stands in for React Native's, see test/setup-android-network.ts), and the
// login by fetch.
import { type AxiosInstance, getAdapter, isAxiosError } from 'axios';

import { apiBaseUrl } from '@/core/config';
import { createHttpClient } from '@/core/http/api-client';
import { ApiException, connectionFailureMessage } from '@/core/http/api-exception';

import { memoryStorage } from '@test/memory-storage';
import { RecordingServer, type ScriptedAnswer } from '@test/recording-server';

// Expo's fetch runs on a native module; Node's has the same interface and refuses a redirect alike.
jest.mock('expo/fetch', () => ({ fetch: (...args: Parameters<typeof fetch>) => fetch(...args) }));

/**
 * `server` plays the API under test and `elsewhere` a second origin for redirects to point at, so
 * the requests counted at `elsewhere` tell whether anything was sent on.
 */
const server = new RecordingServer();
const elsewhere = new RecordingServer();
beforeAll(() => Promise.all([server.start(), elsewhere.start()]));
afterAll(() => Promise.all([server.stop(), elsewhere.stop()]));

let http: AxiosInstance;
// The tests assert exact request counts, so both servers are reset before each one, and the client
// is rebuilt here because `server.origin` is read only once the servers have started.
beforeEach(() => {
  server.reset();
  elsewhere.reset();
  http = clientFor(server.origin);
});

/**
 * The stored token `tok-1` is what the tests expect back as `Bearer tok-1`. Without `idleLimitMs`
 * the client is handed undefined, which leaves the limit to `createHttpClient`.
 */
function clientFor(origin: string, idleLimitMs?: number): AxiosInstance {
  return createHttpClient(memoryStorage('tok-1').storage, apiBaseUrl(origin), { idleLimitMs });
}

/** What the user reads for a request that failed as an HTTP request. */
async function failureOf(request: Promise<unknown>): Promise<string> {
  // A request that succeeds yields a plain Error, which is no axios error and so is thrown below:
  // an unexpected success fails the test instead of passing for a message.
  const error = await request.then(
    () => new Error('the request succeeded'),
    (reason: unknown) => reason,
  );
  if (!isAxiosError(error)) throw error;
  return ApiException.fromHttpError(error).message;
}

const user = JSON.stringify({ data: { id: 1, name: 'Ana' } });
/**
 * Rounding the size up can leave the last pieces short or empty: the 30 characters of `user` in 6
 * give 5 each, while the 14 of the PDF text in 6 give four of 3, one of 2 and an empty one.
 */
const pieces = (text: string, count: number) => {
  const size = Math.ceil(text.length / count);
  return Array.from({ length: count }, (_, i) => text.slice(i * size, (i + 1) * size));
};

describe('axios in the Android bundle', () => {
  it('sends by XMLHttpRequest alone: no Node adapter in the build, fetch by name unavailable', () => {
    // Given a list, axios takes the first adapter that can be used, so getting the same function
    // as for 'xhr' alone shows which one wins.
    expect(getAdapter(['xhr', 'http', 'fetch'])).toBe(getAdapter('xhr'));
    expect(() => getAdapter('http')).toThrow('adapter http is not available in the build');
    // The wording differs from the line above because axios has an entry for fetch whose lookup
    // gives false, while the entry for http is empty in this build.
    expect(() => getAdapter('fetch')).toThrow('adapter fetch is not supported by the environment');
  });
});

describe('answers by XMLHttpRequest', () => {
  it('sends a JSON body with the token and decodes the JSON answer', async () => {
    server.answer({ body: { message: 'Registrado.' } });
    const response = await http.post('/device-tokens', { token: 'push-1', platform: 'android' });

    // The kind of `response.request` tells which transport ran: the XMLHttpRequest itself here,
    // but a plain object holding `responseURL` on the login's fetch path.
    expect(response.request).toBeInstanceOf(XMLHttpRequest);
    expect(response.data).toEqual({ message: 'Registrado.' });
    expect(server.last).toMatchObject({
      method: 'POST',
      path: '/api/v1/device-tokens',
      json: { token: 'push-1', platform: 'android' },
    });
    expect(server.last.headers).toMatchObject({
      authorization: 'Bearer tok-1',
      accept: 'application/json',
      'content-type': 'application/json',
    });
  });

  it('takes a 204 without a body as a success with nothing to read', async () => {
    server.answer({ status: 204, rawBody: '' });
    // `delete` takes no body argument in axios, so the body travels in the config's `data`.
    const response = await http.delete('/device-tokens', { data: { token: 'push-1' } });
    expect(response.status).toBe(204);
    // axios parses JSON only from a non-empty string, so an empty body stays '' and does not
    // become null or a parse error.
    expect(response.data).toBe('');
  });

  it('reads the JSON body of a refusal', async () => {
    // Both a general message and a field error are sent, to pin that the field's own text is the
    // one shown.
    server.answer({ status: 422, body: { message: 'M', errors: { email: ['E-mail inválido.'] } } });
    await expect(failureOf(http.get('/me'))).resolves.toBe('E-mail inválido.');
  });
});

describe('redirects: the origin check reads where the answer came from (responseURL)', () => {
  // Each request is wrapped in a function because the table is built while the tests are being
  // collected, before `beforeEach` has given `http` a client.
  it.each<[string, number, () => Promise<unknown>, ScriptedAnswer]>([
    ['a list behind a 302', 302, () => http.get('/spaces'), { body: { data: [] } }],
    ['a write behind a 307', 307, () => http.post('/spaces', { name: 'Sala' }), { body: {} }],
    [
      'a refusal with a message of its own',
      302,
      () => http.get('/me'),
      { status: 422, body: { message: 'Deles.' } },
    ],
  ])("refuses another origin's answer: %s", async (_, status, send, theirs) => {
    server.answer({ status, headers: { location: `${elsewhere.origin}/api/v1/elsewhere` } });
    elsewhere.answerAlways(theirs);
    await expect(failureOf(send())).resolves.toBe(connectionFailureMessage);
    // XMLHttpRequest has already followed the redirect, so the other server does get one request;
    // what is refused is its answer, including a 422 whose message would otherwise be shown to the
    // user.
    expect(elsewhere.requests).toHaveLength(1);
  });

  it('takes an answer from a redirect that stays under the server', async () => {
    // The first answer goes to the original request and the second to the one that follows the
    // redirect. The trailing slash makes the final URL differ from the requested one, so
    // `responseURL` below proves the redirect was taken.
    server.answer(
      { status: 302, headers: { location: `${server.origin}/api/v1/me/` } },
      { body: { ok: true } },
    );
    const response = await http.get('/me');
    expect(response.data).toEqual({ ok: true });
    expect((response.request as XMLHttpRequest).responseURL).toBe(`${server.origin}/api/v1/me/`);
  });
});

describe('the login refuses every redirect, so the password goes to the server alone', () => {
  // As LabRepository.login sends it.
  const credentials = { email: 'a@b.c', password: 'segredo', device_name: 'android-app' };
  // The default origin is evaluated at each call, when the server is already running. Passing
  // another origin or a short limit builds a separate client and leaves the shared `http` alone.
  const loginFailure = (origin = server.origin, idleLimitMs?: number) =>
    failureOf(clientFor(origin, idleLimitMs).post('/login', credentials));

  it.each([301, 302, 303, 307, 308])(
    'fails on a %d as a lost connection, sending nothing on',
    async (status) => {
      server.answer({ status, headers: { location: `${elsewhere.origin}/api/v1/login` } });
      // The other server is ready with a valid login answer, so a redirect that was followed would
      // succeed and `failureOf` would throw. The counts then pin one attempt at the server and
      // none beyond it, which matters most for 307 and 308, as those keep the method and body.
      elsewhere.answerAlways({ body: { token: 'theirs' } });
      await expect(loginFailure()).resolves.toBe(connectionFailureMessage);
      expect(server.requests).toHaveLength(1);
      expect(elsewhere.requests).toHaveLength(0);
    },
  );

  it("sends the credentials as JSON and reads the server's answer", async () => {
    server.answer({ body: { token: 'new-token' } });
    const response = await http.post('/login', credentials);
    expect(response.request).not.toBeInstanceOf(XMLHttpRequest);
    expect(response.data).toEqual({ token: 'new-token' });
    expect(server.last).toMatchObject({ method: 'POST', path: '/api/v1/login', json: credentials });
    expect(server.last.headers).toMatchObject({
      authorization: 'Bearer tok-1',
      accept: 'application/json',
      'content-type': 'application/json',
    });
  });

  // The fetch path has to raise an axios error that carries the response, or these messages would
  // be lost. The HTML page holds no message to read, so it falls back to the connection text.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'a validation refusal',
      { status: 422, body: { errors: { email: ['E-mail inválido.'] } } },
      'E-mail inválido.',
    ],
    ['too many attempts', { status: 429, body: { message: 'Muitas tentativas.' } }, 'Muitas tentativas.'],
    [
      'an HTML error page',
      { status: 502, rawBody: '<html></html>', contentType: 'text/html' },
      connectionFailureMessage,
    ],
  ])('reads %s as any other answer', async (_, answer, message) => {
    server.answer(answer);
    await expect(loginFailure()).resolves.toBe(message);
  });

  it('fails within the idle limit when no answer comes', async () => {
    server.answer({ hang: true });
    // The fetch path sets no timeout of its own and hands on only the request's signal, so the
    // client's limit, here 200 ms, is what has to end the wait.
    await expect(loginFailure(server.origin, 200)).resolves.toBe(connectionFailureMessage);
  });

  it('fails as a lost connection when no server listens', async () => {
    const gone = new RecordingServer();
    await gone.start();
    // Starting and stopping a server gives an origin that nothing listens on any more. The origin
    // is read while the server still runs.
    const origin = gone.origin;
    await gone.stop();
    await expect(loginFailure(origin)).resolves.toBe(connectionFailureMessage);
  });
});

describe('the idle limit: only a wait without progress fails a request', () => {
  // Against the limit of 200 ms used below, the gaps of 5,000 and 600 ms are both too long, so the
  // request fails before the remaining text can arrive.
  it.each<[string, ScriptedAnswer]>([
    ['no answer at all', { hang: true }],
    ['the headers, then nothing', { trickle: { pieces: [user], everyMs: 5_000 } }],
    [
      'half the body, then nothing',
      { trickle: { pieces: [user.slice(0, 10), user.slice(10)], everyMs: 600 } },
    ],
  ])('fails on %s', async (_, answer) => {
    server.answer(answer);
    await expect(failureOf(clientFor(server.origin, 200).get('/me'))).resolves.toBe(connectionFailureMessage);
  });

  // axios reports download progress at most about three times a second: the limit stays above that.
  it('keeps a JSON answer that takes many limits in all, one piece within each', async () => {
    // Six pieces 300 ms apart need at least 1,500 ms, over twice the 700 ms limit, yet each gap is
    // well within it. A limit on the whole request would fail here.
    server.answer({ trickle: { pieces: pieces(user, 6), everyMs: 300 } });
    await expect(clientFor(server.origin, 700).get('/me')).resolves.toMatchObject({ data: JSON.parse(user) });
  });

  it('keeps a download of bytes that trickles past the limit', async () => {
    server.answer({
      contentType: 'application/pdf',
      trickle: { pieces: pieces('%PDF-1.4 lista', 6), everyMs: 300 },
    });
    const response = await clientFor(server.origin, 700).get<ArrayBuffer>('/reservations/7/pdf', {
      responseType: 'arraybuffer',
    });
    expect(Buffer.from(response.data).toString()).toBe('%PDF-1.4 lista');
  });
});

describe('a dropped connection', () => {
  // These tests stop their server midway, so each gets its own and the shared one stays up.
  // `afterEach` stops it again, so `stop` must bear being called more than once.
  let dropping: RecordingServer;
  beforeEach(() => {
    dropping = new RecordingServer();
    return dropping.start();
  });
  afterEach(() => dropping.stop());

  it('before the answer reads as the connection message', async () => {
    dropping.answer({ hang: true });
    const request = clientFor(dropping.origin).get('/me');
    // Stopping before the request has arrived would test a refused connection instead, which is a
    // different case.
    await until(() => dropping.requests.length > 0);
    await dropping.stop();
    await expect(failureOf(request)).resolves.toBe(connectionFailureMessage);
  });

  it('half-way through the body reads as the connection message', async () => {
    dropping.answer({ trickle: { pieces: [user.slice(0, 10), user.slice(10)], everyMs: 100 } });
    // The first progress event shows that part of the body has arrived, and stopping the server
    // there cuts off the rest. axios does not wait for the callback, hence the discarded promise.
    const request = clientFor(dropping.origin).get('/me', { onDownloadProgress: () => void dropping.stop() });
    await expect(failureOf(request)).resolves.toBe(connectionFailureMessage);
  });
});

/**
 * Checks at once and then every 10 ms. It has no limit of its own: if the condition never holds,
 * the test ends by Jest's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}
