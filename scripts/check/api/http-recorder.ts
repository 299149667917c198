import { type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';

import { type ApiResponse, type Body, bodyOfBytes, mediaTypeOf } from './exchange';

/** One request the app's client sent and what came back, as the client saw it. */
export interface Exchange {
  method: string;
  /** Relative to the base URL. */
  path: string;
  query: [string, string][];
  /** Undefined when no answer arrived (refused connection, time-out, an answer from elsewhere). */
  response: ApiResponse | undefined;
}

function bodyOf(data: unknown, mediaType: string | undefined): Body {
  if (data === undefined || data === null || data === '') return { kind: 'none' };
  if (data instanceof ArrayBuffer) return bodyOfBytes(new Uint8Array(data), mediaType);
  if (ArrayBuffer.isView(data)) {
    return bodyOfBytes(new Uint8Array(data.buffer, data.byteOffset, data.byteLength), mediaType);
  }
  // The client decodes only what is labelled as JSON and parses; anything else stays text.
  if (typeof data === 'string') return { kind: 'text', text: data };
  return { kind: 'json', value: data };
}

function responseOf(response: AxiosResponse): ApiResponse {
  const contentType: unknown = response.headers['content-type'];
  const mediaType = mediaTypeOf(typeof contentType === 'string' ? contentType : undefined);
  return { status: response.status, mediaType, body: bodyOf(response.data as unknown, mediaType) };
}

function queryOf(params: unknown): [string, string][] {
  if (typeof params !== 'object' || params === null) return [];
  return Object.entries(params).map(([name, value]) => [name, String(value)]);
}

/** Keeps every exchange of `http` in the list it gives, the failed ones too. */
export function recordExchanges(http: AxiosInstance): Exchange[] {
  const exchanges: Exchange[] = [];
  http.interceptors.response.use(
    (response) => {
      const { config } = response;
      exchanges.push({
        method: (config.method ?? 'get').toUpperCase(),
        path: config.url ?? '',
        query: queryOf(config.params),
        response: responseOf(response),
      });
      return response;
    },
    (error: unknown) => {
      if (isAxiosError(error) && error.config) {
        exchanges.push({
          method: (error.config.method ?? 'get').toUpperCase(),
          path: error.config.url ?? '',
          query: queryOf(error.config.params),
          response: error.response ? responseOf(error.response) : undefined,
        });
      }
      throw error;
    },
  );
  return exchanges;
}
