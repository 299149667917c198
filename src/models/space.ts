import { type JsonObject, optionalRecord, optionalString, requiredInt, requiredString } from './json';
import { AppUser } from './user';

/** A laboratory or room that can be reserved. */
export class Space {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | undefined,
    /** The assistant in charge of the space. */
    readonly auxiliar: AppUser | undefined,
  ) {}

  static fromJson(json: JsonObject): Space {
    const id = requiredInt(json, 'id');
    const name = requiredString(json, 'name');
    const description = optionalString(json, 'description');
    const auxiliar = optionalRecord(json, 'auxiliar', AppUser.fromJson);
    return new Space(id, name, description, auxiliar);
  }
}
