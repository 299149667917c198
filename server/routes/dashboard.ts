/*
 * Answers GET /dashboard for the signed-in user with statistics computed for the current date of
 * the context's clock, and with that user's recent reservations shaped by views built for the
 * request.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser } from './auth';
import type { Context } from './context';
import { today } from './context';
import { dashboardStats, recentReservations } from '../domain/dashboard';
import { views } from './lookup';

export function dashboardRoute(api: FastifyInstance, ctx: Context): void {
  api.get('/dashboard', async (request) => {
    const user = currentUser(request);
    const v = views(ctx, request);
    return {
      stats: dashboardStats(ctx.store, user, today(ctx)),
      recent: recentReservations(ctx.store, user).map((r) => v.reservation(r)),
    };
  });
}
