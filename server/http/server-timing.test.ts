/*
 * Calls a shared test server and checks that API answers carry a `Server-Timing` duration whether
 * they succeed or are refused.
 */
import { type TestServer, testServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

/**
 * The duration is written with `toFixed(1)`, so exactly one decimal follows the point: 3 ms reads
 * `app;dur=3.0`.
 */
const DURATION = /^app;dur=\d+\.\d$/;

describe('Server-Timing', () => {
  it('goes with every API answer, refusals and unknown addresses included', async () => {
    const token = await server.login('professor@demo.lab');
    const answers = [
      await server.call(token, { method: 'GET', url: '/api/v1/dashboard' }),
      await server.call(undefined, { method: 'GET', url: '/api/v1/dashboard' }),
      await server.call(undefined, { method: 'POST', url: '/api/v1/login', payload: {} }),
      await server.call(token, { method: 'GET', url: '/api/v1/nothing-here' }),
    ];
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 401, 422, 404]);
    for (const answer of answers) expect(answer.headers.get('server-timing')).toMatch(DURATION);
  });
});
