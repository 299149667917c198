/*
 * Checks the functions that turn an earlier reservation into choices for a new one. A single
 * reservation, built once for the whole file, is matched against catalogues that hold all, some or
 * none of what it names, or that failed to load. The result is read from two sides: what was
 * carried over, and the Portuguese sentence naming what was not. The permission check and the time
 * parser are tested on their own tables.
 */
import { LabMaterial } from '@/models/material';
import { Reservation } from '@/models/reservation';
import { Space } from '@/models/space';
import { AppUser } from '@/models/user';

import { materialJson, reservationJson, spaceJson, userJson } from '@test/fixtures';

import { canReserveAgain, type Catalogue, leftOutLine, prefillFrom, timeOfDay } from './reserve-again';

/**
 * Shared by the reservation and the catalogue, so the coordinator is found by the same id, 5.
 */
const helena = userJson({ id: 5, name: 'Helena Prado', roles: ['Coordenador'] });
/**
 * The quantity of 0 on material 2 exercises the fallback to 1, and the seconds in both times must
 * be cut off before parsing.
 */
const source = Reservation.fromJson(
  reservationJson({
    status: 'validada',
    start_time: '08:00:00',
    end_time: '09:40:00',
    description: 'Queda livre e medição da gravidade',
    space: spaceJson({ id: 2, name: 'Laboratório de Física' }),
    coordenador: helena,
    materials: [
      materialJson({ id: 3, name: 'Tubo de ensaio', pivot: { quantity_requested: 3 } }),
      materialJson({ id: 9, name: 'Cronômetro', pivot: { quantity_requested: 1 } }),
      materialJson({ id: 2, name: 'Béquer 250 ml', pivot: { quantity_requested: 0 } }),
    ],
  }),
);

const spaces = [Space.fromJson(spaceJson({ id: 2, name: 'Laboratório de Física' }))];
const coordenadores = [AppUser.fromJson(helena)];
/**
 * Listed as 3, 2, 9 while the reservation has 3, 9, 2, so the expected order shows that the
 * prefill follows the reservation.
 */
const materials = [3, 2, 9].map((id) => LabMaterial.fromJson(materialJson({ id })));
const whole: Catalogue = { spaces, coordenadores, materials };

describe('reserving again', () => {
  it('copies space, coordinator, times, plan and materials with their quantities, and no date', () => {
    const prefill = prefillFrom(source, whole);
    expect(prefill).toMatchObject({
      space: spaces[0],
      coordenador: coordenadores[0],
      startTime: { hour: 8, minute: 0 },
      endTime: { hour: 9, minute: 40 },
      description: 'Queda livre e medição da gravidade',
    });
    // toMatchObject ignores extra keys, so the absence of a date needs its own check.
    expect('date' in prefill).toBe(false);
    // A quantity the server did not give is asked as 1, as a ticked material starts.
    expect([...prefill.materials]).toEqual([
      [3, 3],
      [9, 1],
      [2, 1],
    ]);
    expect(leftOutLine(prefill.leftOut)).toBeUndefined();
  });

  // An empty list and an undefined one differ: the first names the missing entry, the second keeps
  // nothing and names nothing.
  it.each<[string, Catalogue, number[], string | undefined]>([
    [
      'a deleted space',
      { ...whole, spaces: [] },
      [3, 9, 2],
      'Não estão mais disponíveis e ficaram de fora: espaço Laboratório de Física.',
    ],
    [
      'a coordinator no longer listed and a deleted material',
      { ...whole, coordenadores: [], materials: materials.filter((m) => m.id !== 9) },
      [3, 2],
      'Não estão mais disponíveis e ficaram de fora: coordenador Helena Prado; material Cronômetro.',
    ],
    [
      'everything',
      { spaces: [], coordenadores: [], materials: [] },
      [],
      'Não estão mais disponíveis e ficaram de fora: espaço Laboratório de Física; coordenador Helena Prado; materiais Tubo de ensaio, Cronômetro e Béquer 250 ml.',
    ],
    [
      'nothing when the lists could not be loaded',
      { spaces: undefined, coordenadores: undefined, materials: undefined },
      [],
      undefined,
    ],
  ])('leaves out %s, in one line', (_, catalogue, kept, line) => {
    const prefill = prefillFrom(source, catalogue);
    expect([...prefill.materials.keys()]).toEqual(kept);
    // The space is found only with the one-entry list; both an empty list (length 0) and an
    // undefined one must give no space.
    expect(prefill.space === undefined).toBe(catalogue.spaces?.length !== 1);
    expect(leftOutLine(prefill.leftOut)).toBe(line);
  });

  it.each([
    ['its teacher', userJson({ id: 1 }), true],
    ['another teacher', userJson({ id: 2 }), false],
    ['nobody signed in', undefined, false],
  ])('is offered to %s', (_, user, offered) => {
    // With nobody signed in, the && passes undefined on instead of parsing it.
    expect(canReserveAgain(source, user && AppUser.fromJson(user))).toBe(offered);
  });

  // "24:00" and "12:60" fit the digit pattern and fail only on the range check, while "meio-dia"
  // fails the pattern itself.
  it.each([
    ['14:30:00', { hour: 14, minute: 30 }],
    ['7:05', { hour: 7, minute: 5 }],
    ['24:00', undefined],
    ['12:60', undefined],
    ['meio-dia', undefined],
    [undefined, undefined],
  ])('reads the server time %p', (text, expected) => {
    expect(timeOfDay(text)).toEqual(expected);
  });
});
