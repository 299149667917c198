/*
 * Checks the answers of a test server that serves a small web build from a temporary folder:
 * pages, cache and security headers, compression and photo addresses. The build is written once
 * before the tests and shared by them, with one script in a folder that is compressed ahead and an
 * equal one that is not. Plain checks go through `get`; those that need the bytes or the Host
 * header as sent go through node:http.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressWeb } from '../scripts/precompress-web';

import { contentSecurityPolicy } from './content-security-policy';

import { type TestServer, testServer } from './testing';

/**
 * The 32 hex digits after the dash meet the 20 or more that `isHashedFile` asks for, so this file
 * is cached for a year.
 */
const HASHED_SCRIPT = 'index-0123456789abcdef0123456789abcdef.js';
/**
 * 200 lines of 31 characters, 6200 in all, and so repetitive that compression shrinks them far
 * below a tenth.
 */
const SCRIPT = `${'console.log("a first screen");\n'.repeat(200)}`;

/**
 * Holds the same text as the other script, so both ways of compressing are compared with SCRIPT.
 */
const BUILT_SCRIPT = 'built/index-fedcba9876543210fedcba9876543210.js';

let dist: string;
let compressedByBuild: number;
let server: TestServer;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'lab-dist-'));
  await mkdir(join(dist, '_expo'));
  await writeFile(join(dist, 'index.html'), '<div id="root"></div>');
  await writeFile(join(dist, '_expo', 'app.js'), 'console.log(1)');
  await mkdir(join(dist, '_expo', 'static', 'built'), { recursive: true });
  await writeFile(join(dist, '_expo', 'static', HASHED_SCRIPT), SCRIPT);
  await writeFile(join(dist, '_expo', 'static', BUILT_SCRIPT), SCRIPT);
  // Only this folder gets the build's compressed copies; the rest is compressed on the fly.
  compressedByBuild = precompressWeb(join(dist, '_expo', 'static', 'built'));
  server = await testServer({ distDir: dist });
});
// The server stops before the folder it serves from is removed.
afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

const get = (url: string, headers?: Record<string, string>) =>
  server.call(undefined, { method: 'GET', url, headers });

describe('the web build', () => {
  // None of these paths has an extension once the query is cut off, so each counts as a route of
  // the app and gets the page.
  it.each(['/', '/reservas/12', '/admin?tab=1'])('answers index.html at %s', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('<div id="root"></div>');
  });

  it('serves its files', async () => {
    const response = await get('/_expo/app.js');
    expect(response.body).toBe('console.log(1)');
  });

  // The first path is refused for its extension, the other two for their /api/ prefix, although
  // they have no extension.
  it.each(['/_expo/missing.js', '/api/v1/unknown', '/api/v1/'])('answers a JSON 404 at %s', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Recurso não encontrado.' });
  });
});

/** A GET through node:http, which hands back the bytes as sent (fetch would decode them). */
const rawGet = (url: string, headers: Record<string, string>) =>
  new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    // The chunks are joined as bytes, since a compressed body would be damaged by reading it as
    // text.
    const outgoing = request(`${server.url}${url}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });

describe('the web build on the wire', () => {
  // A browser that takes both gets brotli, which stands first in the server's list of encodings.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('is compressed for a browser that accepts %s', async (accepted, encoding, decode) => {
    const { headers, body } = await rawGet(`/_expo/static/${HASHED_SCRIPT}`, { 'accept-encoding': accepted });
    expect(headers['content-encoding']).toBe(encoding);
    // Without Vary a shared cache could hand a brotli body to a client that cannot read it.
    expect(headers.vary).toMatch(/accept-encoding/i);
    expect(body.length).toBeLessThan(SCRIPT.length / 10);
    expect(decode(body).toString('utf8')).toBe(SCRIPT);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])("is sent from the build's %s copy when there is one", async (encoding, decode) => {
    // Shows that the setup did compress the script; otherwise the checks below could also pass on
    // a body compressed on the fly.
    expect(compressedByBuild).toBe(1);
    const { headers, body } = await rawGet(`/_expo/static/${BUILT_SCRIPT}`, { 'accept-encoding': encoding });
    expect(headers['content-encoding']).toBe(encoding);
    // HASHED_NAME allows a .br or .gz ending, so a compressed copy is cached as long as the script
    // itself.
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(body).toString('utf8')).toBe(SCRIPT);
  });

  it('is sent as it is to a client that accepts no compression', async () => {
    // node:http adds no accept-encoding of its own, so the empty headers really mean no
    // compression.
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
      expect(headers['content-security-policy']).toBe(contentSecurityPolicy());
    },
  );

  // The policy is set along with the static files, and a JSON 404 is not one of them.
  it('leaves the API answers without it', async () => {
    const { headers } = await rawGet('/api/v1/unknown', {});
    expect(headers['content-security-policy']).toBeUndefined();
  });
});

describe('photos', () => {
  // The slashes are encoded because fetch would resolve a plain "../" before sending it, and the
  // server would not see the path under test.
  it.each(['/uploads/..%2F..%2Fetc%2Fpasswd', '/uploads/index.html', `/uploads/${'0'.repeat(32)}.jpg`])(
    'answers 404 for %s',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404);
    },
  );

  // fetch will not send another Host header, so this one goes through node:http.
  const getWithHost = (url: string, token: string, host: string) =>
    new Promise<string>((resolve, reject) => {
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

  // The connection goes to `server.url` while the Host header names another address, so the
  // pattern matches only if the photo address is built from the header.
  it('are addressed from the origin the client used', async () => {
    const token = await server.login('professor@demo.lab');
    const body = await getWithHost('/api/v1/reservations/1', token, '10.0.2.2:8080');
    const { data } = JSON.parse(body) as { data: { images: { url: string }[] } };
    expect(data.images[0]?.url).toMatch(/^http:\/\/10\.0\.2\.2:8080\/uploads\/[0-9a-f]{32}\.png$/);
  });
});
