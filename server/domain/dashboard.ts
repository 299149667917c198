/*
 * Computes the dashboard's figures and its short list of recent reservations from the store. Both
 * start from the reservations the user may see, so the same counter differs between users.
 */
import { isAuxiliar, isCoordenador, pendingFor, visibleReservations } from './access';
import type { Reservation, Status, User } from './model';
import { ASSISTANT_STATUSES, isClosed } from './status';
import type { Store } from './store';

/**
 * Leaves out pre_alocada, which is counted as awaiting approval. A reservation in
 * aguardando_validacao counts twice for a coordinator: here and in its own counter.
 */
const ACTIVE: readonly Status[] = [
  'aprovada',
  'em_execucao',
  'aguardando_conferencia',
  'aguardando_validacao',
];

const count = (rows: Reservation[], test: (r: Reservation) => boolean): number => rows.filter(test).length;

/** Counters by role: coordinator (or administrator) first, then assistant, then teacher. */
export function dashboardStats(store: Store, user: User, today: string): Record<string, number> {
  const rows = visibleReservations(store, user);
  // Also true for administrators, and the first match returns: a coordinator who is an assistant
  // too gets the coordinator's counters.
  if (isCoordenador(user)) {
    return {
      aguardando_aprovacao: count(rows, (r) => r.status === 'pre_alocada'),
      aguardando_validacao: count(rows, (r) => r.status === 'aguardando_validacao'),
      ativas: count(rows, (r) => ACTIVE.includes(r.status)),
      validadas: count(rows, (r) => isClosed(r.status)),
      spaces: store.data.spaces.length,
      materials: store.data.materials.length,
      ...(user.isAdmin ? { total: rows.length } : {}),
    };
  }
  if (isAuxiliar(user)) {
    return {
      pendentes: pendingFor(store, user, today).length,
      ativas: count(rows, (r) => ASSISTANT_STATUSES.includes(r.status)),
      concluidas: count(rows, (r) => isClosed(r.status)),
      materials: store.data.materials.length,
    };
  }
  return {
    minhas: rows.length,
    aguardando_aprovacao: count(rows, (r) => r.status === 'pre_alocada'),
    ativas: count(rows, (r) => ACTIVE.includes(r.status)),
    concluidas: count(rows, (r) => isClosed(r.status)),
  };
}

/** The most recently requested reservations the user can see. */
export function recentReservations(store: Store, user: User, limit = 5): Reservation[] {
  // Reservations with the same createdAt are ordered by id, highest first: 9 comes before 7.
  return [...visibleReservations(store, user)]
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
    .slice(0, limit);
}
