import { type JsonObject, requiredInt, requiredString } from './json';

/** A photo attached to a reservation: "delivery" or "return" for the photos this app uploads. */
export class ReservationImage {
  private constructor(
    readonly id: number,
    readonly type: string,
    readonly url: string,
  ) {}

  static fromJson(json: JsonObject): ReservationImage {
    const id = requiredInt(json, 'id');
    const type = requiredString(json, 'type');
    const url = requiredString(json, 'url');
    return new ReservationImage(id, type, url);
  }
}
