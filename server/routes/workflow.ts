/*
 * Registers the HTTP routes that move a reservation through its states: "pre_alocada" to
 * "aprovada" or "recusada", then "em_execucao", and after two releases "aguardando_validacao" and
 * "validada". Each route supplies a step that checks the caller's role, then the status, then the
 * body, and only then changes the reservation in place. A shared wrapper looks up the reservation,
 * runs the step inside the idempotency callback and answers with the changed reservation and the
 * step's message. Nothing here undoes a partial change, so whatever can throw must come before the
 * first assignment.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { assists, coordinates, isAuxiliar, isOwner } from '../domain/access';
import { currentUser } from './auth';
import { asBody, integerMember, textMember } from '../http/body';
import type { Context } from './context';
import { Checks, forbidden, unprocessable } from '../http/http-errors';
import { jsonBody } from '../http/idempotency';
import { checkText } from '../http/limits';
import type { Reservation, Status, User } from '../domain/model';
import { ASSISTANT_STATUSES, statusLabel } from '../domain/status';
import { views, visibleReservation } from './lookup';

const ONLY_COORDINATOR = 'Apenas o coordenador responsável pode realizar esta ação.';
const ONLY_OWNER = 'Apenas o professor que fez a reserva pode realizar esta ação.';
const ONLY_ASSISTANT = 'Apenas o auxiliar responsável pode realizar esta ação.';

/**
 * The steps below call this after the role check, so a caller without the role gets the forbidden
 * error whatever the status is.
 */
export function requireStatus(r: Reservation, allowed: readonly Status[]): void {
  if (!allowed.includes(r.status)) {
    throw unprocessable(`Esta ação não está disponível para uma reserva "${statusLabel(r.status)}".`);
  }
}

export function requireAssistant(ctx: Context, user: User, r: Reservation): void {
  if (!assists(ctx.store, user, r)) throw forbidden(ONLY_ASSISTANT);
}

/**
 * A missing field counts as empty text and so fails any positive `min`. Length is measured after
 * trimming: "  ok  " has 2 characters and fails a minimum of 5. The trimmed text is what gets
 * stored.
 */
function requiredText(body: unknown, field: string, min: number): string {
  const text = (textMember(asBody(body), field) ?? '').trim();
  const checks = new Checks();
  if (text.length < min) checks.add(field, `Escreva ao menos ${min} caracteres.`);
  checkText(checks, field, text);
  checks.throwIfAny();
  return text;
}

/**
 * A step changes `reservation` directly and returns the message for the user; it refuses by
 * throwing. `now` is an ISO string read once per request.
 */
type Step = (args: { user: User; reservation: Reservation; request: FastifyRequest; now: string }) => string;

/**
 * Every step is idempotent with an Idempotency-Key: a browser that sends a step again after losing
 * its answer gets that answer, not a refusal because the reservation has moved on.
 */
export function workflowRoutes(api: FastifyInstance, ctx: Context): void {
  const action = (method: 'PATCH' | 'POST', name: string, step: Step) => {
    api.route({
      method,
      url: `/reservations/:id/${name}`,
      handler: async (request, reply) =>
        ctx.idempotency.run(request, reply, currentUser(request).id, {
          ...jsonBody(request),
          store: async () => {
            // There is no await from this lookup to the end of the step, so no other request in
            // this process can run between the status check and the status change.
            const { user, reservation } = visibleReservation(ctx, request);
            const message = step({ user, reservation, request, now: ctx.now().toISOString() });
            // The view is built after the step, so the answer carries the new status.
            return { data: views(ctx, request).reservation(reservation), message };
          },
        }),
    });
  };

  action('PATCH', 'approve', ({ user, reservation, request }) => {
    if (!coordinates(user, reservation)) throw forbidden(ONLY_COORDINATOR);
    requireStatus(reservation, ['pre_alocada']);
    const auxiliarId = integerMember(asBody(request.body), 'auxiliar_id');
    const auxiliar = auxiliarId === undefined ? undefined : ctx.store.user(auxiliarId);
    // An admin may pick any assistant, a coordinator only a linked one. For an admin this is true
    // even when the id is missing, so the `!auxiliar` test below has to stay.
    const linked = user.isAdmin || (auxiliarId !== undefined && user.linkedAuxiliarIds.includes(auxiliarId));
    if (!auxiliar || !isAuxiliar(auxiliar) || !linked) {
      const checks = new Checks();
      checks.add('auxiliar_id', 'Escolha um auxiliar vinculado à sua conta.');
      checks.throwIfAny();
    }
    reservation.status = 'aprovada';
    // The id is always set by now, since a missing one leaves `auxiliar` undefined and is refused
    // above; `?? null` only satisfies the type.
    reservation.auxiliarId = auxiliarId ?? null;
    return 'Reserva aprovada.';
  });

  action('PATCH', 'reject', ({ user, reservation }) => {
    if (!coordinates(user, reservation)) throw forbidden(ONLY_COORDINATOR);
    requireStatus(reservation, ['pre_alocada']);
    reservation.status = 'recusada';
    return 'Reserva recusada.';
  });

  action('POST', 'start', ({ user, reservation }) => {
    if (!isOwner(user, reservation)) throw forbidden(ONLY_OWNER);
    requireStatus(reservation, ['aprovada']);
    reservation.status = 'em_execucao';
    return 'Aula iniciada.';
  });

  // The lesson needs both releases: the teacher's observations and the assistant's check,
  // in either order, before the coordinator validates it.
  action('POST', 'professor-obs', ({ user, reservation, request, now }) => {
    if (!isOwner(user, reservation)) throw forbidden(ONLY_OWNER);
    requireStatus(reservation, ['em_execucao']);
    if (reservation.professorReleasedAt !== null)
      throw unprocessable('As observações da aula já foram registradas.');
    reservation.obs = requiredText(request.body, 'obs', 10);
    reservation.professorReleasedAt = now;
    // The assistant may have finished first, which leaves the status at "em_execucao" with
    // `auxiliarReleasedAt` set. In that case the reservation goes straight to validation;
    // otherwise it waits for the assistant's check.
    reservation.status =
      reservation.auxiliarReleasedAt === null ? 'aguardando_conferencia' : 'aguardando_validacao';
    return 'Observações registradas.';
  });

  action('POST', 'auxiliar-finalize', ({ user, reservation, request, now }) => {
    requireAssistant(ctx, user, reservation);
    requireStatus(reservation, ASSISTANT_STATUSES);
    // An "aprovada" reservation that gets past the list above is stopped here with a message of
    // its own, because the lesson has not started.
    if (reservation.status === 'aprovada') {
      throw unprocessable('A conferência só pode ser registrada depois do início da aula.');
    }
    if (reservation.auxiliarReleasedAt !== null) throw unprocessable('A conferência já foi registrada.');
    reservation.auxiliarObs = requiredText(request.body, 'auxiliar_obs', 5);
    reservation.auxiliarReleasedAt = now;
    for (const item of reservation.materials) {
      item.delivered = true;
      item.returned = true;
      // Fills in only a missing quantity: with 5 requested, null becomes 5, while a recorded 0
      // stays 0.
      item.quantityUsed ??= item.quantityRequested;
    }
    // Without the teacher's release the status stays as it is, so that "professor-obs", which
    // accepts only "em_execucao", can still run.
    if (reservation.professorReleasedAt !== null) reservation.status = 'aguardando_validacao';
    return 'Conferência registrada.';
  });

  action('PATCH', 'validate', ({ user, reservation, request, now }) => {
    if (!coordinates(user, reservation)) throw forbidden(ONLY_COORDINATOR);
    requireStatus(reservation, ['aguardando_validacao']);
    const obs = (textMember(asBody(request.body), 'coordenador_obs') ?? '').trim();
    const checks = new Checks();
    checkText(checks, 'coordenador_obs', obs);
    checks.throwIfAny();
    // The coordinator's note is optional: a missing or blank one is stored as null, not as empty
    // text.
    reservation.coordenadorObs = obs === '' ? null : obs;
    reservation.validatedAt = now;
    reservation.status = 'validada';
    return 'Reserva validada e arquivada.';
  });
}
