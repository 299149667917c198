import type { ReservationFilters } from '@/models/reservation-filters';

/** The signed-in user a cached read belongs to; null only where no one is signed in (screen tests). */
export type SessionUserId = number | null;

/**
 * The query keys of everything about reservations, under one root per user: `all(userId)` is the
 * prefix of all of it, so one invalidation reaches every list and detail that shows a reservation,
 * and nothing cached for one user can answer for another.
 */
export const reservationKeys = {
  all: (userId: SessionUserId) => ['reservations', userId] as const,
  lists: (userId: SessionUserId) => [...reservationKeys.all(userId), 'list'] as const,
  list: (userId: SessionUserId, filters: ReservationFilters) =>
    [...reservationKeys.lists(userId), filters.toQuery()] as const,
  history: (userId: SessionUserId) => [...reservationKeys.all(userId), 'history'] as const,
  detail: (userId: SessionUserId, id: number) => [...reservationKeys.all(userId), 'detail', id] as const,
};
