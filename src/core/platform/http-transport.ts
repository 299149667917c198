import { type AxiosAdapter, type AxiosRequestConfig, getAdapter } from 'axios';

/** Statuses whose answer never has a body: browsers refuse to build such a `Response` with one. */
const nullBodyStatuses = new Set([204, 205, 304]);

/** The body axios hands to a `Response` it builds (its types allow a shared buffer's view too). */
type AxiosResponseBody = ConstructorParameters<
  NonNullable<NonNullable<AxiosRequestConfig['env']>['Response']>
>[0];

/**
 * To report download progress (the client's idle limit needs it), axios' fetch path copies every
 * answer into a new `Response` around a stream of its body, even when that body is empty. For a 204
 * the browser then throws, and the answer would fail as a lost connection: this `Response` leaves
 * the body out for those statuses, which have nothing to read anyway.
 */
class BodilessStatusResponse extends Response {
  constructor(body?: AxiosResponseBody, init?: ResponseInit) {
    const bodiless = init?.status !== undefined && nullBodyStatuses.has(init.status);
    super(bodiless ? null : (body as BodyInit | null | undefined), init);
  }
}

/**
 * On the web, fetch can refuse a redirect before following it, so a JSON request (the login's
 * password, a list) is never re-sent to wherever a redirect points. A form with files goes by
 * XMLHttpRequest instead, the one browser transport that reports upload progress: the client's idle
 * limit needs it to allow an upload of any length. Outside a browser (Node, in tests) the same
 * choice falls back to Node's own adapter for forms.
 */
const adapter: AxiosAdapter = (config) => {
  if (config.data instanceof FormData) return getAdapter(['xhr', 'http'], config)(config);
  return getAdapter('fetch', { env: { Response: BodilessStatusResponse } })(config);
};

export const transportConfig: Pick<AxiosRequestConfig, 'adapter' | 'fetchOptions'> = {
  adapter,
  fetchOptions: { redirect: 'error' },
};
