// One request and its answer, as they travel, whoever recorded them: the recording server of the
// repository's tests, the development server's tests, or the check's own HTTP client.

export type FormValue = string | { fileName: string; type: string; size: number };
export type FormEntry = [name: string, value: FormValue];

export type Body =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; entries: FormEntry[] }
  | { kind: 'text'; text: string }
  | { kind: 'bytes'; length: number; head: string };

export interface ApiRequest {
  method: string;
  /** Relative to the base URL: "/reservations/42". */
  path: string;
  /** In the order sent. */
  query: [string, string][];
  /** Lower-case names. */
  headers: Record<string, string | undefined>;
  body: Body;
}

export interface ApiResponse {
  status: number;
  /** The media type without its parameters, lower case; undefined when the answer names none. */
  mediaType: string | undefined;
  body: Body;
}

export function mediaTypeOf(contentType: string | undefined | null): string | undefined {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase();
  return type ? type : undefined;
}

export const isJsonMediaType = (type: string | undefined): boolean =>
  type !== undefined && /^application\/([\w.+-]+\+)?json$/.test(type);

/** What a body of raw bytes is: JSON when labelled so and readable as such, text, or bytes. */
export function bodyOfBytes(bytes: Uint8Array, mediaType: string | undefined): Body {
  if (bytes.byteLength === 0) return { kind: 'none' };
  const text = Buffer.from(bytes).toString('utf8');
  if (isJsonMediaType(mediaType)) {
    try {
      return { kind: 'json', value: JSON.parse(text) as unknown };
    } catch {
      return { kind: 'text', text };
    }
  }
  if (mediaType?.startsWith('text/')) return { kind: 'text', text };
  return {
    kind: 'bytes',
    length: bytes.byteLength,
    head: Buffer.from(bytes.subarray(0, 8)).toString('latin1'),
  };
}

/** Node's lower-case header map, one value per name. */
export function singleHeaders(
  headers: Record<string, string | string[] | number | undefined>,
): Record<string, string | undefined> {
  const single: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(headers)) {
    single[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value?.toString();
  }
  return single;
}
