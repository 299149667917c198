import type { FastifyRequest } from 'fastify';

import type { Context } from './context';
import { unauthenticated } from '../http/http-errors';
import type { User } from '../domain/model';

const signedIn = new WeakMap<FastifyRequest, User>();

export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/**
 * The request's token must still be live and name an existing user. A long upload checks again once
 * its body has arrived: the session may have ended, or the data been reset, meanwhile.
 */
export function signedInUser(ctx: Context, request: FastifyRequest): User {
  const token = bearerToken(request);
  const userId = token === undefined ? undefined : ctx.sessions.userId(token);
  const user = userId === undefined ? undefined : ctx.store.user(userId);
  if (!user) throw unauthenticated();
  signedIn.set(request, user);
  return user;
}

/** An onRequest hook: the request must carry a live token of an existing user. */
export function authenticate(ctx: Context) {
  return async (request: FastifyRequest): Promise<void> => {
    signedInUser(ctx, request);
  };
}

export function currentUser(request: FastifyRequest): User {
  const user = signedIn.get(request);
  if (!user) throw unauthenticated();
  return user;
}
