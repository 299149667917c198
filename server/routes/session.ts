/*
 * Signs users in and out, answers who is signed in and keeps their device tokens. Login lives in a
 * scope of its own, where a request passes the content-type check, body parsing, the attempt limit
 * and then the credential check, which issues the session token. The remaining routes work on the
 * user of the current request. Faulty input is reported by throwing, so nothing after a failed
 * check runs.
 */
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearerToken, currentUser } from './auth';
import { asBody, textMember } from '../http/body';
import type { Context } from './context';
import { readForm } from '../http/form';
import { Checks, HttpError } from '../http/http-errors';
import type { LoginLimit } from '../http/login-limit';
import { requestOrigin } from '../http/origin';
import { checkLogin } from '../domain/passwords';
import { Views } from '../domain/views';

/**
 * One text for both causes, so the answer does not reveal whether the address exists.
 */
const WRONG_CREDENTIALS = 'E-mail ou senha incorretos.';

const LOGIN_TYPES = ['application/json', 'application/x-www-form-urlencoded', 'multipart/form-data'];

/**
 * Drops the parameters and the case: "Application/JSON; charset=utf-8" becomes "application/json".
 * A missing header gives an empty string, which is not in the list and so ends in the 415.
 */
const mediaType = (request: FastifyRequest): string =>
  (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';

/**
 * POST /login: the one route that needs no token, with a limit on attempts. The credentials come as
 * JSON or as a form (URL-encoded or multipart).
 */
export async function loginRoute(api: FastifyInstance, ctx: Context, limit: LoginLimit): Promise<void> {
  // With global off the plugin limits no route by itself; login gets its limit from the preHandler
  // below.
  await api.register(fastifyRateLimit, { global: false });
  // Fastify keeps a parser added inside a registered scope within that scope, so URL-encoded
  // bodies are not opened up for the routes outside.
  await api.register(async (scope) => {
    // Turns "email=a&password=b" into a plain object like a JSON body. If a name is repeated, the
    // last value wins.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    scope.post('/login', {
      // onRequest runs before Fastify reads the body, so an unsupported type gets this message and
      // not the framework's own error.
      onRequest: async (request) => {
        if (!LOGIN_TYPES.includes(mediaType(request))) {
          throw new HttpError(415, 'Envie o e-mail e a senha em JSON ou como formulário.');
        }
      },
      preValidation: async (request) => {
        // Gives multipart the same plain shape as the other two types. It has to happen before
        // preHandler, so that the limit and the handler both find the fields in request.body.
        if (request.isMultipart()) request.body = Object.fromEntries((await readForm(request)).fields);
      },
      preHandler: limit.hook(scope),
      handler: async (request) => login(ctx, request),
    });
  });
}

async function login(ctx: Context, request: FastifyRequest) {
  const body = asBody(request.body);
  // The address is trimmed but the password is not, since spaces may belong to it. A missing
  // member becomes an empty string and is reported as such.
  const email = textMember(body, 'email')?.trim() ?? '';
  const password = textMember(body, 'password') ?? '';
  const checks = new Checks();
  if (email === '') checks.add('email', 'Informe o e-mail.');
  if (password === '') checks.add('password', 'Informe a senha.');
  // Both fields are checked before this throws, so one answer can name both.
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
}

export function sessionRoutes(api: FastifyInstance, ctx: Context): void {
  api.get('/me', async (request) => ({
    data: new Views(ctx.store, requestOrigin(request)).user(currentUser(request)),
  }));

  // Logout and the device tokens answer 204 without a body: the app reads nothing from them.
  api.post('/logout', async (request, reply) => {
    // Ends just the session whose token came with the request; the user's other sessions go on.
    const token = bearerToken(request);
    if (token !== undefined) ctx.sessions.revoke(token);
    return reply.code(204).send();
  });

  // Shared by registering and withdrawing. It throws on a missing or blank token, so neither route
  // reaches the device store without one.
  const deviceToken = (body: unknown): string => {
    const token = textMember(asBody(body), 'token')?.trim() ?? '';
    const checks = new Checks();
    if (token === '') checks.add('token', 'Informe o token do dispositivo.');
    checks.throwIfAny();
    return token;
  };

  api.post('/device-tokens', async (request, reply) => {
    const token = deviceToken(request.body);
    const platform = textMember(asBody(request.body), 'platform') ?? 'android';
    ctx.devices.register(currentUser(request).id, token, platform);
    return reply.code(204).send();
  });

  api.delete('/device-tokens', async (request, reply) => {
    ctx.devices.unregister(currentUser(request).id, deviceToken(request.body));
    return reply.code(204).send();
  });
}
