import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { readForm } from '../form';
import { Checks, notFound } from '../http-errors';
import type { ImageType } from '../model';
import { contentTypeOf } from '../photos';
import { ASSISTANT_STATUSES } from '../status';
import { checkPhoto } from '../upload';
import { views, visibleReservation } from './lookup';
import { requireAssistant, requireStatus } from './workflow';

const TYPES: readonly ImageType[] = ['delivery', 'return'];

export function reservationPhotoRoutes(api: FastifyInstance, ctx: Context): void {
  // The assistant photographs the materials delivered and returned, while the reservation
  // is in one of the assistant's statuses.
  api.post('/reservations/:id/images', async (request) => {
    const { user, reservation } = visibleReservation(ctx, request);
    requireAssistant(ctx, user, reservation);
    requireStatus(reservation, ASSISTANT_STATUSES);
    const form = await readForm(request);
    const checks = new Checks();
    const type = form.text('type');
    if (!TYPES.includes(type as ImageType))
      checks.add('type', 'O tipo da foto deve ser "delivery" ou "return".');
    const photo = checkPhoto(checks, 'photo', form.file('photo'), true);
    checks.throwIfAny();
    if (!photo) throw new Error('unreachable: a required photo passed its checks');
    const file = await ctx.photos.save(photo.data, photo.kind);
    const imageType = type as ImageType;
    reservation.images.push({ id: ctx.store.nextId('images'), type: imageType, file });
    for (const item of reservation.materials) {
      if (imageType === 'delivery') item.delivered = true;
      else item.returned = true;
    }
    return {
      data: views(ctx, request).reservation(reservation),
      message: imageType === 'delivery' ? 'Foto de entrega enviada.' : 'Foto de devolução enviada.',
    };
  });
}

/** GET /uploads/<name>: stored photos, open to anyone who has the (unguessable) address. */
export function uploadsRoute(app: FastifyInstance, ctx: Context): void {
  app.get('/uploads/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    const data = await ctx.photos.read(name);
    if (!data) throw notFound('Foto não encontrada.');
    return reply
      .type(contentTypeOf(name))
      .header('cache-control', 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(data);
  });
}
