import type { Reservation, User } from './model';
import { ASSISTANT_STATUSES } from './status';
import type { Store } from './store';

export const isAuxiliar = (user: User): boolean => user.roles.includes('Auxiliar');
export const isCoordenador = (user: User): boolean => user.isAdmin || user.roles.includes('Coordenador');

export const isOwner = (user: User, r: Reservation): boolean => r.userId === user.id;

/** The coordinator the reservation is addressed to; an administrator stands in for any. */
export const coordinates = (user: User, r: Reservation): boolean =>
  user.isAdmin || (user.roles.includes('Coordenador') && r.coordenadorId === user.id);

/** The assigned assistant, or the assistant in charge of the space. */
export function assists(store: Store, user: User, r: Reservation): boolean {
  if (user.isAdmin) return true;
  if (!isAuxiliar(user)) return false;
  return r.auxiliarId === user.id || store.space(r.spaceId)?.auxiliarId === user.id;
}

export function canSee(store: Store, user: User, r: Reservation): boolean {
  return isOwner(user, r) || coordinates(user, r) || assists(store, user, r);
}

export function visibleReservations(store: Store, user: User): Reservation[] {
  return store.data.reservations.filter((r) => canSee(store, user, r));
}

/**
 * What waits for the user's own action, by role (a user with several roles gets all of them):
 * - teacher: their approved reservations whose day has come (to start the lesson), and their
 *   lessons under way without the teacher's observations;
 * - assistant: reservations assigned to them, in an assistant status, whose day has come and
 *   whose check they have not recorded yet;
 * - coordinator: requests addressed to them awaiting approval, and reservations awaiting the
 *   final validation (an administrator gets these for every coordinator).
 * Soonest first.
 */
export function pendingFor(store: Store, user: User, today: string): Reservation[] {
  const waits = (r: Reservation): boolean => {
    if (isOwner(user, r)) {
      if (r.status === 'aprovada' && r.reservationDate <= today) return true;
      if (r.status === 'em_execucao' && r.professorReleasedAt === null) return true;
    }
    if (isAuxiliar(user) && r.auxiliarId === user.id) {
      if (
        ASSISTANT_STATUSES.includes(r.status) &&
        r.reservationDate <= today &&
        r.auxiliarReleasedAt === null
      )
        return true;
    }
    if (coordinates(user, r)) {
      if (r.status === 'pre_alocada' || r.status === 'aguardando_validacao') return true;
    }
    return false;
  };
  return store.data.reservations
    .filter(waits)
    .sort(
      (a, b) => a.reservationDate.localeCompare(b.reservationDate) || a.startTime.localeCompare(b.startTime),
    );
}
