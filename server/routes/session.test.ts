/*
 * Checks signing in, the life of a session token and the registration of device tokens, over HTTP
 * against one shared server. The login tests send raw requests so that they can see refusals,
 * while the later ones get a token from the server's own login helper first. Each test that needs
 * a session signs in for itself, so the logout test does not disturb the others.
 */
import { type ErrorJson, type TestServer, testServer, type UserJson } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

/**
 * Returns the raw response without checking it, because half of the callers expect a refusal. The
 * undefined stands for a request without a token.
 */
const login = (payload: Record<string, string>) =>
  server.call(undefined, { method: 'POST', url: '/api/v1/login', payload });

describe('login', () => {
  it('answers a token and the user record', async () => {
    // The spaces and the capital C are deliberate: the address must match after trimming and
    // regardless of case, and the answer shows the stored spelling.
    const response = await login({
      email: ' Coordenador@demo.lab ',
      password: 'demo1234',
      device_name: 'test',
    });
    expect(response.statusCode).toBe(200);
    const body = response.json<{ token: string; user: UserJson }>();
    expect(Object.keys(body)).toEqual(['token', 'user']);
    // 64 lowercase hexadecimal digits, which is 32 bytes.
    expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    // An exact match, so any further member of the stored user that slipped into the answer would
    // fail the test.
    expect(body.user).toEqual({
      id: 5,
      name: 'Helena Prado',
      email: 'coordenador@demo.lab',
      registration_number: '20240005',
      is_admin: false,
      roles: ['Coordenador'],
      photo_url: null,
    });
  });

  // A wrong password and an unknown address must give the same text on the same field, so the
  // answer does not tell which addresses have an account. An empty field is named separately.
  it.each([
    [
      'a wrong password',
      { email: 'professor@demo.lab', password: 'nope' },
      'email',
      'E-mail ou senha incorretos.',
    ],
    [
      'an unknown e-mail',
      { email: 'ninguem@demo.lab', password: 'demo1234' },
      'email',
      'E-mail ou senha incorretos.',
    ],
    ['no e-mail', { email: '', password: 'demo1234' }, 'email', 'Informe o e-mail.'],
    ['no password', { email: 'professor@demo.lab', password: '' }, 'password', 'Informe a senha.'],
  ])('refuses %s with a validation body', async (_case, payload, field, message) => {
    const response = await login(payload);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message, errors: { [field]: [message] } });
  });

  // The multipart body is written by hand: the boundary "b" in the header must match the "--b"
  // lines, and the format requires \r\n line ends.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'email=professor%40demo.lab&password=demo1234'],
    [
      'a multipart form',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="email"\r\n\r\nprofessor@demo.lab\r\n' +
        '--b\r\nContent-Disposition: form-data; name="password"\r\n\r\ndemo1234\r\n--b--\r\n',
    ],
  ])('takes the credentials as %s too', async (_case, type, body) => {
    const response = await server.call(undefined, {
      method: 'POST',
      url: '/api/v1/login',
      headers: { 'content-type': type },
      payload: Buffer.from(body),
    });
    expect(response.statusCode).toBe(200);
  });

  // The plain-text row carries valid JSON credentials and is still refused: the declared content
  // type decides, not what the body looks like.
  it.each([
    ['plain text', { 'content-type': 'text/plain' }, '{"email":"professor@demo.lab","password":"demo1234"}'],
    ['XML', { 'content-type': 'application/xml' }, '<login/>'],
    ['no content type', {}, 'email=professor%40demo.lab'],
  ])('answers 415 to a body in %s', async (_case, headers, body) => {
    const response = await server.call(undefined, {
      method: 'POST',
      url: '/api/v1/login',
      headers,
      payload: Buffer.from(body),
    });
    expect([response.statusCode, response.json()]).toEqual([
      415,
      { message: 'Envie o e-mail e a senha em JSON ou como formulário.' },
    ]);
  });

  it('issues a different token at each login', async () => {
    // The two logins run one after the other, for the same user.
    const [a, b] = [await server.login('professor@demo.lab'), await server.login('professor@demo.lab')];
    expect(a).not.toBe(b);
  });
});

describe('tokens', () => {
  it('me answers the signed-in user inside "data"', async () => {
    const token = await server.login('admin@demo.lab');
    const response = await server.call(token, { method: 'GET', url: '/api/v1/me' });
    expect(response.json()).toEqual({ data: expect.objectContaining({ id: 6, is_admin: true }) });
  });

  // The POST rows send no body, and still the answer is 401 and not a validation error: the
  // session is checked before the input.
  it.each([
    ['GET', '/api/v1/me'],
    ['GET', '/api/v1/reservations'],
    ['GET', '/api/v1/reservations/1'],
    ['POST', '/api/v1/reservations/1/start'],
    ['GET', '/api/v1/dashboard'],
    ['GET', '/api/v1/spaces'],
    ['POST', '/api/v1/device-tokens'],
  ] as const)('%s %s answers 401 without a token', async (method, url) => {
    const response = await server.call(undefined, { method, url });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Não autenticado.' });
  });

  it('refuses an unknown token and one revoked by logout', async () => {
    // Has the length and alphabet of a real token, so it is refused for being unknown and not for
    // its shape.
    const unknown = await server.call('f'.repeat(64), { method: 'GET', url: '/api/v1/me' });
    expect(unknown.statusCode).toBe(401);

    const token = await server.login('professor@demo.lab');
    // A second session of the same user, used below to show that logout ends one session and
    // leaves the other working.
    const other = await server.login('professor@demo.lab');
    const logout = await server.call(token, { method: 'POST', url: '/api/v1/logout' });
    // A 204 carries no body, so the text must be empty.
    expect([logout.statusCode, logout.body]).toEqual([204, '']);
    expect((await server.call(token, { method: 'GET', url: '/api/v1/me' })).statusCode).toBe(401);
    expect((await server.call(other, { method: 'GET', url: '/api/v1/me' })).statusCode).toBe(200);
  });
});

describe('device tokens', () => {
  it('registers with POST and withdraws with a DELETE that carries a JSON body', async () => {
    const token = await server.login('auxiliar@demo.lab');
    const body = { token: 'fcm-device-1', platform: 'android' };
    const added = await server.call(token, { method: 'POST', url: '/api/v1/device-tokens', payload: body });
    expect([added.statusCode, added.body]).toEqual([204, '']);
    // Withdrawing needs the token alone; the platform matters just when registering.
    const removed = await server.call(token, {
      method: 'DELETE',
      url: '/api/v1/device-tokens',
      payload: { token: 'fcm-device-1' },
    });
    expect([removed.statusCode, removed.body]).toEqual([204, '']);
  });

  it('wants the device token', async () => {
    const token = await server.login('auxiliar@demo.lab');
    // A valid session with an empty object: the missing member is a 422 on "token", as for any
    // other form field.
    const response = await server.call(token, { method: 'POST', url: '/api/v1/device-tokens', payload: {} });
    expect(response.statusCode).toBe(422);
    expect(response.json<ErrorJson>().errors).toEqual({ token: ['Informe o token do dispositivo.'] });
  });
});
