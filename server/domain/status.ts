/*
 * Holds what is fixed about each reservation status: the label and colour it is shown with, and
 * the groups it belongs to. The functions only read these constants, so they can be called in any
 * order.
 */
import type { Status } from './model';

interface StatusLook {
  label: string;
  color: 'blue' | 'yellow' | 'orange' | 'purple' | 'green' | 'red' | 'gray';
}

/**
 * Record<Status, …> makes the compiler demand an entry for each status, which is why the lookups
 * below need no fallback.
 */
const LOOKS: Record<Status, StatusLook> = {
  pre_alocada: { label: 'Aguardando aprovação', color: 'yellow' },
  aprovada: { label: 'Aprovada', color: 'blue' },
  em_execucao: { label: 'Em execução', color: 'purple' },
  aguardando_conferencia: { label: 'Aguardando conferência', color: 'orange' },
  aguardando_validacao: { label: 'Aguardando validação', color: 'orange' },
  validada: { label: 'Validada', color: 'green' },
  concluida: { label: 'Concluída', color: 'green' },
  finalizada: { label: 'Finalizada', color: 'gray' },
  recusada: { label: 'Recusada', color: 'red' },
};

export function statusLabel(status: Status): string {
  return LOOKS[status].label;
}

export function statusColor(status: Status): StatusLook['color'] {
  return LOOKS[status].color;
}

/** Closed reservations: they make up the history and have a checklist PDF. */
export const CLOSED_STATUSES: readonly Status[] = ['validada', 'concluida', 'finalizada'];

/** Statuses in which the assistant photographs and checks the materials. */
export const ASSISTANT_STATUSES: readonly Status[] = ['aprovada', 'em_execucao', 'aguardando_conferencia'];

/**
 * A refused reservation does not count as closed: recusada gives false.
 */
export function isClosed(status: Status): boolean {
  return CLOSED_STATUSES.includes(status);
}
