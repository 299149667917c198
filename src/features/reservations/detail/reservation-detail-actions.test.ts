/*
 * Checks which workflow buttons a reservation's detail offers, and to whom. A case gives a status,
 * a user and, where they matter, the owner and the recorded releases; `decide` turns it into a
 * reservation through the same JSON parsing as the models use and asks `detailActions`. The
 * results are compared as button labels in display order, as rows for the layout, and as the PDF
 * flag, which depends on the status and not on the user.
 */
import { Reservation } from '@/models/reservation';
import { AppUser } from '@/models/user';

import { reservationJson, userJson } from '@test/fixtures';

import { actionsInOrder, detailActions, workflowButtons } from './reservation-detail-actions';

/**
 * Id 1 is also the default `ownerId` in `decide`, so this teacher owns the reservation unless a
 * case says otherwise, and `otherTeacher` with id 2 does not.
 */
const teacher = AppUser.fromJson(userJson({ id: 1, roles: ['Professor'] }));
const otherTeacher = AppUser.fromJson(userJson({ id: 2, roles: ['Professor'] }));
const assistant = AppUser.fromJson(userJson({ id: 3, roles: ['Auxiliar'] }));
const coordinator = AppUser.fromJson(userJson({ id: 5, roles: ['Coordenador'] }));
/**
 * Has no role at all, so whatever this user is offered comes from `is_admin` alone.
 */
const admin = AppUser.fromJson(userJson({ id: 6, roles: [], is_admin: true }));
const assistantCoordinator = AppUser.fromJson(userJson({ id: 7, roles: ['Auxiliar', 'Coordenador'] }));
/**
 * Shares id 1 with `teacher`, which makes this user both the owner and a coordinator.
 */
const coordinatorTeacher = AppUser.fromJson(userJson({ id: 1, roles: ['Professor', 'Coordenador'] }));

interface Case {
  status: string;
  user: AppUser | undefined;
  /** The teacher's id on the reservation; null for a reservation without a teacher. */
  ownerId?: number | null;
  professorReleased?: boolean;
  auxiliarReleased?: boolean;
}

/**
 * The default owner applies only when `ownerId` is left out: an explicit `null` passes through and
 * gives a reservation without a teacher.
 */
function decide({ status, user, ownerId = 1, professorReleased, auxiliarReleased }: Case) {
  // A release is recorded as a timestamp, so the two flags become some fixed time or `null`.
  const reservation = Reservation.fromJson(
    reservationJson({
      status,
      user: ownerId === null ? null : userJson({ id: ownerId }),
      professor_released_at: professorReleased ? '2025-03-14T17:00:00Z' : null,
      auxiliar_released_at: auxiliarReleased ? '2025-03-14T18:00:00Z' : null,
    }),
  );
  const { pdf, rows } = detailActions(reservation, user);
  // The labels flatten pairs and full rows into one list, which keeps the cases short; `rows` is
  // returned too, for the test of the layout.
  return { pdf, labels: actionsInOrder(rows).map((action) => workflowButtons[action].label), rows };
}

const photos = ['Foto de entrega', 'Foto de devolução'];

// An action needs both the right status and the right role. The user who is assistant and
// coordinator gets just the assistant's buttons in `aguardando_conferencia`, because validating is
// offered only from `aguardando_validacao`. The case with neither user nor teacher makes sure that
// two absent ids do not count as ownership.
describe('detailActions', () => {
  it.each<[string, Case, string[]]>([
    [
      'a coordinator on a pre-allocated request',
      { status: 'pre_alocada', user: coordinator },
      ['Aprovar', 'Recusar'],
    ],
    [
      'an administrator counts as a coordinator',
      { status: 'pre_alocada', user: admin },
      ['Aprovar', 'Recusar'],
    ],
    [
      'owning a pre-allocated request adds nothing for a coordinator',
      { status: 'pre_alocada', user: coordinatorTeacher },
      ['Aprovar', 'Recusar'],
    ],
    ['the owner of a pre-allocated request', { status: 'pre_alocada', user: teacher }, []],
    ['the owner of an approved reservation', { status: 'aprovada', user: teacher }, ['Iniciar aula']],
    ['another teacher on an approved reservation', { status: 'aprovada', user: otherTeacher }, []],
    [
      'an assistant on an approved reservation',
      { status: 'aprovada', user: assistant },
      [...photos, 'Registrar conferência'],
    ],
    [
      'an assistant whose check is recorded keeps the photos only',
      { status: 'aprovada', user: assistant, auxiliarReleased: true },
      photos,
    ],
    [
      'the owner of a lesson under way',
      { status: 'em_execucao', user: teacher },
      ['Registrar observações da aula'],
    ],
    [
      'the owner whose observations are recorded',
      { status: 'em_execucao', user: teacher, professorReleased: true },
      [],
    ],
    [
      'an assistant on a lesson under way',
      { status: 'em_execucao', user: assistant },
      [...photos, 'Registrar conferência'],
    ],
    [
      'an assistant and coordinator awaiting the check',
      { status: 'aguardando_conferencia', user: assistantCoordinator },
      [...photos, 'Registrar conferência'],
    ],
    ['the owner awaiting the check', { status: 'aguardando_conferencia', user: teacher }, []],
    [
      'a coordinator awaiting validation',
      { status: 'aguardando_validacao', user: coordinator },
      ['Validar e arquivar'],
    ],
    ['an assistant awaiting validation', { status: 'aguardando_validacao', user: assistant }, []],
    [
      'a reservation without a teacher offers no owner action',
      { status: 'aprovada', user: teacher, ownerId: null },
      [],
    ],
    ['no signed-in user', { status: 'pre_alocada', user: undefined }, []],
    ['no signed-in user and no teacher', { status: 'aprovada', user: undefined, ownerId: null }, []],
    ['a coordinator on a rejected request', { status: 'recusada', user: coordinator }, []],
    ['everyone on a closed reservation', { status: 'validada', user: assistantCoordinator }, []],
  ])('%s', (_, input, labels) => {
    // `toEqual` compares the whole list, so an extra button or another order fails as well as a
    // missing one.
    expect(decide(input).labels).toEqual(labels);
  });

  it('lays the approval and the photos out as pairs and the others full width', () => {
    expect(decide({ status: 'pre_alocada', user: coordinator }).rows).toEqual([
      { kind: 'pair', actions: ['approve', 'reject'] },
    ]);
    // The photos stay paired and come before the check, which takes a row of its own.
    expect(decide({ status: 'em_execucao', user: assistant }).rows).toEqual([
      { kind: 'pair', actions: ['deliveryPhoto', 'returnPhoto'] },
      { kind: 'full', action: 'auxiliarFinalize' },
    ]);
  });

  // `validada`, `concluida` and `finalizada` all count as closed here; `recusada` also has no
  // actions left but gives no PDF.
  it.each<[string, boolean]>([
    ['validada', true],
    ['concluida', true],
    ['finalizada', true],
    ['aguardando_validacao', false],
    ['recusada', false],
    ['pre_alocada', false],
  ])('offers the PDF on "%s": %s, to every user, also without one', (status, pdf) => {
    // `undefined` stands for nobody signed in, and the list also holds the owner and users who do
    // not own the reservation.
    for (const user of [undefined, teacher, otherTeacher, assistant, coordinator]) {
      expect(decide({ status, user }).pdf).toBe(pdf);
    }
  });
});
