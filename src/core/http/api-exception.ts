import { type AxiosResponse, isAxiosError } from 'axios';

import { FormatError, isJsonObject, textForm } from '@/models/json';

export const connectionFailureMessage = 'Não foi possível conectar ao servidor. Verifique sua conexão.';

/** A failed request, carrying a message ready to show to the user. */
export class ApiException extends Error {
  /** The HTTP status of the server's answer; undefined when no answer came (no connection, a time-out). */
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }

  /**
   * Picks the message of a failed request: the first validation text, then "message", then the
   * fallback. A first validation message that is neither a text nor a number is nothing to show:
   * it throws a `FormatError`, as any ill-typed answer does, and the screen says the operation failed.
   */
  static fromHttpError(error: unknown): ApiException {
    const response = isAxiosError(error) ? error.response : undefined;
    const body = errorBody(response);
    const status = response?.status;
    if (isJsonObject(body)) {
      const errors = body.errors;
      if (isJsonObject(errors)) {
        const firstField = Object.values(errors)[0];
        if (Array.isArray(firstField) && firstField.length > 0) {
          return new ApiException(validationText(firstField[0]), status);
        }
      }
      if (typeof body.message === 'string') {
        return new ApiException(body.message, status);
      }
    }
    return new ApiException(connectionFailureMessage, status);
  }
}

function validationText(value: unknown): string {
  if (typeof value === 'string' || typeof value === 'number') return textForm(value);
  const kind = value === null ? 'null' : Array.isArray(value) ? 'an array' : `a ${typeof value}`;
  throw new FormatError(`the first validation message is ${kind}, not a text`);
}

/**
 * A download asks for raw bytes, so its refusal arrives as bytes too: read them as the JSON object
 * the server sends with a refusal, when they are labelled as JSON, like any other answer.
 */
function errorBody(response: AxiosResponse | undefined): unknown {
  const data: unknown = response?.data;
  const bytes =
    data instanceof ArrayBuffer
      ? new Uint8Array(data)
      : ArrayBuffer.isView(data)
        ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
        : undefined;
  if (bytes === undefined) return data;
  if (!/\bjson\b/i.test(String(response?.headers['content-type'] ?? ''))) return undefined;
  try {
    return JSON.parse(utf8Text(bytes)) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * UTF-8 bytes as text, through the URI decoder: Hermes on the Android builds of this app does not
 * promise a TextDecoder. Throws on bytes that are not UTF-8.
 */
function utf8Text(bytes: Uint8Array): string {
  return decodeURIComponent(Array.from(bytes, (byte) => `%${byte.toString(16).padStart(2, '0')}`).join(''));
}

/** Whether an error came from the HTTP request itself (a status outside 2xx, no answer, a time-out). */
export function isHttpFailure(error: unknown): boolean {
  return isAxiosError(error);
}
