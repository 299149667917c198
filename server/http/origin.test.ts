/*
 * Sends requests under chosen Host headers to a running test server, checking that foreign names
 * are answered with 421 and that photo addresses come from the accepted host or, where one is
 * configured, from the public URL. Each suite starts its own server and logs in before its tests,
 * shares both with them and closes the server at the end.
 */
import { request } from 'node:http';

import { type TestServer, testServer } from '../testing';

// fetch will not send another Host header, so these requests go through node:http.
function getWithHost(server: TestServer, url: string, host: string, token?: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // A `host` given here replaces the one node:http would take from the URL, so the connection
    // still reaches the test server whatever name is sent.
    const headers: Record<string, string> = { host, accept: 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const outgoing = request(`${server.url}${url}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const photoUrl = (body: string) =>
  (JSON.parse(body) as { data: { images: { url: string }[] } }).data.images[0]?.url ?? '';

describe('the Host header', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await testServer();
    token = await server.login('professor@demo.lab');
  });
  afterAll(() => server.close());

  // The third name begins with a loopback address: the part before the port is compared whole, so
  // a matching start is not enough.
  it.each(['evil.example', 'evil.example:8080', '127.0.0.1.evil.example'])(
    'refuses %j, which does not name this server',
    async (host) => {
      const answer = await getWithHost(server, '/api/v1/reservations/1', host, token);
      expect(answer.status).toBe(421);
      expect(JSON.parse(answer.body)).toEqual({ message: 'Este servidor não atende por esse endereço.' });
    },
  );

  it('builds photo addresses from a name of this machine', async () => {
    const port = new URL(server.url).port;
    const answer = await getWithHost(server, '/api/v1/reservations/1', `localhost:${port}`, token);
    expect(photoUrl(answer.body)).toMatch(
      new RegExp(`^http://localhost:${port}/uploads/[0-9a-f]{32}\\.png$`),
    );
  });
});

describe('PUBLIC_URL', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await testServer({ publicUrl: 'https://lab.example.org' });
    token = await server.login('professor@demo.lab');
  });
  afterAll(() => server.close());

  it.each(['lab.example.org', '127.0.0.1'])('gives photo addresses under it, asked as %s', async (host) => {
    const answer = await getWithHost(server, '/api/v1/reservations/1', host, token);
    expect(photoUrl(answer.body)).toMatch(/^https:\/\/lab\.example\.org\/uploads\/[0-9a-f]{32}\.png$/);
  });
});
