/*
 * Turns a JSON record into an immutable user and answers role questions from it. The private
 * constructor leaves fromJson as the way in, so fields are read before an instance exists.
 */
import {
  type JsonObject,
  optionalArray,
  optionalBool,
  optionalString,
  requiredInt,
  requiredString,
  textForm,
} from './json';

/** A user of the service: teacher, laboratory assistant, coordinator or administrator. */
export class AppUser {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly registrationNumber: string | undefined,
    readonly isAdmin: boolean,
    readonly roles: readonly string[],
    readonly photoUrl: string | undefined,
  ) {}

  /**
   * Uses no `this`, because Space passes the method unbound as a callback.
   */
  static fromJson(json: JsonObject): AppUser {
    const id = requiredInt(json, 'id');
    const name = requiredString(json, 'name');
    const email = requiredString(json, 'email');
    const registrationNumber = optionalString(json, 'registration_number');
    const isAdmin = optionalBool(json, 'is_admin') ?? false;
    // An absent list becomes empty, so the role getters can call includes without a check.
    const roles = (optionalArray(json, 'roles') ?? []).map(textForm);
    const photoUrl = optionalString(json, 'photo_url');
    return new AppUser(id, name, email, registrationNumber, isAdmin, roles, photoUrl);
  }

  get isAuxiliar(): boolean {
    // Exact, case-sensitive match; isAdmin alone does not grant this role.
    return this.roles.includes('Auxiliar');
  }

  /** Administrators are always treated as coordinators. */
  get isCoordenador(): boolean {
    return this.roles.includes('Coordenador') || this.isAdmin;
  }
}
