import { format } from 'date-fns/format';

import type { CreateReservationInput } from '@/core/lab-repository';
import type { Space } from '@/models/space';
import type { AppUser } from '@/models/user';

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** Material id to requested quantity, in the order the materials were ticked. */
export type MaterialQuantities = ReadonlyMap<number, number>;

/** Everything the user has chosen on the creation form. */
export interface CreateFormChoices {
  readonly space: Space | undefined;
  readonly coordenador: AppUser | undefined;
  readonly date: Date | undefined;
  readonly startTime: TimeOfDay | undefined;
  readonly endTime: TimeOfDay | undefined;
  readonly description: string;
  readonly materials: MaterialQuantities;
  /** What the "Qtd." fields hold, for the materials whose field has been typed in since ticking. */
  readonly quantityTexts: ReadonlyMap<number, string>;
}

export const missingChoiceMessage = 'Preencha espaço, coordenador, data e horário de início.';
export const createFailureMessage = 'Não foi possível criar a reserva.';
export const invalidQuantityMessage = 'Informe uma quantidade válida.';

const minimumLeadMs = 172_800_000;
const pickableAheadMs = 31_536_000_000;
const minimumDescriptionLength = 10;

/** The earliest moment a reservation may be made for: 48 hours after the form was opened. */
export function minReservationDate(openedAt: Date): Date {
  return new Date(openedAt.getTime() + minimumLeadMs);
}

/** The last day the date picker offers: 365 days from now. */
export function lastPickableDate(now: Date): Date {
  return new Date(now.getTime() + pickableAheadMs);
}

/** A calendar date as the form shows it, "dd/MM/yyyy". */
export function showFormDate(date: Date): string {
  return format(date, 'dd/MM/yyyy');
}

export function minDateHint(minDate: Date): string {
  return `Mínimo 2 dias de antecedência (a partir de ${showFormDate(minDate)}).`;
}

/** "HH:mm", both parts padded to two digits (9 h 5 min gives 09:05). */
export function formatTime(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** The time picker's answer; it gives hour 24 for midnight, which is stored as 00. */
export function timeFromPicker({ hours, minutes }: { hours: number; minutes: number }): TimeOfDay {
  return { hour: hours % 24, minute: minutes };
}

export function validateSpace(space: Space | undefined): string | undefined {
  return space === undefined ? 'Selecione um espaço' : undefined;
}

export function validateCoordenador(coordenador: AppUser | undefined): string | undefined {
  return coordenador === undefined ? 'Selecione um coordenador' : undefined;
}

export function validateDescription(text: string): string | undefined {
  return text.trim().length < minimumDescriptionLength
    ? 'Descreva o plano de aula com pelo menos 10 caracteres.'
    : undefined;
}

/** The messages of the form's field validators; empty when every field is valid. */
export interface FieldErrors {
  readonly space?: string;
  readonly coordenador?: string;
  readonly description?: string;
  /** The message under each ticked material's "Qtd." field that holds no valid quantity, by id. */
  readonly quantities?: ReadonlyMap<number, string>;
}

/** Which drop-downs are shown: one whose list is loading or failed has no validator to run. */
export interface ShownDropdowns {
  readonly space: boolean;
  readonly coordenador: boolean;
}

export function validateFields(
  choices: CreateFormChoices,
  shown: ShownDropdowns = { space: true, coordenador: true },
): FieldErrors {
  const errors = {
    space: shown.space ? validateSpace(choices.space) : undefined,
    coordenador: shown.coordenador ? validateCoordenador(choices.coordenador) : undefined,
    description: validateDescription(choices.description),
    quantities: validateQuantities(choices.materials, choices.quantityTexts),
  };
  return Object.fromEntries(Object.entries(errors).filter(([, message]) => message !== undefined));
}

/**
 * A field that holds no valid quantity leaves the stored one as it was, so the request would carry
 * a number the field does not show: such a field is refused at sending instead.
 */
function validateQuantities(
  materials: MaterialQuantities,
  texts: ReadonlyMap<number, string>,
): ReadonlyMap<number, string> | undefined {
  const refused = [...materials.keys()].filter((id) => {
    const text = texts.get(id);
    return text !== undefined && parseQuantity(text) === undefined;
  });
  return refused.length === 0 ? undefined : new Map(refused.map((id) => [id, invalidQuantityMessage]));
}

export function hasFieldErrors(errors: FieldErrors): boolean {
  return Object.keys(errors).length > 0;
}

/** The request as text, to tell a repeat of the same request from a changed one. */
export function requestContent(input: CreateReservationInput): string {
  return JSON.stringify({ ...input, materialQuantities: [...input.materialQuantities] });
}

/** The creation request for the choices; undefined when a required choice is missing. */
export function createInput(choices: CreateFormChoices): CreateReservationInput | undefined {
  const { space, coordenador, date, startTime, endTime } = choices;
  if (!space || !coordenador || !date || !startTime) return undefined;
  return {
    spaceId: space.id,
    coordenadorId: coordenador.id,
    reservationDate: format(date, 'yyyy-MM-dd'),
    startTime: formatTime(startTime),
    ...(endTime ? { endTime: formatTime(endTime) } : {}),
    description: choices.description.trim(),
    materialQuantities: choices.materials,
  };
}

/** Ticking puts the material last in the order with quantity 1; unticking removes it. */
export function toggleMaterial(materials: MaterialQuantities, id: number): MaterialQuantities {
  const next = new Map(materials);
  if (next.has(id)) next.delete(id);
  else next.set(id, 1);
  return next;
}

/** A typed quantity: a whole number above zero, or undefined for anything else. */
export function parseQuantity(text: string): number | undefined {
  if (!/^\s*\+?\d+\s*$/.test(text)) return undefined;
  const quantity = Number(text);
  // Beyond the safe range the number could not be written back exactly in the request.
  return quantity > 0 && Number.isSafeInteger(quantity) ? quantity : undefined;
}

/** The quantity field's new text: only a valid quantity changes a ticked material's quantity. */
export function withQuantityText(
  materials: MaterialQuantities,
  id: number,
  text: string,
): MaterialQuantities {
  const quantity = parseQuantity(text);
  if (quantity === undefined || !materials.has(id) || materials.get(id) === quantity) return materials;
  const next = new Map(materials);
  next.set(id, quantity);
  return next;
}
