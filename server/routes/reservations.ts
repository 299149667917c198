/*
 * Serves the reservation list, the closed history, a single record and the creation of a new
 * request. Reads start from the reservations the user may see, and the lists are then narrowed,
 * sorted newest first and cut into pages. Whatever leaves the server goes through the views, never
 * as the stored record. Creation runs under the idempotency helper and writes straight into the
 * shared store.
 */
import type { FastifyInstance } from 'fastify';

import { pendingFor, visibleReservations } from '../domain/access';
import { currentUser, signedInUser } from './auth';
import type { Context } from './context';
import { today } from './context';
import { readForm } from '../http/form';
import { formDigest } from '../http/idempotency';
import { applyFilters, newestFirst, paginate, readFilters, readPage } from '../domain/listing';
import type { Reservation } from '../domain/model';
import { newReservation } from '../domain/reservation-form';
import { isClosed } from '../domain/status';
import { views, visibleReservation } from './lookup';

/**
 * Query values are untyped on purpose: readFilters and readPage have to check them before use.
 */
type Query = Record<string, unknown>;

export function reservationRoutes(api: FastifyInstance, ctx: Context): void {
  api.get('/reservations', async (request) => {
    const user = currentUser(request);
    const query = request.query as Query;
    const filters = readFilters(query);
    // Visibility comes first, so a filter can only narrow what the user may already see. Paging
    // comes last, which makes the total count the filtered rows.
    const rows = newestFirst(applyFilters(ctx.store, visibleReservations(ctx.store, user), filters));
    const page = paginate(rows, readPage(query));
    const v = views(ctx, request);
    // The pending list depends on the user and the day alone; neither the filters nor the page
    // affect it.
    return {
      reservations: { data: page.items.map((r) => v.reservation(r)), meta: page.meta },
      pendentes: pendingFor(ctx.store, user, today(ctx)).map((r) => v.reservation(r)),
    };
  });

  // Registered before /reservations/:id; Fastify prefers the static path anyway.
  api.get('/reservations/history', async (request) => {
    const user = currentUser(request);
    const closed = visibleReservations(ctx.store, user).filter((r) => isClosed(r.status));
    const page = paginate(newestFirst(closed), readPage(request.query as Query));
    const v = views(ctx, request);
    return { data: page.items.map((r) => v.reservation(r)), meta: page.meta };
  });

  api.get('/reservations/:id', async (request) => {
    // Throws when the id is unknown or the reservation is not the user's to see, so the line below
    // always has a record.
    const { reservation } = visibleReservation(ctx, request);
    return { data: views(ctx, request).reservation(reservation) };
  });

  api.post('/reservations', async (request, reply) =>
    ctx.idempotency.run(request, reply, currentUser(request).id, {
      read: () => readForm(request),
      digest: formDigest,
      // Nothing is awaited in here, so no other request can change the store between the checks
      // and the push.
      store: async (form) => {
        // The form has arrived: the session is checked again, and the form against today's data.
        const user = signedInUser(ctx, request);
        // A bad form throws here, before an id is taken or anything is stored.
        const fields = newReservation(ctx.store, form, today(ctx));
        const reservation: Reservation = {
          id: ctx.store.nextId('reservations'),
          status: 'pre_alocada',
          ...fields,
          obs: null,
          auxiliarObs: null,
          coordenadorObs: null,
          professorReleasedAt: null,
          auxiliarReleasedAt: null,
          validatedAt: null,
          userId: user.id,
          auxiliarId: null,
          images: [],
          createdAt: ctx.now().toISOString(),
        };
        ctx.store.data.reservations.push(reservation);
        // Reached only once the record is stored; a refusal above keeps its own status.
        reply.code(201);
        return {
          data: views(ctx, request).reservation(reservation),
          message: 'Reserva solicitada. Aguarde a aprovação do coordenador.',
        };
      },
    }),
  );
}
