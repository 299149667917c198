import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type TestServer, testServer } from './testing';

let dist: string;
let server: TestServer;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'lab-dist-'));
  await mkdir(join(dist, '_expo'));
  await writeFile(join(dist, 'index.html'), '<div id="root"></div>');
  await writeFile(join(dist, '_expo', 'app.js'), 'console.log(1)');
  server = await testServer({ distDir: dist });
});
afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

const get = (url: string, headers?: Record<string, string>) =>
  server.call(undefined, { method: 'GET', url, headers });

describe('the web build', () => {
  it.each(['/', '/reservas/12', '/admin?tab=1'])('answers index.html at %s', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('<div id="root"></div>');
  });

  it('serves its files', async () => {
    const response = await get('/_expo/app.js');
    expect(response.body).toBe('console.log(1)');
  });

  it.each(['/_expo/missing.js', '/api/v1/unknown', '/api/v1/'])('answers a JSON 404 at %s', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Recurso não encontrado.' });
  });
});

describe('photos', () => {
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

  it('are addressed from the origin the client used', async () => {
    const token = await server.login('professor@demo.lab');
    const body = await getWithHost('/api/v1/reservations/1', token, '10.0.2.2:8080');
    const { data } = JSON.parse(body) as { data: { images: { url: string }[] } };
    expect(data.images[0]?.url).toMatch(/^http:\/\/10\.0\.2\.2:8080\/uploads\/[0-9a-f]{32}\.png$/);
  });
});
