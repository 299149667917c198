import {
  create as createAxios,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponseHeaders,
  type RawAxiosResponseHeaders,
} from 'axios';

import { transportConfig } from '@/core/platform/http-transport';
import type { SecureStorage } from '@/core/platform/secure-storage-types';

import { checkAnswerOrigin } from './answer-origin';
import { armIdleLimit, idleLimitMs, releaseIdleLimit } from './idle-time-limit';

export const authTokenKey = 'auth_token';

function isLabelledJson(headers: RawAxiosResponseHeaders | AxiosResponseHeaders | undefined): boolean {
  const contentType = headers?.['content-type'];
  return typeof contentType === 'string' && /[/+]json\b/i.test(contentType);
}

export interface HttpClientOptions {
  /** How long a request may go without progress; only tests shorten it. */
  idleLimitMs?: number;
}

/**
 * The one HTTP client of the app. The bearer token is read from secure storage afresh for every
 * request, so a login's token goes with the very next request and none goes after a logout.
 * `allowAbsoluteUrls: false` keeps every request, and so the token, on the configured server, and an
 * answer that a redirect brought from elsewhere is refused. A request fails after 15 s without
 * progress, however long it takes as a whole.
 */
export function createHttpClient(
  storage: SecureStorage,
  baseURL: string,
  options: HttpClientOptions = {},
): AxiosInstance {
  const limitMs = options.idleLimitMs ?? idleLimitMs;
  const client = createAxios({
    ...transportConfig,
    baseURL,
    allowAbsoluteUrls: false,
    // The session is a bearer token, never a cookie: no XSRF cookie to send. On the web reading one
    // meant a read of document.cookie, a round trip to the browser's cookie store, at each request.
    withXSRFToken: false,
    headers: { Accept: 'application/json' },
    // Only a body the server labels as JSON is decoded; anything else (an HTML error page) stays text.
    transformResponse: [
      (data: unknown, headers) => {
        if (typeof data !== 'string' || !isLabelledJson(headers)) return data;
        try {
          return JSON.parse(data) as unknown;
        } catch {
          return data;
        }
      },
    ],
  });
  client.interceptors.request.use(async (config) => {
    const token = await storage.getItem(authTokenKey);
    if (token !== null) {
      config.headers.set('Authorization', `Bearer ${token}`);
    }
    // axios labels every POST and PATCH without a type as a form, which fetch then sends even with no
    // body (XHR drops it), and the server refuses a type it cannot read. `false` keeps that label off.
    if (config.data === undefined) config.headers.set('Content-Type', false);
    armIdleLimit(config, limitMs);
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      releaseIdleLimit(response.config);
      checkAnswerOrigin(response, baseURL);
      return response;
    },
    (error: unknown) => {
      if (isAxiosError(error)) {
        releaseIdleLimit(error.config);
        if (error.response) checkAnswerOrigin(error.response, baseURL);
      }
      throw error;
    },
  );
  return client;
}

/** Keeps the bearer token in secure storage under one fixed key. */
export class TokenStorage {
  constructor(private readonly storage: SecureStorage) {}

  save(token: string): Promise<void> {
    return this.storage.setItem(authTokenKey, token);
  }

  async read(): Promise<string | undefined> {
    return (await this.storage.getItem(authTokenKey)) ?? undefined;
  }

  clear(): Promise<void> {
    return this.storage.deleteItem(authTokenKey);
  }
}
