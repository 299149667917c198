/*
 * Runs the check's `main` from end to end against a development server that is started once for
 * all the tests, and judges it by its exit code and printed text. One test puts a rewriting proxy
 * in between, so that chosen answers break the description while the others pass unchanged.
 * `check` gathers what `main` writes into strings for the assertions. The codes expected are 0
 * when everything matches, 1 for mismatches and 2 when the check refuses to start or cannot sign
 * in.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type TestServer, testServer } from '../../../server/testing';
import { main } from './main';

let devServer: TestServer;
beforeAll(async () => {
  devServer = await testServer();
  // The app's own diagnostic line for an answer it cannot read.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterAll(() => devServer.close());

/**
 * `path` comes without its /api/v1 prefix and query. What is returned replaces the body, so a
 * rewrite must return `body` itself for the paths it leaves alone.
 */
type Rewrite = (path: string, body: unknown) => unknown;

/** A server in front of the development server that passes everything on, JSON answers through `rewrite`. */
async function rewritingProxy(target: string, rewrite: Rewrite) {
  const tokens: string[] = [];
  const read = async (request: IncomingMessage): Promise<Buffer> => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  };
  const server: Server = createServer(async (request, response) => {
    const body = await read(request);
    // `host` names the proxy, and fetch derives its own from the target address. Headers that are
    // not plain strings are left out too.
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[0] !== 'host',
      ),
    );
    // An empty body becomes undefined because fetch throws when a GET or HEAD request is given any
    // body, even one of no bytes.
    const answer = await fetch(`${target}${request.url ?? '/'}`, {
      method: request.method,
      headers,
      body: body.length > 0 ? new Uint8Array(body) : undefined,
    });
    const type = answer.headers.get('content-type') ?? '';
    let payload = Buffer.from(await answer.arrayBuffer());
    if (type.includes('json')) {
      const json = JSON.parse(payload.toString('utf8')) as { token?: unknown };
      if (typeof json.token === 'string') tokens.push(json.token);
      const path = new URL(request.url ?? '/', target).pathname.replace(/^\/api\/v1/, '');
      payload = Buffer.from(JSON.stringify(rewrite(path, json)));
    }
    // Only the status and the content type go back. fetch has already undone any compression and
    // the rewritten text may differ in length, so the received content-encoding and content-length
    // would no longer hold.
    response.writeHead(answer.status, type ? { 'content-type': type } : {});
    response.end(payload);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // address below is therefore read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    tokens,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function check(address: string, email = 'professor@demo.lab', password = 'demo1234') {
  let out = '';
  let error = '';
  const code = await main(
    ['--', address],
    { CHECK_EMAIL: email, CHECK_PASSWORD: password },
    {
      out: (text) => (out += text),
      error: (text) => (error += text),
    },
  );
  return { code, out, error };
}

describe('npm run check:server', () => {
  it.each(['professor', 'coordenador'])(
    'passes against the development server, signed in as the %s',
    async (who) => {
      const { code, out } = await check(devServer.url, `${who}@demo.lab`);
      expect(out).toMatch(/^Checking .*\nThis check only reads: .*\nIt creates, changes and deletes nothing/);
      expect(out).not.toContain('FAIL');
      expect(out).toMatch(/All \d+ answers match the description and the app reads them\.\nSigned out\.\n$/);
      for (const read of [
        '/me',
        '/reservations?page=2',
        '/reservations?status=',
        '/reservations/history',
        '/dashboard',
      ]) {
        expect(out).toContain(`GET ${read}`);
      }
      expect(code).toBe(0);
    },
  );

  it('names each fault of a server that renames a field, writes a date otherwise and drops the paging', async () => {
    const proxy = await rewritingProxy(devServer.url, (path, body) => {
      if (path === '/spaces') {
        const { data } = body as { data: { name: string }[] };
        return { data: data.map(({ name, ...space }) => ({ ...space, nome: name })) };
      }
      if (/^\/reservations\/\d+$/.test(path)) {
        const { data } = body as { data: { reservation_date: string } };
        // 2025-03-14 goes out as 14/03/2025: still text, so the app reads it and only the
        // description objects.
        const [year, month, day] = data.reservation_date.split('-');
        return { data: { ...data, reservation_date: `${day}/${month}/${year}` } };
      }
      // The bare array loses both the `data` envelope and the paging in `meta`.
      if (path === '/reservations/history') return (body as { data: unknown[] }).data;
      return body;
    });
    try {
      const { code, out } = await check(proxy.url);
      expect(code).toBe(1);
      expect(out).toMatch(
        /FAIL {2}GET \/spaces .*200: the app refuses it \("name": expected a text, got missing\)/,
      );
      expect(out).toMatch(
        /data\[0\]\.name: missing \(and \d+ more like it\)\n {12}-> the app refuses the whole answer: the new reservation screen would show "Erro ao carregar espaços: O servidor enviou uma resposta que o aplicativo não reconhece\."/,
      );
      expect(out).toMatch(/FAIL {2}GET \/reservations\/\d+ .*200: the app reads it/);
      expect(out).toMatch(
        /data\.reservation_date: expected a date yyyy-MM-dd, got "\d\d\/\d\d\/\d{4}"\n {12}-> the app cannot read it as a date: the cards and the reservation's screen show the text as sent/,
      );
      expect(out).toMatch(/FAIL {2}GET \/reservations\/history\?page=1 .*200: the app refuses it/);
      expect(out).toMatch(
        /body: expected object, got an array\n {12}-> the app refuses the whole answer: the Histórico tab would show "Erro ao carregar: O servidor/,
      );
      expect(out).toMatch(/ok {4}GET \/reservations\?page=1 /);
      // A name is missing from each space, but repeats are folded into one mismatch ("and N more
      // like it"), so three rewrites count as three.
      expect(out).toMatch(/\n3 mismatches in 3 of \d+ answers\.\nSigned out\.\n$/);
      // Proves that a token did pass through the proxy; with an empty list the loop below would
      // look for the password alone.
      expect(proxy.tokens).toHaveLength(1);
      for (const secret of [...proxy.tokens, 'demo1234']) expect(out).not.toContain(secret);
    } finally {
      // Runs after a failed assertion too, so the listening socket does not outlive the test.
      await proxy.close();
    }
  });

  it.each([
    [
      'plain http to another host',
      ['--', 'http://lab.example.org'],
      /Refusing plain http:\/\/ to lab\.example\.org/,
    ],
    ['no address', ['--'], /^Usage: /],
    ['two addresses', ['https://a.example', 'https://b.example'], /^Usage: /],
  ])('refuses %s before sending anything', async (_, args, message) => {
    let error = '';
    const code = await main(
      args,
      { CHECK_EMAIL: 'a@b.c', CHECK_PASSWORD: 'x' },
      {
        out: () => undefined,
        error: (text) => (error += text),
      },
    );
    expect(code).toBe(2);
    expect(error).toMatch(message);
  });

  // The refusal comes as an answer of the server, so it is reported on `out`, unlike the refusals
  // above, which go to `error`.
  it('stops with 2 when the test account cannot sign in, without showing its password', async () => {
    const { code, out } = await check(devServer.url, 'professor@demo.lab', 'not-the-password');
    expect(code).toBe(2);
    expect(out).toContain('status: answered 422: "E-mail ou senha incorretos."');
    expect(out).toContain('Not signed in.');
    expect(out).not.toContain('not-the-password');
  });
});
