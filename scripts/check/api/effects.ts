/*
 * Puts failures and mismatches into words that tell what users of the app would notice.
 * `violationEffect` starts from a single violation and picks either a note on the member concerned
 * or the effect of a refused answer. `refusalEffect` supplies the text shown for a malformed
 * answer and hands it to `failureEffect`, which knows where each operation's failure appears.
 * Operation ids and member names are matched as plain strings, so a renamed one silently falls
 * through to the general wording.
 */
import { FormatError } from '@/models/json';

import type { Violation } from './violations';

/** Where a failed read shows, and with which words before the reason. */
interface Shown {
  where: string;
  prefix: string;
}

/**
 * Returns a list of one, because some reads show their failure in more than one place.
 */
const loadError = (where: string, prefix = 'Erro ao carregar: '): Shown[] => [{ where, prefix }];

/** The screens that show each read the check makes, when it fails. */
const shownBy: Record<string, Shown[]> = {
  reservationsIndex: loadError('the Reservas tab'),
  history: loadError('the Histórico tab'),
  show: loadError("the reservation's screen"),
  dashboard: loadError('the Início tab'),
  spaces: [
    { where: 'the new reservation screen', prefix: 'Erro ao carregar espaços: ' },
    { where: 'the Espaços administration', prefix: 'Erro ao carregar: ' },
  ],
  materials: [
    { where: 'the new reservation screen', prefix: 'Erro ao carregar materiais: ' },
    { where: 'the Materiais administration', prefix: 'Erro ao carregar: ' },
  ],
  coordenadores: loadError('the new reservation screen', 'Erro ao carregar coordenadores: '),
  auxiliares: loadError('the space form', 'Erro ao carregar auxiliares: '),
};

const quoted = (text: string): string => `"${text}"`;

/** What users get when the app cannot use an answer of `operationId`; `reason` is the text shown. */
export function failureEffect(operationId: string, reason: string): string {
  // The cases here are those whose effect is not simply a screen showing a prefix and the reason;
  // apart from 'login' they leave `reason` out.
  switch (operationId) {
    case 'login':
      return `the check cannot sign in (is the test account right?); the login screen would show ${quoted(reason)}`;
    case 'me':
      return 'a saved session is not restored: every start of the app goes back to the login screen';
    case 'auxiliaresParaAprovacao':
      return 'a coordinator cannot approve: "Aprovar" shows "Não foi possível carregar os auxiliares."';
    case 'downloadPdf':
      return 'the checklist cannot be downloaded: "Não foi possível salvar o PDF."';
    case 'logout':
      return 'nothing visible: the app signs out anyway, but the token stays valid on the server';
    default: {
      const shown = shownBy[operationId] ?? loadError('the screen that reads it');
      // For 'spaces' and the reason "X" this gives: the new reservation screen would show "Erro ao
      // carregar espaços: X"; the Espaços administration would show "Erro ao carregar: X".
      return shown.map(({ where, prefix }) => `${where} would show ${quoted(prefix + reason)}`).join('; ');
    }
  }
}

/** What users get when the app refuses an answer of `operationId` as malformed. */
export function refusalEffect(operationId: string): string {
  // Signing in has its own sentence for a malformed answer; the other operations share the one of
  // `FormatError`.
  const reason =
    operationId === 'login' ? 'Não foi possível entrar. Tente novamente.' : FormatError.shownText;
  return `the app refuses the whole answer: ${failureEffect(operationId, reason)}`;
}

/**
 * Skips array indexes from the end: the path ['data', 3, 'roles', 0] gives 'roles'. A path without
 * any string key gives undefined.
 */
const lastKey = (violation: Violation): string | undefined =>
  [...violation.path].reverse().find((key): key is string => typeof key === 'string');

/** What the app does with a member that it reads, but that is not as described. */
const fieldNotes: [test: (key: string, path: Violation['path']) => boolean, note: string][] = [
  [
    (key) => key === 'reservation_date',
    "the app cannot read it as a date: the cards and the reservation's screen show the text as sent, without " +
      'the weekday, and "add to calendar" fails with "Não foi possível abrir o evento do calendário."',
  ],
  [
    (key) => key === 'start_time',
    'the app shows the first five characters of what was sent, and "add to calendar" fails',
  ],
  [
    (key) => key === 'end_time',
    'the app shows the first five characters of what was sent; a calendar event lasts one hour',
  ],
  [
    (key) => key.endsWith('_released_at') || key === 'validated_at',
    'harmless: the app only tests whether it is set',
  ],
  [
    (key) => key === 'status',
    'the reservation shows its label, but the app offers no action for it and its filter cannot select it',
  ],
  [
    (key) => key === 'photo_url' || key === 'url',
    'the image does not load (an avatar shows the initial instead)',
  ],
  [(_key, path) => path[0] === 'stats', 'the tile shows the value as text'],
  [
    (_key, path) => path.includes('roles'),
    'the role is read as text; only exactly "Coordenador" and "Auxiliar" count',
  ],
  [
    (key) => key === 'current_page' || key === 'last_page',
    '"Carregar mais" may be offered wrongly, or not at all',
  ],
];

/** What the app does with one violation in an answer it read (`read`) or refused (`refused`). */
export function violationEffect(operationId: string, violation: Violation, refused: boolean): string {
  // These two concern the answer as a whole, not a member, so the path is not consulted.
  if (violation.keyword === 'status' || violation.keyword === 'media-type') {
    return refused ? refusalEffect(operationId) : 'the app reads it, but other servers may not answer so';
  }
  const key = lastKey(violation);
  // The first matching entry of `fieldNotes` wins, so its order matters: a key named 'status'
  // below 'stats' gets the note on labels, not the one on tiles.
  const note = key === undefined ? undefined : fieldNotes.find(([test]) => test(key, violation.path))?.[1];
  // With a refused answer, a missing member or one of the wrong type is reported as the refusal
  // itself. Other keywords keep their note: a `format` violation on 'reservation_date' still
  // explains the date even when the answer was refused.
  if (note !== undefined && !(refused && ['required', 'type'].includes(violation.keyword))) return note;
  if (refused) return refusalEffect(operationId);
  return 'the app reads the answer, but this departs from the description';
}
