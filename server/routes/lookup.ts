/*
 * Gives the route files their two shared starting points: views bound to the store and to the
 * origin of the current request, and the reservation a path names, checked against the signed-in
 * user.
 */
import type { FastifyRequest } from 'fastify';

import { canSee } from '../domain/access';
import { currentUser } from './auth';
import { idParam } from '../http/body';
import type { Context } from './context';
import { forbidden, notFound } from '../http/http-errors';
import type { Reservation, User } from '../domain/model';
import { requestOrigin } from '../http/origin';
import { Views } from '../domain/views';

export function views(ctx: Context, request: FastifyRequest): Views {
  return new Views(ctx.store, requestOrigin(request));
}

/** The reservation named by the path, if the signed-in user may see it. */
export function visibleReservation(
  ctx: Context,
  request: FastifyRequest,
): { user: User; reservation: Reservation } {
  const user = currentUser(request);
  const id = idParam(request.params);
  const reservation = id === undefined ? undefined : ctx.store.reservation(id);
  if (!reservation) throw notFound('Reserva não encontrada.');
  // Existence is tested first, so an unknown id answers "not found", while an existing reservation
  // the user may not see answers "forbidden".
  if (!canSee(ctx.store, user, reservation)) throw forbidden('Você não tem acesso a esta reserva.');
  return { user, reservation };
}
