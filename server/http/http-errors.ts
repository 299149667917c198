/**
 * Errors that carry the status and message of their answer. Checks gathers messages by field and
 * throws them together as one HttpError, so the client learns of all the failed fields at once.
 */
export type FieldErrors = Record<string, string[]>;

/** An answer other than 2xx, sent as {"message", "errors"?}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }
}

export const unauthenticated = (): HttpError => new HttpError(401, 'Não autenticado.');
export const forbidden = (message: string): HttpError => new HttpError(403, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const unprocessable = (message: string): HttpError => new HttpError(422, message);

/** Collects validation messages per field and fails with one 422 answer. */
export class Checks {
  private readonly errors: FieldErrors = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  throwIfAny(): void {
    // The first message doubles as the answer's own; without errors it is undefined and nothing is
    // thrown.
    const first = Object.values(this.errors)[0]?.[0];
    if (first !== undefined) throw new HttpError(422, first, this.errors);
  }
}
