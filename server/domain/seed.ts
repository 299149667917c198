/*
 * Builds the demo records from constant tables, with dates counted from the given now. seedData
 * sends each entry of ROWS through reservation, which works out from the status which photos,
 * notes, quantities and release times the record should have by then. Afterwards it numbers the
 * photos and adds users, spaces and materials. The tables refer to one another by plain id, so
 * renumbering users, spaces or materials means adjusting ROWS and the constants that name an id.
 */
import { addDays, isoDate } from './dates';
import type { Data, Material, Photo, RequestedMaterial, Reservation, Space, Status, User } from './model';
import { isClosed } from './status';

/**
 * The same six e-mails appear in users below, and each needs a hash in passwordHashes.
 */
export const DEMO_LOGINS = [
  { email: 'professor@demo.lab', who: 'Professor' },
  { email: 'professora2@demo.lab', who: 'Professora' },
  { email: 'auxiliar@demo.lab', who: 'Auxiliar' },
  { email: 'auxiliar2@demo.lab', who: 'Auxiliar' },
  { email: 'coordenador@demo.lab', who: 'Coordenador' },
  { email: 'admin@demo.lab', who: 'Administrador' },
] as const;

export interface SeedInput {
  now: Date;
  /** Password hash per e-mail of DEMO_LOGINS. */
  passwordHashes: ReadonlyMap<string, string>;
  /** Stored photo files that stand in for the photos of seeded reservations. */
  photoFiles: { delivery: string; return: string };
}

function users(hashes: ReadonlyMap<string, string>): User[] {
  // Stops the seeding when a hash is missing, rather than creating an account that has none.
  const hash = (email: string): string => {
    const found = hashes.get(email);
    if (found === undefined) throw new Error(`No password hash for ${email}`);
    return found;
  };
  // Fills in the common defaults; extra is spread last, so it wins over them, as for the
  // administrator's null registration number. Id 3 gives the registration number "20240003".
  const user = (
    id: number,
    name: string,
    email: string,
    roles: User['roles'],
    extra: Partial<User> = {},
  ) => ({
    id,
    name,
    email,
    registrationNumber: `2024${String(id).padStart(4, '0')}`,
    isAdmin: false,
    roles,
    passwordHash: hash(email),
    linkedAuxiliarIds: [],
    ...extra,
  });
  // The ids are used elsewhere: ROWS names its owners 1 and 2, SPACES its assistants 3 and 4, and
  // COORDINATOR_ID is 5.
  return [
    user(1, 'Carlos Menezes', 'professor@demo.lab', ['Professor']),
    user(2, 'Beatriz Lima', 'professora2@demo.lab', ['Professor']),
    user(3, 'Diego Rocha', 'auxiliar@demo.lab', ['Auxiliar']),
    user(4, 'Fernanda Alves', 'auxiliar2@demo.lab', ['Auxiliar']),
    user(5, 'Helena Prado', 'coordenador@demo.lab', ['Coordenador'], { linkedAuxiliarIds: [3, 4] }),
    user(6, 'Administração', 'admin@demo.lab', ['Administrador'], {
      isAdmin: true,
      registrationNumber: null,
    }),
  ];
}

/**
 * auxiliarId points at a user with the role Auxiliar. The space without one makes its assigned
 * reservations use FALLBACK_AUXILIAR_ID.
 */
const SPACES: Space[] = [
  {
    id: 1,
    name: 'Laboratório de Química',
    description: 'Bancadas com capela de exaustão, 30 lugares.',
    auxiliarId: 3,
  },
  {
    id: 2,
    name: 'Laboratório de Física',
    description: 'Trilhos de ar, sensores e osciloscópios.',
    auxiliarId: 3,
  },
  {
    id: 3,
    name: 'Laboratório de Biologia',
    description: 'Microscópios e bancadas de dissecação.',
    auxiliarId: 4,
  },
  { id: 4, name: 'Laboratório de Informática', description: '32 computadores e projetor.', auxiliarId: 3 },
  { id: 5, name: 'Sala Multimídia', description: null, auxiliarId: null },
];

// name, description, stock, unit
const MATERIALS: Material[] = (
  [
    ['Microscópio óptico', 'Aumento de até 1000x.', 12, 'un'],
    ['Béquer 250 ml', 'Vidro borossilicato.', 40, 'un'],
    ['Tubo de ensaio', null, 120, 'un'],
    ['Balança de precisão', 'Resolução de 0,01 g.', 4, 'un'],
    ['Álcool 70%', null, 10, 'L'],
    ['Luvas descartáveis', 'Caixa com 100 unidades.', 15, 'cx'],
    ['Cloreto de sódio', null, 2, 'kg'],
    ['Kit de circuitos elétricos', 'Resistores, LEDs, fios e protoboard.', 8, 'kit'],
  ] satisfies [string, string | null, number, string][]
).map(([name, description, stockQuantity, unit], index) => ({
  id: index + 1,
  name,
  description,
  stockQuantity,
  unit,
  patrimonyNumber: `PAT-${String(index + 1).padStart(4, '0')}`,
  photo: null,
}));

/**
 * Handed out in turn by row index: with 12 plans, the thirteenth row starts again at the first.
 */
const PLANS = [
  'Titulação ácido-base com indicador de fenolftaleína.',
  'Observação de células vegetais ao microscópio.',
  'Medição da aceleração da gravidade com pêndulo simples.',
  'Montagem de circuitos em série e em paralelo.',
  'Preparo de soluções e cálculo de concentração.',
  'Extração de DNA de morango com materiais simples.',
  'Introdução à programação com blocos lógicos.',
  'Apresentação dos seminários sobre ecologia urbana.',
  'Reações de oxirredução: a pilha de limão.',
  'Densidade de sólidos e líquidos por deslocamento.',
  'Dissecação de flor e identificação de suas estruturas.',
  'Análise de dados do experimento de queda livre.',
];

// owner, status, days from today, start, end, space, materials [id, quantity]
type Row = [number, Status, number, string, string | null, number, [number, number][]];

/**
 * A row's position decides its id, its plan and its hour of creation, so inserting one in the
 * middle changes the rows after it. The offsets fit the statuses: closed rows lie in the past and
 * rows in execution are today.
 */
const ROWS: Row[] = [
  [
    1,
    'validada',
    -3,
    '07:30',
    '09:10',
    1,
    [
      [2, 10],
      [5, 1],
    ],
  ],
  [1, 'validada', -5, '09:20', '11:00', 3, [[1, 6]]],
  [1, 'validada', -7, '13:30', null, 2, []],
  [1, 'validada', -10, '07:30', '09:10', 4, [[8, 4]]],
  [
    1,
    'validada',
    -12,
    '10:00',
    '11:40',
    1,
    [
      [3, 30],
      [6, 2],
    ],
  ],
  [1, 'validada', -14, '14:00', '15:40', 5, []],
  [1, 'validada', -17, '08:00', '09:40', 3, [[1, 12]]],
  [1, 'validada', -20, '15:50', null, 2, [[4, 2]]],
  [1, 'concluida', -24, '07:30', '09:10', 1, [[7, 1]]],
  [1, 'concluida', -28, '09:20', '11:00', 4, []],
  [
    1,
    'finalizada',
    -32,
    '13:30',
    '15:10',
    3,
    [
      [1, 4],
      [6, 1],
    ],
  ],
  [1, 'finalizada', -36, '10:00', '11:40', 2, [[8, 2]]],
  [
    1,
    'pre_alocada',
    3,
    '07:30',
    '09:10',
    1,
    [
      [2, 8],
      [3, 16],
    ],
  ],
  [1, 'pre_alocada', 6, '13:30', null, 3, [[1, 6]]],
  [1, 'aprovada', 0, '14:00', '15:40', 2, [[4, 1]]],
  [1, 'aprovada', 4, '09:20', '11:00', 4, []],
  [
    1,
    'em_execucao',
    0,
    '07:30',
    '09:10',
    1,
    [
      [2, 12],
      [5, 1],
    ],
  ],
  [1, 'aguardando_conferencia', -1, '10:00', '11:40', 3, [[1, 8]]],
  [1, 'aguardando_validacao', -2, '13:30', '15:10', 2, [[8, 3]]],
  [1, 'recusada', 5, '15:50', null, 5, []],
  [1, 'recusada', -8, '08:00', '09:40', 1, [[7, 1]]],
  [2, 'pre_alocada', 2, '10:00', '11:40', 4, []],
  [
    2,
    'pre_alocada',
    8,
    '07:30',
    '09:10',
    3,
    [
      [1, 10],
      [6, 1],
    ],
  ],
  [2, 'aprovada', 0, '10:00', null, 3, [[1, 5]]],
  [2, 'aprovada', 7, '13:30', '15:10', 1, [[3, 20]]],
  [2, 'em_execucao', 0, '09:20', '11:00', 4, []],
  [
    2,
    'aguardando_conferencia',
    -1,
    '14:00',
    '15:40',
    1,
    [
      [2, 6],
      [6, 1],
    ],
  ],
  [2, 'aguardando_validacao', -2, '07:30', '09:10', 5, []],
  [2, 'aguardando_validacao', -4, '10:00', '11:40', 2, [[4, 1]]],
  [2, 'validada', -6, '13:30', '15:10', 3, [[1, 6]]],
  [2, 'validada', -9, '08:00', null, 1, [[5, 2]]],
  [2, 'validada', -15, '15:50', '17:30', 4, [[8, 4]]],
  [2, 'recusada', 3, '07:30', '09:10', 2, []],
];

const COORDINATOR_ID = 5;
const FALLBACK_AUXILIAR_ID = 3;

/**
 * Reads "HH:mm" as local time on the given day and returns the moment as UTC ISO text. Hours past
 * 23 roll over into the next day.
 */
function at(day: Date, time: string, addHours = 0): string {
  const [hours, minutes] = time.split(':').map(Number);
  // A copy, because setHours changes the date it is called on and the caller goes on using day.
  const moment = new Date(day);
  moment.setHours((hours ?? 0) + addHours, minutes ?? 0, 0, 0);
  return moment.toISOString();
}

function reservation(row: Row, index: number, input: SeedInput): Reservation {
  const [userId, status, offset, start, end, spaceId, wanted] = row;
  const day = addDays(input.now, offset);
  // Reservations awaiting approval or refused have no assistant; every other status does.
  const assigned = status !== 'pre_alocada' && status !== 'recusada';
  // True once the teacher has finished the class, which holds for the two waiting statuses and the
  // closed ones.
  const professorDone =
    isClosed(status) || status === 'aguardando_conferencia' || status === 'aguardando_validacao';
  // Of the rows in execution, only user 2's counts as finished by the assistant. The demo thus has
  // one where the materials are back before the teacher's release, and user 1's where they are
  // still out.
  const auxiliarDone =
    isClosed(status) || status === 'aguardando_validacao' || (status === 'em_execucao' && userId === 2);
  // Materials count as delivered from execution onwards, so an approved reservation has neither
  // photos nor delivered items.
  const delivered = status === 'em_execucao' || professorDone;
  const returned = auxiliarDone;
  const images: Photo[] = [];
  // Photo ids are given in seedData, unique across reservations.
  if (delivered) images.push({ id: 0, type: 'delivery', file: input.photoFiles.delivery });
  if (returned) images.push({ id: 0, type: 'return', file: input.photoFiles.return });
  // Once the assistant is done, the full requested quantity counts as used; until then it stays
  // null.
  const materials: RequestedMaterial[] = wanted.map(([materialId, quantity]) => ({
    materialId,
    quantityRequested: quantity,
    quantityUsed: auxiliarDone ? quantity : null,
    delivered,
    returned,
  }));
  // Creation lies at least six days before the reserved day and at least one day before now, so
  // upcoming reservations are not created in the future. Offset 8 at index 22 gives min(2, -2) =
  // -2; offset -3 at index 0 gives min(-9, -1) = -9.
  const created = addDays(input.now, Math.min(offset - 6, -1 - (index % 3)));
  // The release times follow the end of the class, or its start when no end is set: an end at
  // 09:10 puts the teacher's release at 10:10 and the assistant's at 11:10. Validation comes the
  // next day at 10:00.
  return {
    id: index + 1,
    status,
    reservationDate: isoDate(day),
    startTime: `${start}:00`,
    endTime: end === null ? null : `${end}:00`,
    description: PLANS[index % PLANS.length] ?? '',
    obs: professorDone ? 'Aula realizada conforme o planejado; turma participativa.' : null,
    auxiliarObs: auxiliarDone ? 'Materiais devolvidos completos e limpos.' : null,
    coordenadorObs: isClosed(status) ? 'Atividade validada.' : null,
    professorReleasedAt: professorDone ? at(day, end ?? start, 1) : null,
    auxiliarReleasedAt: auxiliarDone ? at(day, end ?? start, 2) : null,
    validatedAt: isClosed(status) ? at(addDays(day, 1), '10:00') : null,
    userId,
    spaceId,
    auxiliarId: assigned ? (SPACES.find((s) => s.id === spaceId)?.auxiliarId ?? FALLBACK_AUXILIAR_ID) : null,
    coordenadorId: COORDINATOR_ID,
    materials,
    images,
    createdAt: at(created, '09:00', index % 8),
  };
}

/** A fresh copy of the demo data, with dates relative to `now`. */
export function seedData(input: SeedInput): Data {
  const reservations = ROWS.map((row, index) => reservation(row, index, input));
  let photoId = 0;
  // Runs across the reservations from 1 upwards, replacing the 0 each photo was created with.
  for (const r of reservations) for (const image of r.images) image.id = ++photoId;
  // Spaces and materials are copied so that later edits to the records don't reach the constants
  // and show up in the next seeding. A shallow copy is enough, as their fields are plain values.
  return {
    users: users(input.passwordHashes),
    spaces: SPACES.map((s) => ({ ...s })),
    materials: MATERIALS.map((m) => ({ ...m })),
    reservations,
  };
}
