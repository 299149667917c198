/*
 * Tests the login limits and the cost of password checks. The first two blocks each start a server
 * with small limits and clear the counted attempts through the control reset, which is why they
 * need devControl. The last two call the password functions directly, one watching the event loop
 * and the other counting scrypt calls.
 */
import { hashPassword, verifyPassword } from '../domain/passwords';
import { type ErrorJson, type TestServer, testServer } from '../testing';

/**
 * Tests spread this and replace one or two members; with the password 'demo1234' the same account
 * can sign in.
 */
const wrong = { email: 'professor@demo.lab', password: 'errada', device_name: 'test' };

async function attempt(server: TestServer, payload: Record<string, string>) {
  return server.call(undefined, { method: 'POST', url: '/api/v1/login', payload });
}

describe('login attempts are limited per e-mail and address', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ loginAttemptsPerMinute: 3, devControl: true });
  });
  afterAll(() => server.close());

  it('answers 429 with a message for the app once the limit is reached, until the reset', async () => {
    for (let i = 0; i < 3; i++) expect((await attempt(server, wrong)).statusCode).toBe(422);
    // Three failures have reached the limit of 3. This fourth attempt has the right password and
    // is still refused, so the limit decides before the password does.
    const refused = await attempt(server, { ...wrong, password: 'demo1234' });
    expect(refused.statusCode).toBe(429);
    expect(refused.json<ErrorJson>()).toEqual({
      message: 'Muitas tentativas de login. Tente novamente em instantes.',
    });
    expect(refused.headers.get('retry-after')).not.toBeNull();
    // Another account from the same address is not locked out by these attempts.
    expect(
      (await attempt(server, { ...wrong, email: 'auxiliar@demo.lab', password: 'demo1234' })).statusCode,
    ).toBe(200);

    await server.call(undefined, { method: 'POST', url: '/__control/reset' });
    expect((await attempt(server, { ...wrong, password: 'demo1234' })).statusCode).toBe(200);
  });
});

describe('login attempts are limited per address over all e-mails', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({
      loginAttemptsPerMinute: 3,
      loginAttemptsPerAddressPerMinute: 5,
      devControl: true,
    });
  });
  afterAll(() => server.close());

  it('refuses the attempt past the limit whatever its e-mail, until the reset', async () => {
    // Five e-mails fail once each, so none comes near its own limit of 3, but together they reach
    // the address limit of 5. The sixth attempt is the first for its e-mail and is refused for the
    // address alone.
    const emails = ['a@demo.lab', 'b@demo.lab', 'c@demo.lab', 'd@demo.lab', 'e@demo.lab'];
    for (const email of emails) expect((await attempt(server, { ...wrong, email })).statusCode).toBe(422);
    const refused = await attempt(server, { ...wrong, password: 'demo1234' });
    expect([refused.statusCode, refused.json()]).toEqual([
      429,
      { message: 'Muitas tentativas de login. Tente novamente em instantes.' },
    ]);
    expect(refused.headers.get('retry-after')).not.toBeNull();

    await server.call(undefined, { method: 'POST', url: '/__control/reset' });
    expect((await attempt(server, { ...wrong, password: 'demo1234' })).statusCode).toBe(200);
  });
});

describe('password checks', () => {
  it('leave the event loop free while a hash is derived', async () => {
    const order: string[] = [];
    // The hash is awaited before verifyPassword starts, so only the check itself is pending when
    // the other work is queued.
    const checking = verifyPassword('segredo', await hashPassword('segredo')).then((ok) =>
      order.push(`checked ${ok}`),
    );
    setImmediate(() => order.push('other work'));
    await checking;
    // Derived in the request's own thread, the check would end before anything else could run.
    expect(order).toEqual(['other work', 'checked true']);
  });
});

describe('an unknown e-mail', () => {
  it('costs a password derivation like a known one', async () => {
    const crypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    // Wraps the real scrypt, so calls are counted while hashes are still derived.
    const scrypt = jest.fn(crypto.scrypt);
    jest.doMock('node:crypto', () => ({ ...crypto, scrypt }));
    let passwords!: typeof import('../domain/passwords');
    // The passwords module imported at the top already holds the real node:crypto. A fresh copy
    // has to be loaded after doMock for the counting scrypt to be used.
    jest.isolateModules(() => {
      passwords = jest.requireActual<typeof import('../domain/passwords')>('../domain/passwords');
    });
    const { checkLogin, hashPassword } = passwords;
    const known = await hashPassword('segredo');
    // Forgets the calls made while preparing the known hash, so that only the check is counted.
    scrypt.mockClear();

    await expect(checkLogin('segredo', known)).resolves.toBe(true);
    const forKnown = scrypt.mock.calls.length;
    expect(forKnown).toBe(1);
    await checkLogin('qualquer', undefined); // the first unknown also prepares the stand-in hash
    // Drops the calls of the first unknown e-mail, which include the one-time preparation.
    scrypt.mockClear();
    await expect(checkLogin('qualquer', undefined)).resolves.toBe(false);
    expect(scrypt.mock.calls.length).toBe(forKnown);
    // Keeps modules loaded later from getting the counting scrypt.
    jest.dontMock('node:crypto');
  });
});
