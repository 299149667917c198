/*
 * Checks a submitted reservation form against the store and turns its texts into typed fields.
 * Each problem is added to one Checks under the name of its form field, and the checks carry on,
 * so the user can see several messages at once. throwIfAny must run before the result is built,
 * because the casts there rely on it. The store is only read; id, status and owner are not part of
 * the result.
 */
import { addDays, isoDate, parseIsoDate, parseTime } from './dates';
import type { Form } from '../http/form';
import { Checks } from '../http/http-errors';
import { checkText } from '../http/limits';
import type { Reservation } from './model';
import type { Store } from './store';

export const MIN_DAYS_AHEAD = 2;
export const MIN_DESCRIPTION = 10;

type NewFields = Pick<
  Reservation,
  'spaceId' | 'coordenadorId' | 'reservationDate' | 'startTime' | 'endTime' | 'description' | 'materials'
>;

/**
 * Accepts one to nine digits with spaces around them, so the largest value is 999999999; "0", "-3"
 * and "2.5" give undefined.
 */
const positiveInteger = (text: string | undefined): number | undefined =>
  text !== undefined && /^\d{1,9}$/.test(text.trim()) && Number(text) > 0 ? Number(text) : undefined;

/**
 * Validates the creation form (space_id, coordenador_id, reservation_date, start_time,
 * end_time?, description, mat_ids[] with mat_qty[<id>]) and gives the new reservation's fields.
 */
export function newReservation(store: Store, form: Form, today: string): NewFields {
  const checks = new Checks();

  const spaceId = positiveInteger(form.text('space_id'));
  if (spaceId === undefined || !store.space(spaceId)) checks.add('space_id', 'Selecione um espaço válido.');

  const coordenadorId = positiveInteger(form.text('coordenador_id'));
  const coordinator = coordenadorId === undefined ? undefined : store.user(coordenadorId);
  // A missing id, an unknown user and a user without the role all end here, since the optional
  // chain gives undefined for the first two.
  if (!coordinator?.roles.includes('Coordenador')) {
    checks.add('coordenador_id', 'Selecione um coordenador válido.');
  }

  const dateText = form.text('reservation_date') ?? '';
  const date = parseIsoDate(dateText);
  // If today cannot be parsed, the server's clock is used. For "2024-05-30" the earliest day is
  // "2024-06-01", and that day itself is accepted.
  const earliest = isoDate(addDays(parseIsoDate(today) ?? new Date(), MIN_DAYS_AHEAD));
  if (!date) checks.add('reservation_date', 'Informe a data da reserva.');
  else if (dateText < earliest) {
    checks.add('reservation_date', 'A reserva deve ser feita com pelo menos 2 dias de antecedência.');
  }

  const startTime = parseTime(form.text('start_time') ?? '');
  if (!startTime) checks.add('start_time', 'Informe o horário de início.');
  const endText = form.text('end_time');
  // Three outcomes: null for no end time, undefined for a malformed one, otherwise "HH:mm:ss".
  // Only undefined is an error. Since both times are normalised, comparing them as text is enough,
  // and an end equal to the start is refused.
  const endTime = endText === undefined || endText === '' ? null : parseTime(endText);
  if (endTime === undefined) checks.add('end_time', 'Informe um horário de término válido.');
  else if (endTime !== null && startTime && endTime <= startTime) {
    checks.add('end_time', 'O horário de término deve ser depois do início.');
  }

  // Trimmed before measuring, so padding with spaces does not help reach the minimum.
  const description = (form.text('description') ?? '').trim();
  if (description.length < MIN_DESCRIPTION) {
    checks.add('description', 'Descreva o plano de aula com pelo menos 10 caracteres.');
  }
  checkText(checks, 'description', description, 'O plano de aula');

  const materials: Reservation['materials'] = [];
  for (const idText of form.all('mat_ids[]')) {
    const materialId = positiveInteger(idText);
    const material = materialId === undefined ? undefined : store.material(materialId);
    // The second test can't add a case at run time; it tells the compiler that materialId is a
    // number below.
    if (!material || materialId === undefined) {
      checks.add('mat_ids', 'Um dos materiais selecionados não existe.');
      continue;
    }
    // Looked up by the parsed id, so "07" in mat_ids[] reads its quantity from mat_qty[7].
    const quantity = positiveInteger(form.text(`mat_qty[${materialId}]`));
    if (quantity === undefined) {
      checks.add(`mat_qty.${materialId}`, `Informe uma quantidade maior que zero para ${material.name}.`);
    } else if (materials.some((m) => m.materialId === materialId)) {
      checks.add('mat_ids', `${material.name} foi escolhido mais de uma vez.`);
    } else {
      materials.push({
        materialId,
        quantityRequested: quantity,
        quantityUsed: null,
        delivered: false,
        returned: false,
      });
    }
  }

  checks.throwIfAny();
  // Every check above passed, so the parsed values are all present.
  return {
    spaceId: spaceId as number,
    coordenadorId: coordenadorId as number,
    reservationDate: dateText,
    startTime: startTime as string,
    endTime: endTime ?? null,
    description,
    materials,
  };
}
