import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import { bearerToken, currentUser } from '../auth';
import { asBody, textMember } from '../body';
import type { Context } from '../context';
import { Checks, HttpError } from '../http-errors';
import { requestOrigin } from '../origin';
import type { LoginLimit } from '../login-limit';
import { checkLogin } from '../passwords';
import { Views } from '../views';

const WRONG_CREDENTIALS = 'E-mail ou senha incorretos.';

/** POST /login: the one route that needs no token, with a limit on attempts. */
export async function loginRoute(api: FastifyInstance, ctx: Context, limit: LoginLimit): Promise<void> {
  await api.register(fastifyRateLimit, { global: false });
  api.post('/login', { config: { rateLimit: limit.routeOptions() } }, async (request) => {
    const body = asBody(request.body);
    const email = textMember(body, 'email')?.trim() ?? '';
    const password = textMember(body, 'password') ?? '';
    const checks = new Checks();
    if (email === '') checks.add('email', 'Informe o e-mail.');
    if (password === '') checks.add('password', 'Informe a senha.');
    checks.throwIfAny();
    const user = ctx.store.userByEmail(email);
    // The password is checked even for an unknown e-mail, so both take the same time.
    const valid = await checkLogin(password, user?.passwordHash);
    if (!user || !valid) {
      throw new HttpError(422, WRONG_CREDENTIALS, { email: [WRONG_CREDENTIALS] });
    }
    const deviceName = textMember(body, 'device_name') ?? 'desconhecido';
    const token = ctx.sessions.issue(user.id, deviceName);
    return { token, user: new Views(ctx.store, requestOrigin(request)).user(user) };
  });
}

export function sessionRoutes(api: FastifyInstance, ctx: Context): void {
  api.get('/me', async (request) => ({
    data: new Views(ctx.store, requestOrigin(request)).user(currentUser(request)),
  }));

  api.post('/logout', async (request) => {
    const token = bearerToken(request);
    if (token !== undefined) ctx.sessions.revoke(token);
    return { message: 'Sessão encerrada.' };
  });

  const deviceToken = (body: unknown): string => {
    const token = textMember(asBody(body), 'token')?.trim() ?? '';
    const checks = new Checks();
    if (token === '') checks.add('token', 'Informe o token do dispositivo.');
    checks.throwIfAny();
    return token;
  };

  api.post('/device-tokens', async (request) => {
    const token = deviceToken(request.body);
    const platform = textMember(asBody(request.body), 'platform') ?? 'android';
    ctx.devices.register(currentUser(request).id, token, platform);
    return { message: 'Dispositivo registrado.' };
  });

  api.delete('/device-tokens', async (request) => {
    ctx.devices.unregister(currentUser(request).id, deviceToken(request.body));
    return { message: 'Dispositivo removido.' };
  });
}
