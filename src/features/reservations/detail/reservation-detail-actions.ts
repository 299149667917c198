import { closedStatuses, type Reservation, ReservationStatus } from '@/models/reservation';
import type { AppUser } from '@/models/user';

/** The workflow buttons of the detail screen. */
export type WorkflowAction =
  | 'approve'
  | 'reject'
  | 'start'
  | 'professorObs'
  | 'deliveryPhoto'
  | 'returnPhoto'
  | 'auxiliarFinalize'
  | 'validate';

export interface WorkflowButton {
  label: string;
  /** A Material Community Icons name. */
  icon: string;
  mode: 'contained' | 'outlined';
}

export const workflowButtons: Readonly<Record<WorkflowAction, WorkflowButton>> = {
  approve: { label: 'Aprovar', icon: 'check', mode: 'contained' },
  reject: { label: 'Recusar', icon: 'close', mode: 'outlined' },
  start: { label: 'Iniciar aula', icon: 'play', mode: 'contained' },
  professorObs: { label: 'Registrar observações da aula', icon: 'note-edit-outline', mode: 'contained' },
  deliveryPhoto: { label: 'Foto de entrega', icon: 'upload', mode: 'outlined' },
  returnPhoto: { label: 'Foto de devolução', icon: 'clipboard-arrow-left-outline', mode: 'outlined' },
  auxiliarFinalize: { label: 'Registrar conferência', icon: 'clipboard-check-outline', mode: 'contained' },
  validate: { label: 'Validar e arquivar', icon: 'check-decagram', mode: 'contained' },
};

/** One line of the "Ações" area: two equal halves, or one full-width button. */
export type ActionRow =
  | { readonly kind: 'pair'; readonly actions: readonly [WorkflowAction, WorkflowAction] }
  | { readonly kind: 'full'; readonly action: WorkflowAction };

export interface DetailActions {
  /** "Baixar PDF da atividade" under the date line; not part of the "Ações" area. */
  readonly pdf: boolean;
  /** The rows below the "Ações" heading, which is shown only when there is at least one. */
  readonly rows: readonly ActionRow[];
}

const assistantStatuses: readonly string[] = [
  ReservationStatus.aprovada,
  ReservationStatus.emExecucao,
  ReservationStatus.aguardandoConferencia,
];

type DecisionInputs = Pick<Reservation, 'status' | 'user' | 'professorReleasedAt' | 'auxiliarReleasedAt'>;

/**
 * Which buttons the user gets on this reservation. Six independent conditions, each adding its
 * row in this order; only the presence of the release times matters. The server still decides:
 * the role tests do not look at which assistant or coordinator the reservation names.
 */
export function detailActions(reservation: DecisionInputs, user: AppUser | undefined): DetailActions {
  const { status } = reservation;
  const owner = user !== undefined && reservation.user !== undefined && reservation.user.id === user.id;
  const coordinator = user?.isCoordenador === true;
  const assistant = user?.isAuxiliar === true;
  const assistantWorking = assistant && assistantStatuses.includes(status);

  const rows: ActionRow[] = [];
  if (coordinator && status === ReservationStatus.preAlocada) {
    rows.push({ kind: 'pair', actions: ['approve', 'reject'] });
  }
  if (owner && status === ReservationStatus.aprovada) rows.push({ kind: 'full', action: 'start' });
  if (owner && status === ReservationStatus.emExecucao && reservation.professorReleasedAt === undefined) {
    rows.push({ kind: 'full', action: 'professorObs' });
  }
  if (assistantWorking) rows.push({ kind: 'pair', actions: ['deliveryPhoto', 'returnPhoto'] });
  if (assistantWorking && reservation.auxiliarReleasedAt === undefined) {
    rows.push({ kind: 'full', action: 'auxiliarFinalize' });
  }
  if (coordinator && status === ReservationStatus.aguardandoValidacao) {
    rows.push({ kind: 'full', action: 'validate' });
  }
  return { pdf: closedStatuses.includes(status), rows };
}

/** The actions of the rows, top to bottom and left to right. */
export function actionsInOrder(rows: readonly ActionRow[]): WorkflowAction[] {
  return rows.flatMap((row) => (row.kind === 'pair' ? [...row.actions] : [row.action]));
}
