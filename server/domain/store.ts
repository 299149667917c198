/*
 * Keeps the whole data set in memory and finds records by scanning its arrays. The lookups return
 * the stored objects themselves, so changing a result changes the store. replace swaps in a new
 * data set and resets the id counters with it.
 */
import type { Data, Material, Reservation, Space, User } from './model';

type Kind = 'users' | 'spaces' | 'materials' | 'reservations' | 'images';

/** The server's data, in memory, with the lookups the routes share. */
export class Store {
  private readonly lastIds = new Map<Kind, number>();

  constructor(public data: Data) {
    this.replace(data);
  }

  replace(data: Data): void {
    this.data = data;
    const images = data.reservations.flatMap((r) => r.images);
    for (const [kind, rows] of [
      ['users', data.users],
      ['spaces', data.spaces],
      ['materials', data.materials],
      ['reservations', data.reservations],
      ['images', images],
    ] as const) {
      // The extra 0 covers an empty list, where Math.max alone would give -Infinity; the first id
      // is then 1.
      this.lastIds.set(kind, Math.max(0, ...rows.map((row) => row.id)));
    }
  }

  /**
   * Counts up without looking at the rows, so a removed row's id is not reused before the next
   * replace.
   */
  nextId(kind: Kind): number {
    const id = (this.lastIds.get(kind) ?? 0) + 1;
    this.lastIds.set(kind, id);
    return id;
  }

  user(id: number | null): User | undefined {
    return id === null ? undefined : this.data.users.find((u) => u.id === id);
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    return this.data.users.find((u) => u.email.toLowerCase() === wanted);
  }

  space(id: number): Space | undefined {
    return this.data.spaces.find((s) => s.id === id);
  }

  material(id: number): Material | undefined {
    return this.data.materials.find((m) => m.id === id);
  }

  reservation(id: number): Reservation | undefined {
    return this.data.reservations.find((r) => r.id === id);
  }
}
