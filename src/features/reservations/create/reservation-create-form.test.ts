/*
 * Checks the form's rules as plain functions, without rendering anything: date limits, time text,
 * field validation, the request built from the choices, and the handling of material quantities.
 * Most validation and request tests start from one complete set of choices and override only what
 * they are about. The material tests build their maps by ticking, as the form does.
 */
import { Space } from '@/models/space';
import { AppUser } from '@/models/user';

import {
  formatTime,
  createInput,
  lastPickableDate,
  minDateHint,
  minReservationDate,
  parseQuantity,
  timeFromPicker,
  toggleMaterial,
  validateDescription,
  validateFields,
  withQuantityText,
} from './reservation-create-form';
import { spaceJson, userJson } from '../../../../test/fixtures';

const space = Space.fromJson(spaceJson({ id: 3 }));
const coordenador = AppUser.fromJson(userJson({ id: 9, roles: ['Coordenador'] }));
/**
 * Valid as it stands, so any error or missing request comes from a test's override. The blanks
 * around the description exercise trimming, and 7 h 5 min needs padding in both parts.
 */
const complete = {
  space,
  coordenador,
  date: new Date(2025, 2, 12),
  startTime: { hour: 7, minute: 5 },
  endTime: undefined,
  description: '  Titulação ácido-base  ',
  materials: new Map([
    [12, 3],
    [7, 1],
  ]),
  quantityTexts: new Map<number, string>(),
};

describe('the creation form', () => {
  // Both limits add elapsed milliseconds: 172,800,000 is 48 hours, and 31,536,000,000 is 365 days.
  // The latter lands on the same calendar day of 2026 because no 29 February lies between. Month 2
  // is March, and `getDay()` 3 is Wednesday.
  it('puts the earliest date 48 hours after the opening: Monday 23:30 gives Wednesday 23:30', () => {
    const monday = new Date(2025, 2, 10, 23, 30);
    const min = minReservationDate(monday);
    expect(min).toEqual(new Date(2025, 2, 12, 23, 30));
    expect(min.getDay()).toBe(3);
    expect(minDateHint(min)).toBe('Mínimo 2 dias de antecedência (a partir de 12/03/2025).');
    expect(lastPickableDate(monday)).toEqual(new Date(2026, 2, 10, 23, 30));
  });

  it.each([
    [{ hour: 9, minute: 5 }, '09:05'],
    [{ hour: 0, minute: 0 }, '00:00'],
    [{ hour: 23, minute: 59 }, '23:59'],
  ])('writes %o as %s', (time, text) => {
    expect(formatTime(time)).toBe(text);
  });

  // Only the hour wraps: 24 % 24 gives 0 and the minutes stay, so 24:30 becomes 00:30, while 13 is
  // left as it is.
  it.each([
    [
      { hours: 24, minutes: 0 },
      { hour: 0, minute: 0 },
    ],
    [
      { hours: 24, minutes: 30 },
      { hour: 0, minute: 30 },
    ],
    [
      { hours: 13, minutes: 15 },
      { hour: 13, minute: 15 },
    ],
  ])('stores the picked time %o as %o', (picked, stored) => {
    expect(timeFromPicker(picked)).toEqual(stored);
  });

  // The length is taken after trimming, and the limit is inclusive: 9 is refused although the raw
  // text has 15 characters, and 10 passes.
  it.each([
    [
      'nine characters between blanks',
      '   123456789   ',
      'Descreva o plano de aula com pelo menos 10 caracteres.',
    ],
    ['only blanks', '            ', 'Descreva o plano de aula com pelo menos 10 caracteres.'],
    ['ten characters between blanks', '  1234567890 ', undefined],
  ])('lesson plan of %s', (_, text, message) => {
    expect(validateDescription(text)).toBe(message);
  });

  it('validates the space, the coordinator and the lesson plan together', () => {
    expect(
      validateFields({ ...complete, space: undefined, coordenador: undefined, description: '' }),
    ).toEqual({
      space: 'Selecione um espaço',
      coordenador: 'Selecione um coordenador',
      description: 'Descreva o plano de aula com pelo menos 10 caracteres.',
    });
    expect(validateFields(complete)).toEqual({});
    // A list that is loading or failed shows no drop-down, so no validator runs for it.
    expect(
      validateFields(
        { ...complete, space: undefined, coordenador: undefined },
        { space: false, coordenador: false },
      ),
    ).toEqual({});
  });

  it('builds the request: trimmed plan, no end time at all without one, materials in ticking order', () => {
    const input = createInput(complete);
    expect(input).toEqual({
      spaceId: 3,
      coordenadorId: 9,
      reservationDate: '2025-03-12',
      startTime: '07:05',
      description: 'Titulação ácido-base',
      materialQuantities: complete.materials,
    });
    // `toEqual` treats a key holding undefined like an absent one, so the absence of `endTime`
    // needs this check of its own.
    expect(input && 'endTime' in input).toBe(false);
    // 06:00 lies before the start at 07:05 and is still written out: `createInput` formats the
    // times without comparing them.
    expect(createInput({ ...complete, endTime: { hour: 6, minute: 0 } })?.endTime).toBe('06:00');
  });

  it.each(['date', 'startTime', 'space', 'coordenador'] as const)('gives no request without %s', (field) => {
    expect(createInput({ ...complete, [field]: undefined })).toBeUndefined();
  });

  describe('materials', () => {
    // Ticks the ids from left to right, starting from an empty map. Each id must be given once,
    // since a repeated one would untick it.
    const ticked = (...ids: number[]) => ids.reduce(toggleMaterial, new Map<number, number>());

    it('ticks with quantity 1 at the end; unticking and ticking again resets and moves last', () => {
      // Setting a key the map already has keeps its place, so 5 stays first with quantity 4.
      // Deleting and adding it again puts it last with 1.
      const three = withQuantityText(ticked(5, 8, 2), 5, '4');
      expect([...three]).toEqual([
        [5, 4],
        [8, 1],
        [2, 1],
      ]);
      expect([...toggleMaterial(toggleMaterial(three, 5), 5)]).toEqual([
        [8, 1],
        [2, 1],
        [5, 1],
      ]);
    });

    // The 1 in the refused rows is the quantity from ticking, left untouched. "1e3" and "0x10" are
    // stopped by the digit pattern, as `Number` would read them as 1000 and 16. "0" and the twenty
    // nines match the pattern and fail the later checks for above zero and safe range.
    it.each([
      ['3', 3],
      ['250', 250],
      [' 7 ', 7],
      ['+2', 2],
      ['999999', 999999],
      ['', 1],
      ['0', 1],
      ['-3', 1],
      ['abc', 1],
      ['2.5', 1],
      ['1e3', 1],
      ['0x10', 1],
      ['99999999999999999999', 1],
    ])('the typed text "%s" leaves the quantity %d', (text, quantity) => {
      expect(withQuantityText(ticked(12), 12, text).get(12)).toBe(quantity);
    });

    it.each(['-5', '0', '1.5', 'abc', '2,5', '', ' ', '99999999999999999999'])(
      'refuses at sending a ticked material whose field holds "%s"',
      (text) => {
        // Both materials are ticked, but 12 holds a valid text, so only 7 may appear in the
        // result.
        const quantityTexts = new Map([
          [7, text],
          [12, '3'],
        ]);
        expect(validateFields({ ...complete, quantityTexts })).toEqual({
          quantities: new Map([[7, 'Informe uma quantidade válida.']]),
        });
      },
    );

    it('takes a field that holds a whole number above zero, and forgets one of an unticked material', () => {
      // Material 5 is not ticked, so its "abc" is never looked at. The text " 30 " passes although
      // the stored quantity is 3: validation reads the text alone.
      const quantityTexts = new Map([
        [12, ' 30 '],
        [7, '+2'],
        [5, 'abc'],
      ]);
      expect(validateFields({ ...complete, quantityTexts })).toEqual({});
    });

    it('ignores a quantity for a material that is not ticked', () => {
      expect(withQuantityText(ticked(12), 7, '3').has(7)).toBe(false);
      // Shows that "3" is a valid quantity, so the check above fails to add it only for want of a
      // tick.
      expect(parseQuantity('3')).toBe(3);
    });
  });
});
