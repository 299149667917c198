/*
 * Starts one server over a small web build written to a temporary folder, then checks what
 * different addresses get: status, body, compression, caching and page headers. Setup has an
 * order: files first, then the build's compressed copies, then the server. Requests go through
 * `get` when the server helper is enough, and through `rawGet` when the exact address or the bytes
 * on the wire matter. The tests only read, so they can share the folder and the server. The last
 * group covers photo addresses, which must follow the Host header the client sent.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressWeb } from '../../scripts/build/precompress-web';

import { contentSecurityPolicy } from './content-security-policy';

import { type TestServer, testServer } from '../testing';

/**
 * The 32 hex digits after the dash satisfy HASHED_NAME, which asks for at least 20. The file lies
 * outside `built`, so it has no ready-made copy and is compressed on the fly.
 */
const HASHED_SCRIPT = 'index-0123456789abcdef0123456789abcdef.js';
const SCRIPT = `${'console.log("a first screen");\n'.repeat(200)}`;

const INDEX_HTML = '<div id="root"></div>';
/**
 * Relative to `_expo/static`, like HASHED_SCRIPT. Its folder is the one handed to precompressWeb.
 */
const BUILT_SCRIPT = 'built/index-fedcba9876543210fedcba9876543210.js';

let dist: string;
let compressedByBuild: number;
let server: TestServer;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'lab-dist-'));
  await mkdir(join(dist, '_expo'));
  await writeFile(join(dist, 'index.html'), INDEX_HTML);
  await writeFile(join(dist, '_expo', 'app.js'), 'console.log(1)');
  // `recursive` also creates `static`, which does not exist yet.
  await mkdir(join(dist, '_expo', 'static', 'built'), { recursive: true });
  await writeFile(join(dist, '_expo', 'static', HASHED_SCRIPT), SCRIPT);
  await writeFile(join(dist, '_expo', 'static', BUILT_SCRIPT), SCRIPT);
  // Only this folder gets the build's compressed copies; the rest is compressed on the fly.
  compressedByBuild = precompressWeb(join(dist, '_expo', 'static', 'built'));
  // Comes last because registerWeb reads the inline hashes from the folder while it registers, not
  // at each request.
  server = await testServer({ distDir: dist });
});
afterAll(async () => {
  // The server goes first, so the folder is not removed while it may still be serving from it.
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * The undefined stands where other tests pass a token, so these requests are made without signing
 * in.
 */
const get = (url: string, headers?: Record<string, string>) =>
  server.call(undefined, { method: 'GET', url, headers });

describe('the web build', () => {
  // The last two match no file. Once the query is cut off they have no extension, so fallbackFor
  // answers 'page'.
  it.each(['/', '/reservas/12', '/admin?tab=1'])('answers index.html at %s', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('<div id="root"></div>');
  });

  it('serves its files', async () => {
    const response = await get('/_expo/app.js');
    expect(response.body).toBe('console.log(1)');
  });

  // These have no extension either, but isApi is tested first and keeps them from getting the
  // page.
  it.each(['/api/v1/unknown', '/api/v1/'])('answers a JSON 404 at %s', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Recurso não encontrado.' });
  });
});

/**
 * The body stays a Buffer because compressed bytes would be damaged by turning them into text
 * before decoding.
 */
interface RawAnswer {
  statusCode: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * A request through node:http, which sends the address as written and hands back the bytes as sent
 * (fetch would tidy the address up and decode the answer).
 */
const rawGet = (url: string, headers: Record<string, string>, method = 'GET') =>
  new Promise<RawAnswer>((resolve, reject) => {
    // `path` in the options replaces the one from server.url and is not normalised, so "%2e%2e" or
    // a lone "%" arrives as written.
    const outgoing = request(server.url, { path: url, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ statusCode: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Without this listener a failed connection would be an unhandled 'error' event instead of a
    // rejected promise.
    outgoing.on('error', reject);
    outgoing.end();
  });

describe('an odd address', () => {
  const page = { status: 200, type: 'text/html; charset=utf-8', body: INDEX_HTML };
  const missingFile = { status: 404, type: 'text/plain; charset=utf-8', body: 'Arquivo não encontrado.' };
  const json = (status: number, message: string) => ({
    status,
    type: 'application/json; charset=utf-8',
    body: JSON.stringify({ message }),
  });

  // The page rows have no extension in their last segment, which is judged still encoded:
  // "%E0%A4%A.js" ends in ".js" and so counts as a missing file. Among the API rows, an address
  // that does not decode is a 400, while "x%00" does decode, matches no route and is a 404.
  it.each([
    ['/reservas/25%00', 'a NUL byte', page],
    ['/reservas/%E0%A4%A', 'a cut percent-encoding', page],
    ['/reservas/%', 'a lone percent sign', page],
    ['/reservas/%ED%A0%80', 'bytes that are not UTF-8', page],
    ['/reservas/a%01%09%0A%1F%7F', 'control characters', page],
    ['/reservas/%2e%2e/%2e%2e/%2e%2e/etc/passwd', 'a climb out of the build', page],
    [`/reservas/${'a'.repeat(300)}`, 'a segment longer than a file name', page],
    [`/reservas/${'b'.repeat(8000)}`, 'a segment of 8.000 characters', page],
    ['/reservas?busca=%E0', 'a query that does not decode', page],
    ['/_expo/missing.js', 'a missing file', missingFile],
    ['/_expo/%E0%A4%A.js', 'a file name that does not decode', missingFile],
    ['/favicon%00.ico', 'a file name with a NUL byte', missingFile],
    [
      '/api/v1/reservations/%E0%A4%A',
      'an API address that does not decode',
      json(400, 'Requisição inválida.'),
    ],
    ['/__control/%E0', 'a control address that does not decode', json(400, 'Requisição inválida.')],
    ['/api/v1/x%00', 'an API address with a NUL byte', json(404, 'Recurso não encontrado.')],
  ])('%s (%s) is answered as it should', async (url, _case, expected) => {
    const { statusCode, headers, body } = await rawGet(url, {});
    expect([statusCode, headers['content-type'], body.toString('utf8')]).toEqual([
      expected.status,
      expected.type,
      expected.body,
    ]);
  });

  // The two addresses reach the page by different ways: "%E0%A4%A" cannot be decoded, while
  // "25%00" decodes to a NUL byte that namesAFileIn turns away. Both must carry the headers of an
  // ordinary page, and HEAD the same ones with no body.
  it.each([
    ['GET', '/reservas/%E0%A4%A', INDEX_HTML],
    ['GET', '/reservas/25%00', INDEX_HTML],
    ['HEAD', '/reservas/%E0%A4%A', ''],
  ])("%s %s goes with the page's headers", async (method, url, content) => {
    const { statusCode, headers, body } = await rawGet(url, {}, method);
    expect(statusCode).toBe(200);
    expect(body.toString('utf8')).toBe(content);
    expect(headers).toMatchObject({
      'cache-control': 'no-cache',
      'content-security-policy': contentSecurityPolicy(),
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
  });
});

describe('the web build on the wire', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('is compressed for a browser that accepts %s', async (accepted, encoding, decode) => {
    const { headers, body } = await rawGet(`/_expo/static/${HASHED_SCRIPT}`, { 'accept-encoding': accepted });
    expect(headers['content-encoding']).toBe(encoding);
    // Tells caches to keep the variants apart, so a brotli body is not handed to a client that
    // cannot read it.
    expect(headers.vary).toMatch(/accept-encoding/i);
    // Less than 620 of the 6,200 bytes.
    expect(body.length).toBeLessThan(SCRIPT.length / 10);
    expect(decode(body).toString('utf8')).toBe(SCRIPT);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])("is sent from the build's %s copy when there is one", async (encoding, decode) => {
    // Proves that the copies were made. Without them the file would be compressed on the fly and
    // the encoding check below would pass all the same.
    expect(compressedByBuild).toBe(1);
    const { headers, body } = await rawGet(`/_expo/static/${BUILT_SCRIPT}`, { 'accept-encoding': encoding });
    expect(headers['content-encoding']).toBe(encoding);
    // HASHED_NAME allows a final ".br" or ".gz", so a copy is cached as long as its source.
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(body).toString('utf8')).toBe(SCRIPT);
  });

  // node:http adds no Accept-Encoding of its own, so empty headers really mean no compression.
  it('is sent as it is to a client that accepts no compression', async () => {
    const { headers, body } = await rawGet(`/_expo/static/${HASHED_SCRIPT}`, {});
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.toString('utf8')).toBe(SCRIPT);
  });

  it.each(['/', '/reservas/12', '/_expo/app.js', `/_expo/static/${BUILT_SCRIPT}`])(
    '%s may not be framed and sends no referrer',
    async (url) => {
      const { headers } = await rawGet(url, { 'accept-encoding': 'br' });
      expect([headers['x-frame-options'], headers['referrer-policy']]).toEqual(['DENY', 'no-referrer']);
    },
  );

  // `app.js` is a script too, but its name has no hash, so its content may change under the same
  // address and must be checked again.
  it.each([
    [`/_expo/static/${HASHED_SCRIPT}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/reservas/12', 'no-cache'],
    ['/_expo/app.js', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const { headers } = await rawGet(url, { 'accept-encoding': 'br' });
    expect(headers['cache-control']).toBe(cacheControl);
  });

  it.each(['/', '/reservas/12', '/_expo/app.js', `/_expo/static/${BUILT_SCRIPT}`])(
    '%s goes with the content security policy',
    async (url) => {
      const { headers } = await rawGet(url, { 'accept-encoding': 'br' });
      // INDEX_HTML has nothing inline to hash, so the policy equals the one built without
      // arguments.
      expect(headers['content-security-policy']).toBe(contentSecurityPolicy());
    },
  );

  // The policy is set by the static plugin's setHeaders, which a JSON answer does not pass
  // through.
  it('leaves the API answers without it', async () => {
    const { headers } = await rawGet('/api/v1/unknown', {});
    expect(headers['content-security-policy']).toBeUndefined();
  });
});

describe('photos', () => {
  // An encoded climb out of the folder, a name unlike a photo's, and a well-formed name that no
  // photo has.
  it.each(['/uploads/..%2F..%2Fetc%2Fpasswd', '/uploads/index.html', `/uploads/${'0'.repeat(32)}.jpg`])(
    'answers 404 for %s',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404);
    },
  );

  // fetch will not send another Host header, so this one goes through node:http.
  const getWithHost = (url: string, token: string, host: string) =>
    new Promise<string>((resolve, reject) => {
      // The connection still goes to server.url; only the Host header differs, and that is what
      // requestOrigin reads.
      const outgoing = request(
        `${server.url}${url}`,
        { headers: { host, authorization: `Bearer ${token}` } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        },
      );
      outgoing.on('error', reject);
      outgoing.end();
    });

  it('are addressed from the origin the client used', async () => {
    const token = await server.login('professor@demo.lab');
    const body = await getWithHost('/api/v1/reservations/1', token, '10.0.2.2:8080');
    const { data } = JSON.parse(body) as { data: { images: { url: string }[] } };
    // Needs reservation 1 to have a photo in the starting data; `?.` makes a missing one fail the
    // match instead of throwing a TypeError.
    expect(data.images[0]?.url).toMatch(/^http:\/\/10\.0\.2\.2:8080\/uploads\/[0-9a-f]{32}\.png$/);
  });
});
