/*
 * Feeds JSON objects to the models' fromJson builders and checks the three possible outcomes: a
 * typed record, a default for an optional member, or a FormatError. Most cases start from a
 * fixture and override just the members under test, where undefined stands for a member the server
 * left out. Cases about number size, number notation or deep nesting start from JSON text instead,
 * so that they pass through JSON.parse as a real answer would.
 */
import { reservationJson, spaceJson, userJson } from '@test/fixtures';

import { FormatError, type JsonObject } from './json';
import { LabMaterial } from './material';
import { Reservation } from './reservation';
import { ReservationImage } from './reservation-image';
import { Space } from './space';
import { AppUser } from './user';

describe('AppUser', () => {
  it('reads every member with its defaults', () => {
    const user = AppUser.fromJson({ id: 7, name: 'Ana', email: 'a@b.c' });
    expect(user).toMatchObject({ id: 7, name: 'Ana', email: 'a@b.c', isAdmin: false, roles: [] });
    expect(user.registrationNumber).toBeUndefined();
    expect(user.photoUrl).toBeUndefined();
  });

  it('turns every role into its text form', () => {
    expect(AppUser.fromJson(userJson({ roles: ['Auxiliar', 3] })).roles).toEqual(['Auxiliar', '3']);
  });

  // The two booleans are the expected isAuxiliar and isCoordenador. The rows fix that is_admin
  // alone is enough for isCoordenador but not for isAuxiliar, that role names are case-sensitive,
  // and that null counts as absent for both members.
  it.each<[string, JsonObject, boolean, boolean]>([
    ['a teacher', { roles: ['Professor'] }, false, false],
    ['an assistant', { roles: ['Auxiliar'] }, true, false],
    ['a coordinator', { roles: ['Coordenador'] }, false, true],
    ['an administrator without roles', { roles: undefined, is_admin: true }, false, true],
    ['a lower-case role', { roles: ['coordenador', 'auxiliar'] }, false, false],
    ['is_admin null', { is_admin: null, roles: null }, false, false],
    ['both roles', { roles: ['Auxiliar', 'Coordenador'] }, true, true],
  ])('role tests of %s', (_, overrides, isAuxiliar, isCoordenador) => {
    const user = AppUser.fromJson(userJson(overrides));
    expect([user.isAuxiliar, user.isCoordenador]).toEqual([isAuxiliar, isCoordenador]);
  });
});

describe('Reservation', () => {
  it('reads a full reservation with nested records', () => {
    const reservation = Reservation.fromJson(
      reservationJson({
        auxiliar: userJson({ id: 5, roles: ['Auxiliar'] }),
        coordenador: userJson({ id: 6 }),
        materials: [{ id: 12, name: 'Béquer', pivot: { quantity_requested: 3, delivered: true } }],
        images: [{ id: 1, type: 'delivery', url: 'https://lab.test/1.jpg' }],
      }),
    );
    expect(reservation.space).toBeInstanceOf(Space);
    expect(reservation.auxiliar?.id).toBe(5);
    expect(reservation.materials[0]?.pivot).toMatchObject({ quantityRequested: 3, delivered: true });
    expect(reservation.images[0]).toBeInstanceOf(ReservationImage);
  });

  // A missing label falls back to the raw status, which is pre_alocada in the fixture. The default
  // colour 'gray' is not among the names statusColorFromName knows, so it ends as the grey badge.
  // Null has no single outcome: a null description becomes an empty text, while a null obs becomes
  // undefined.
  it.each<[string, JsonObject, Partial<Reservation>]>([
    ['no status_label', { status_label: undefined }, { statusLabel: 'pre_alocada' }],
    ['a null status_label', { status_label: null }, { statusLabel: 'pre_alocada' }],
    ['no status_color', { status_color: undefined }, { statusColor: 'gray' }],
    ['a null description', { description: null, obs: null }, { description: '', obs: undefined }],
    ['no lists', { materials: undefined, images: null }, { materials: [], images: [] }],
    ['no nested records', { user: null, space: undefined }, { user: undefined, space: undefined }],
  ])('defaults for %s', (_, overrides, expected) => {
    expect(Reservation.fromJson(reservationJson(overrides))).toMatchObject(expected);
  });

  // An absent pivot and an empty one must stay distinguishable: the first leaves the field
  // undefined, the second yields a pivot that requests 0.
  it('gives a material without pivot none, and a pivot without quantity 0', () => {
    expect(LabMaterial.fromJson({ id: 1, name: 'x' }).pivot).toBeUndefined();
    expect(LabMaterial.fromJson({ id: 1, name: 'x', pivot: {} }).pivot?.quantityRequested).toBe(0);
  });
});

const parsed = (text: string) => JSON.parse(text) as JsonObject;

/** A user whose "roles" holds one array nested `depth` levels deep. */
function deepRoles(depth: number): string {
  // The outermost bracket pair is the roles list itself, so depth 3 gives [[[]]]: a list with one
  // role, whose value is [[]].
  return `{"id": 1, "name": "Ana", "email": "a@b.c", "roles": ${'['.repeat(depth)}${']'.repeat(depth)}}`;
}

describe('format errors', () => {
  // Each case is wrapped in a function so that the throw happens inside the assertion. The large
  // ids matter because parsing has already changed them: 9007199254740993 arrives as
  // 9007199254740992, a different id, and must be refused rather than used. 1e21 passes
  // Number.isInteger, so only the safe-range test stops it.
  it.each<[string, () => unknown]>([
    ['a user without email', () => AppUser.fromJson(userJson({ email: undefined }))],
    ['is_admin as 1', () => AppUser.fromJson(userJson({ is_admin: 1 }))],
    ['roles as a text', () => AppUser.fromJson(userJson({ roles: 'Auxiliar' }))],
    ['an id as the text "12"', () => Space.fromJson(spaceJson({ id: '12' }))],
    ['an id with a fraction', () => Space.fromJson(spaceJson({ id: 12.5 }))],
    ['a space whose auxiliar is a text', () => Space.fromJson(spaceJson({ auxiliar: 'Rui' }))],
    [
      'a material element that is not an object',
      () => Reservation.fromJson(reservationJson({ materials: [3] })),
    ],
    ['a missing start_time', () => Reservation.fromJson(reservationJson({ start_time: undefined }))],
    ['a status that is a number', () => Reservation.fromJson(reservationJson({ status: 2 }))],
    ['an image without url', () => ReservationImage.fromJson({ id: 1, type: 'delivery' })],
    [
      'a pivot quantity as text',
      () => LabMaterial.fromJson({ id: 1, name: 'x', pivot: { quantity_requested: '3' } }),
    ],
    ['a delivered flag as 0', () => LabMaterial.fromJson({ id: 1, name: 'x', pivot: { delivered: 0 } })],
    ['an id beyond 2^53', () => Space.fromJson(parsed('{"id": 9007199254740993, "name": "Sala"}'))],
    ['an id below -2^53', () => Space.fromJson(parsed('{"id": -9007199254740993, "name": "Sala"}'))],
    ['an id of 1e21', () => Space.fromJson(parsed('{"id": 1e21, "name": "Sala"}'))],
    [
      'a stock quantity of 1e21',
      () => LabMaterial.fromJson(parsed('{"id": 1, "name": "x", "stock_quantity": 1e21}')),
    ],
    ['a role that is a number beyond 2^53', () => AppUser.fromJson(userJson({ roles: [1e21] }))],
    ['roles nested 4,099 deep', () => AppUser.fromJson(parsed(deepRoles(4099)))],
    ['roles nested 100,000 deep', () => AppUser.fromJson(parsed(deepRoles(100_000)))],
  ])('%s fails with a FormatError', (_, build) => {
    // Checking the class matters for the deeply nested roles: a stack overflow would also throw,
    // but as a RangeError, and would fail here.
    expect(build).toThrow(FormatError);
  });

  it('reports the first bad member in reading order', () => {
    // Both members are wrong, and the quoted key in the message shows which was read first. The
    // pattern is matched against message, since toString gives only the fixed text for the user.
    expect(() => Reservation.fromJson(reservationJson({ status: null, reservation_date: 5 }))).toThrow(
      /"status"/,
    );
  });

  it('keeps the largest exact integers and roles of modest nesting', () => {
    // This is 2^53 − 1, the last value Number.isSafeInteger accepts, so it marks the edge of the
    // refusals above.
    expect(Space.fromJson(parsed('{"id": 9007199254740991, "name": "Sala"}')).id).toBe(9007199254740991);
    // The outer array is the roles list, so its single element, an array, becomes one role in
    // compact JSON text.
    expect(AppUser.fromJson(userJson({ roles: [['a', { b: 1 }]] })).roles).toEqual(['["a",{"b":1}]']);
  });

  it('accepts 12.0 as an integer, since parsed JSON cannot tell it from 12', () => {
    // The number must come from text to test the notation; 12.5 in the table above shows that a
    // real fraction is still refused.
    expect(Space.fromJson(JSON.parse('{"id": 12.0, "name": "Sala"}') as JsonObject).id).toBe(12);
  });
});
