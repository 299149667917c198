/*
 * Tests the development control endpoints: absent by default, and with devControl able to make
 * chosen requests fail and to restore the seed data. Each fault test adds a rule through the
 * control helper, sends a matching request and checks what the client sees. Requests that must
 * lose their connection use a real fetch on the server's address, where a broken connection shows
 * as a rejected promise.
 */
import { type ErrorJson, type IndexJson, multipart, type TestServer, testServer } from '../testing';

describe('without DEV_CONTROL', () => {
  it('has no control endpoints', async () => {
    const server = await testServer();
    const response = await server.call(undefined, { method: 'POST', url: '/__control/reset' });
    expect(response.statusCode).toBe(404);
    await server.close();
  });
});

describe('with DEV_CONTROL', () => {
  // One server serves the whole block, so each test has to use up the faults it adds; a leftover
  // rule would hit a later test's request.
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ devControl: true });
  });
  afterAll(() => server.close());

  // Sends no token: the control endpoints need no sign-in.
  const control = (action: string, payload?: object) =>
    server.call(undefined, { method: 'POST', url: `/__control/${action}`, payload });

  it('fails the next N matching requests with the given status and body', async () => {
    const token = await server.login('professor@demo.lab');
    await control('fail', {
      path: '/api/v1/me',
      method: 'GET',
      count: 2,
      status: 503,
      body: { message: 'Fora do ar' },
    });
    const me = () => server.call(token, { method: 'GET', url: '/api/v1/me' });
    // With count 2 the first two calls get the simulated answer and spend the rule, so the third
    // reaches the real route and gets 200.
    for (const _ of [1, 2]) {
      const failed = await me();
      expect(failed.statusCode).toBe(503);
      expect(failed.json()).toEqual({ message: 'Fora do ar' });
    }
    expect((await me()).statusCode).toBe(200);
  });

  it('matches a path prefix ending in "*" and only the given method', async () => {
    const token = await server.login('professor@demo.lab');
    await control('fail', { path: '/api/v1/reservations/*', method: 'POST' });
    // The path matches but the method does not, so this GET goes through and leaves the rule for
    // the POST. That one gets the default status 500 and default message, as the rule names
    // neither.
    expect((await server.call(token, { method: 'GET', url: '/api/v1/reservations/1' })).statusCode).toBe(200);
    const failed = await server.call(token, { method: 'POST', url: '/api/v1/reservations/1/start' });
    expect(failed.statusCode).toBe(500);
    expect(failed.json<ErrorJson>().message).toBe('Falha simulada pelo servidor de desenvolvimento.');
  });

  it('drops the connection', async () => {
    await control('fail', { path: '/api/v1/spaces', mode: 'drop' });
    // fetch resolves for any HTTP status, even 500, so a rejection shows that no answer came at
    // all.
    await expect(fetch(`${server.url}/api/v1/spaces`)).rejects.toThrow();
  });

  it('drops the connection after the request is handled, keeping what it stored', async () => {
    const token = await server.login('professor@demo.lab');
    const spaces = async () =>
      (await server.call(token, { method: 'GET', url: '/api/v1/spaces' })).json<{ data: unknown[] }>().data
        .length;
    const before = await spaces();
    // Naming POST keeps the rule off the GET requests that count the spaces.
    await control('fail', { path: '/api/v1/spaces', method: 'POST', mode: 'drop-answer' });
    const coordinator = await server.login('coordenador@demo.lab');
    const created = fetch(`${server.url}/api/v1/spaces`, {
      method: 'POST',
      headers: { authorization: `Bearer ${coordinator}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Sala perdida', description: '', auxiliar_id: null }),
    });
    await expect(created).rejects.toThrow();
    // The client saw a failure, yet the count grew by one: the handler ran to its end and only the
    // answer was lost.
    expect(await spaces()).toBe(before + 1);
  });

  it('leaves a request hanging until the next reset', async () => {
    await control('fail', { path: '/api/v1/materials', mode: 'hang' });
    const hanging = fetch(`${server.url}/api/v1/materials`);
    let settled = false;
    // Both callbacks set the flag, so an early failure would be noticed just as an early answer
    // would.
    void hanging.then(
      () => (settled = true),
      () => (settled = true),
    );
    await server.call(undefined, { method: 'GET', url: '/api/v1/spaces' }); // answered meanwhile
    expect(settled).toBe(false);
    await control('reset');
    // The reset ends the waiting request by breaking it, not by answering it.
    await expect(hanging).rejects.toThrow();
  });

  it('resets the data to the seed and signs everybody out', async () => {
    const token = await server.login('professora2@demo.lab');
    const form = multipart([
      ['space_id', '1'],
      ['coordenador_id', '5'],
      ['reservation_date', '2025-03-20'],
      ['start_time', '08:00'],
      ['description', 'Uma aula que o reset apaga.'],
    ]);
    await server.call(token, { method: 'POST', url: '/api/v1/reservations', ...form });
    const total = async (t: string) =>
      (await server.call(t, { method: 'GET', url: '/api/v1/reservations' })).json<IndexJson>().reservations
        .meta.total;
    // The seed gives this user 12 reservations, so 13 proves the new one was stored and that the
    // reset has something to remove.
    expect(await total(token)).toBe(13);

    expect((await control('reset')).json()).toEqual({ message: 'Dados restaurados.' });
    expect((await server.call(token, { method: 'GET', url: '/api/v1/me' })).statusCode).toBe(401);
    // The old token was refused just above, so counting again takes a new login.
    expect(await total(await server.login('professora2@demo.lab'))).toBe(12);
  });

  // Each row breaks one rule: no path, an unknown mode, a near miss of a valid mode, a status
  // outside 100 to 599, a count below 1. The second value is the quoted word the message must
  // contain, so the error points at the right member.
  it.each([
    [{ method: 'GET' }, '"path"'],
    [{ path: '/x', mode: 'slow' }, '"mode"'],
    [{ path: '/x', mode: 'drop-after' }, '"drop-answer"'],
    [{ path: '/x', status: 42 }, '"status"'],
    [{ path: '/x', count: 0 }, '"count"'],
  ])('refuses the rule %j', async (rule, word) => {
    const response = await control('fail', rule);
    expect(response.statusCode).toBe(400);
    expect(response.json<ErrorJson>().message).toContain(word);
  });
});
