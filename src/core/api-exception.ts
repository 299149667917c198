import { isAxiosError } from 'axios';

import { isJsonObject, textForm } from '@/models/json';

export const connectionFailureMessage = 'Não foi possível conectar ao servidor. Verifique sua conexão.';

/** A failed request, carrying a message ready to show to the user. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }

  /** Picks the message of a failed request: the first validation text, then "message", then the fallback. */
  static fromHttpError(error: unknown): ApiException {
    const body: unknown = isAxiosError(error) ? error.response?.data : undefined;
    if (isJsonObject(body)) {
      const errors = body.errors;
      if (isJsonObject(errors)) {
        const firstField = Object.values(errors)[0];
        if (Array.isArray(firstField) && firstField.length > 0) {
          return new ApiException(textForm(firstField[0]));
        }
      }
      if (typeof body.message === 'string') {
        return new ApiException(body.message);
      }
    }
    return new ApiException(connectionFailureMessage);
  }
}

/** Whether an error came from the HTTP request itself (a status outside 2xx, no answer, a time-out). */
export function isHttpFailure(error: unknown): boolean {
  return isAxiosError(error);
}
