/*
 * Takes delivery and return photos for a reservation and serves stored photos by name. An upload
 * passes the reservation check, has its form read and checked, and is then recorded by a callback
 * of ctx.photos.saveAndRecord, which repeats the check and updates the reservation.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentUser, signedInUser } from './auth';
import type { Context } from './context';
import { type Form, readForm } from '../http/form';
import { Checks, notFound } from '../http/http-errors';
import { formDigest } from '../http/idempotency';
import type { ImageType, Reservation } from '../domain/model';
import { contentTypeOf } from '../http/photos';
import { ASSISTANT_STATUSES } from '../domain/status';
import { type CheckedPhoto, checkPhoto } from '../http/upload';
import { views, visibleReservation } from './lookup';
import { requireAssistant, requireStatus } from './workflow';

const TYPES: readonly ImageType[] = ['delivery', 'return'];

function readPhotoForm(form: Form): { type: ImageType; photo: CheckedPhoto } {
  const checks = new Checks();
  // The value may be missing or any text; the casts only satisfy the compiler, and includes does
  // the real test.
  const type = form.text('type');
  if (!TYPES.includes(type as ImageType))
    checks.add('type', 'O tipo da foto deve ser "delivery" ou "return".');
  const photo = checkPhoto(checks, 'photo', form.file('photo'), true);
  checks.throwIfAny();
  // A missing photo has already been thrown as a check error; this line narrows the type for the
  // return.
  if (!photo) throw new Error('unreachable: a required photo passed its checks');
  return { type: type as ImageType, photo };
}

export function reservationPhotoRoutes(api: FastifyInstance, ctx: Context): void {
  /** The assistant photographs the materials delivered and returned, in the assistant's statuses. */
  const photographable = (request: FastifyRequest): Reservation => {
    // Visibility comes first, then the assistant, then the status, so a user who may not see the
    // reservation learns nothing about its status.
    const { user, reservation } = visibleReservation(ctx, request);
    requireAssistant(ctx, user, reservation);
    requireStatus(reservation, ASSISTANT_STATUSES);
    return reservation;
  };

  api.post('/reservations/:id/images', async (request, reply) =>
    ctx.idempotency.run(request, reply, currentUser(request).id, {
      precheck: () => photographable(request),
      read: () => readForm(request),
      digest: formDigest,
      store: async (form) => {
        const { type, photo } = readPhotoForm(form);
        // Checked again with the photo stored: the upload may end after the session, the
        // reservation's status or its assistant changed.
        const reservation = await ctx.photos.saveAndRecord(photo, (file) => {
          // Called only for its check; photographable takes the user from the request again.
          signedInUser(ctx, request);
          const current = photographable(request);
          current.images.push({ id: ctx.store.nextId('images'), type, file });
          // One photo stands for the whole reservation: a delivery photo marks every material
          // delivered and leaves the returned flags alone. A second photo of the same type adds an
          // image and changes no flag.
          for (const item of current.materials) {
            if (type === 'delivery') item.delivered = true;
            else item.returned = true;
          }
          return current;
        });
        return {
          data: views(ctx, request).reservation(reservation),
          message: type === 'delivery' ? 'Foto de entrega enviada.' : 'Foto de devolução enviada.',
        };
      },
    }),
  );
}

/** GET /uploads/<name>: stored photos, open to anyone who has the (unguessable) address. */
export function uploadsRoute(app: FastifyInstance, ctx: Context): void {
  app.get('/uploads/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    const data = await ctx.photos.read(name);
    if (!data) throw notFound('Foto não encontrada.');
    // The type comes from the file name, and nosniff stops browsers from guessing another from the
    // bytes. With private, shared caches must not keep the photo, while the browser may reuse it
    // for 3600 seconds, one hour.
    return reply
      .type(contentTypeOf(name))
      .header('cache-control', 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(data);
  });
}
