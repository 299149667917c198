import type { LabMaterial } from '@/models/material';
import type { Reservation } from '@/models/reservation';
import type { Space } from '@/models/space';
import type { AppUser } from '@/models/user';

import type { MaterialQuantities, TimeOfDay } from './reservation-create-form';

/** Whether `user` may reserve `reservation` again: only its teacher, whatever its status. */
export function canReserveAgain(reservation: Pick<Reservation, 'user'>, user: AppUser | undefined): boolean {
  return user !== undefined && reservation.user !== undefined && reservation.user.id === user.id;
}

/** The lists the form chooses from; a list that could not be loaded is undefined. */
export interface Catalogue {
  readonly spaces: readonly Space[] | undefined;
  readonly coordenadores: readonly AppUser[] | undefined;
  readonly materials: readonly LabMaterial[] | undefined;
}

/** What of a reservation no longer is in the lists, by name. */
export interface LeftOut {
  readonly space?: string;
  readonly coordenador?: string;
  readonly materials: readonly string[];
}

/** The form's choices taken from an earlier reservation; the date is the user's to choose. */
export interface ReservationPrefill {
  readonly space: Space | undefined;
  readonly coordenador: AppUser | undefined;
  readonly startTime: TimeOfDay | undefined;
  readonly endTime: TimeOfDay | undefined;
  readonly description: string;
  readonly materials: MaterialQuantities;
  readonly leftOut: LeftOut;
}

/** A server time ("14:30" or "14:30:00") as a time of day; undefined when it is not one. */
export function timeOfDay(text: string | undefined): TimeOfDay | undefined {
  // A pattern rather than date-fns' parse, which brings every one of its parsers with it.
  const match = text === undefined ? null : /^(\d{1,2}):(\d{1,2})$/.exec(text.slice(0, 5));
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

const byId = <T extends { id: number }>(list: readonly T[] | undefined, id: number | undefined) =>
  id === undefined ? undefined : list?.find((entry) => entry.id === id);

/**
 * The form filled from `source`. Space, coordinator and materials are taken from the lists as they
 * are now: what is no longer in them is left out and named in `leftOut`. A list that could not be
 * loaded gives nothing and names nothing (the form shows its failure).
 */
export function prefillFrom(source: Reservation, catalogue: Catalogue): ReservationPrefill {
  const space = byId(catalogue.spaces, source.space?.id);
  const coordenador = byId(catalogue.coordenadores, source.coordenador?.id);
  const materials = new Map<number, number>();
  const missingMaterials: string[] = [];
  for (const material of source.materials) {
    if (catalogue.materials === undefined) break;
    if (byId(catalogue.materials, material.id) === undefined) {
      missingMaterials.push(material.name);
      continue;
    }
    const requested = material.pivot?.quantityRequested ?? 0;
    materials.set(material.id, requested > 0 ? requested : 1);
  }
  const missing = (
    list: readonly unknown[] | undefined,
    record: { name: string } | undefined,
    found: unknown,
  ) => (list !== undefined && record !== undefined && found === undefined ? record.name : undefined);
  const missingSpace = missing(catalogue.spaces, source.space, space);
  const missingCoordenador = missing(catalogue.coordenadores, source.coordenador, coordenador);
  return {
    space,
    coordenador,
    startTime: timeOfDay(source.startTime),
    endTime: timeOfDay(source.endTime),
    description: source.description,
    materials,
    leftOut: {
      ...(missingSpace !== undefined && { space: missingSpace }),
      ...(missingCoordenador !== undefined && { coordenador: missingCoordenador }),
      materials: missingMaterials,
    },
  };
}

const inWords = (names: readonly string[]) =>
  names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} e ${names[names.length - 1]}`;

/** The one line that says what was left out; undefined when nothing was. */
export function leftOutLine({ space, coordenador, materials }: LeftOut): string | undefined {
  const parts = [
    space !== undefined && `espaço ${space}`,
    coordenador !== undefined && `coordenador ${coordenador}`,
    materials.length === 1 && `material ${inWords(materials)}`,
    materials.length > 1 && `materiais ${inWords(materials)}`,
  ].filter((part): part is string => typeof part === 'string');
  return parts.length === 0
    ? undefined
    : `Não estão mais disponíveis e ficaram de fora: ${parts.join('; ')}.`;
}
