/*
 * Checks the form and distinctness of the generated ids, both with crypto.randomUUID present and
 * with it hidden.
 */
import { randomUuid } from './random-id';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuid', () => {
  afterEach(() => {
    // The arranged undefined is an own property that shadows the inherited method. Deleting it
    // uncovers the method again, which works only because it was defined as configurable.
    delete (crypto as { randomUUID?: unknown }).randomUUID;
  });

  it.each([
    ['from randomUUID', () => undefined],
    [
      'from getRandomValues where randomUUID is missing (a page over plain HTTP)',
      () => Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true }),
    ],
  ])('gives distinct version 4 UUIDs %s', (_, arrange) => {
    arrange();
    const ids = Array.from({ length: 50 }, randomUuid);
    for (const id of ids) expect(id).toMatch(uuidV4);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
