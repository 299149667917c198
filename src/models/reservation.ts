/*
 * Turns a reservation from the server into one read-only record, together with its people, space,
 * materials and photos. fromJson reads each member through the json readers, lets the nested
 * models build their own parts, and passes the finished set to the private constructor. A required
 * member that is missing, or a member of the wrong type, throws before anything is constructed.
 * Optional members that are absent or null become undefined or a default, and the two lists become
 * empty.
 */
import {
  type JsonObject,
  optionalArray,
  optionalRecord,
  optionalString,
  recordsOf,
  requiredInt,
  requiredString,
} from './json';
import { LabMaterial } from './material';
import { ReservationImage } from './reservation-image';
import { Space } from './space';
import { AppUser } from './user';

/** The workflow's status codes. The app compares them exactly and shows `statusLabel` instead. */
export const ReservationStatus = {
  preAlocada: 'pre_alocada',
  aprovada: 'aprovada',
  emExecucao: 'em_execucao',
  aguardandoConferencia: 'aguardando_conferencia',
  aguardandoValidacao: 'aguardando_validacao',
  validada: 'validada',
  concluida: 'concluida',
  finalizada: 'finalizada',
  recusada: 'recusada',
} as const;

/**
 * The union of the code strings above. Reservation.status is a plain string instead, so a code
 * outside this list is still read without error.
 */
export type ReservationStatusCode = (typeof ReservationStatus)[keyof typeof ReservationStatus];

/** The statuses after which a reservation is closed. */
export const closedStatuses: readonly string[] = [
  ReservationStatus.validada,
  ReservationStatus.concluida,
  ReservationStatus.finalizada,
];

/**
 * Passing the fields by name keeps neighbouring strings from being swapped, as positions could. A
 * field added here must also be declared in Reservation and supplied in fromJson, or the code does
 * not compile.
 */
interface ReservationFields {
  id: number;
  status: string;
  statusLabel: string;
  statusColor: string;
  reservationDate: string;
  startTime: string;
  endTime: string | undefined;
  description: string;
  obs: string | undefined;
  auxiliarObs: string | undefined;
  coordenadorObs: string | undefined;
  checklistFile: string | undefined;
  scannedDoc: string | undefined;
  professorReleasedAt: string | undefined;
  auxiliarReleasedAt: string | undefined;
  validatedAt: string | undefined;
  user: AppUser | undefined;
  space: Space | undefined;
  auxiliar: AppUser | undefined;
  coordenador: AppUser | undefined;
  materials: readonly LabMaterial[];
  images: readonly ReservationImage[];
}

export class Reservation implements Readonly<ReservationFields> {
  readonly id!: number;
  readonly status!: string;
  readonly statusLabel!: string;
  /** Name of the badge colour chosen by the server. */
  readonly statusColor!: string;
  /**
   * Dates and times stay as the server's text; only their type is checked, not their format.
   */
  readonly reservationDate!: string;
  readonly startTime!: string;
  readonly endTime!: string | undefined;
  /** The lesson plan. */
  readonly description!: string;
  /** The teacher's observations after the lesson. */
  readonly obs!: string | undefined;
  readonly auxiliarObs!: string | undefined;
  readonly coordenadorObs!: string | undefined;
  readonly checklistFile!: string | undefined;
  readonly scannedDoc!: string | undefined;
  readonly professorReleasedAt!: string | undefined;
  readonly auxiliarReleasedAt!: string | undefined;
  readonly validatedAt!: string | undefined;
  /** The teacher who requested the reservation. */
  readonly user!: AppUser | undefined;
  readonly space!: Space | undefined;
  /** The assigned assistant. */
  readonly auxiliar!: AppUser | undefined;
  readonly coordenador!: AppUser | undefined;
  readonly materials!: readonly LabMaterial[];
  readonly images!: readonly ReservationImage[];

  private constructor(fields: ReservationFields) {
    // The compiler cannot see that this sets the fields, hence the "!" on each declaration. A
    // field declared in the class but left out of ReservationFields would be undefined without a
    // compile error.
    Object.assign(this, fields);
  }

  /** Reads the members in a fixed order; the first bad member ends the build. */
  static fromJson(json: JsonObject): Reservation {
    // Moving a line changes which error is reported when several members are bad.
    const id = requiredInt(json, 'id');
    const status = requiredString(json, 'status');
    // Only an absent or null label falls back to the code; an empty text is kept.
    const statusLabel = optionalString(json, 'status_label') ?? status;
    // statusColorFromName has no entry for "gray" and answers with its grey fallback.
    const statusColor = optionalString(json, 'status_color') ?? 'gray';
    const reservationDate = requiredString(json, 'reservation_date');
    const startTime = requiredString(json, 'start_time');
    const endTime = optionalString(json, 'end_time');
    const description = optionalString(json, 'description') ?? '';
    const obs = optionalString(json, 'obs');
    const auxiliarObs = optionalString(json, 'auxiliar_obs');
    const coordenadorObs = optionalString(json, 'coordenador_obs');
    const checklistFile = optionalString(json, 'checklist_file');
    const scannedDoc = optionalString(json, 'scanned_doc');
    const professorReleasedAt = optionalString(json, 'professor_released_at');
    const auxiliarReleasedAt = optionalString(json, 'auxiliar_released_at');
    const validatedAt = optionalString(json, 'validated_at');
    const user = optionalRecord(json, 'user', AppUser.fromJson);
    const space = optionalRecord(json, 'space', Space.fromJson);
    const auxiliar = optionalRecord(json, 'auxiliar', AppUser.fromJson);
    const coordenador = optionalRecord(json, 'coordenador', AppUser.fromJson);
    // Absent or null lists become empty, so callers can loop without a check. One bad element
    // fails the whole reservation: [3] is reported as "materials[0]", expected an object, got a
    // number.
    const materials = recordsOf(optionalArray(json, 'materials') ?? [], 'materials', LabMaterial.fromJson);
    const images = recordsOf(optionalArray(json, 'images') ?? [], 'images', ReservationImage.fromJson);
    return new Reservation({
      id,
      status,
      statusLabel,
      statusColor,
      reservationDate,
      startTime,
      endTime,
      description,
      obs,
      auxiliarObs,
      coordenadorObs,
      checklistFile,
      scannedDoc,
      professorReleasedAt,
      auxiliarReleasedAt,
      validatedAt,
      user,
      space,
      auxiliar,
      coordenador,
      materials,
      images,
    });
  }
}
