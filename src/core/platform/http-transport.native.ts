import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosRequestConfig,
  type AxiosResponse,
  CanceledError,
  getAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';
import { fetch } from 'expo/fetch';

/**
 * React Native's XMLHttpRequest (OkHttp underneath) follows every redirect itself and cannot be told
 * not to: a 307 sends the request's body on to wherever it points, and the client can only refuse
 * the answer afterwards, by where it came from (answer-origin.ts). The login's body is the password,
 * so the login goes by Expo's fetch, whose `redirect: 'error'` stops OkHttp at the redirect: nothing
 * is sent on. Fetch reports no progress, so for the login, whose answer is small, the idle limit
 * bounds the whole request; everything else stays on XMLHttpRequest, whose progress events let an
 * upload or a download take as long as it keeps moving.
 */
const refusesRedirects = (config: InternalAxiosRequestConfig): boolean => config.url === '/login';

function responseHeaders(headers: Headers): AxiosHeaders {
  const result = new AxiosHeaders();
  headers.forEach((value, name) => result.set(name, value));
  return result;
}

/** Sends a request by fetch, failing at any redirect; answers and fails as axios' own adapters do. */
async function sendRefusingRedirects(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const signal = config.signal as AbortSignal | undefined;
  const headers = Object.entries(config.headers.toJSON(true)).map(([name, value]): [string, string] => [
    name,
    String(value),
  ]);
  let response: AxiosResponse;
  try {
    const answer = await fetch(axios.getUri(config), {
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      body: (config.data as BodyInit | undefined) ?? null,
      signal,
      redirect: 'error',
    });
    const data = await answer.text();
    // The origin check reads where an answer came from as XMLHttpRequest reports it.
    const request = { responseURL: answer.url };
    const { status, statusText } = answer;
    response = { data, status, statusText, headers: responseHeaders(answer.headers), config, request };
  } catch (error) {
    if (signal?.aborted) throw new CanceledError(undefined, config);
    throw new AxiosError(String(error), AxiosError.ERR_NETWORK, config);
  }
  if (config.validateStatus && !config.validateStatus(response.status)) {
    const code = response.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      code,
      config,
      response.request,
      response,
    );
  }
  return response;
}

const adapter: AxiosAdapter = (config) =>
  refusesRedirects(config) ? sendRefusingRedirects(config) : getAdapter('xhr', config)(config);

export const transportConfig: Pick<AxiosRequestConfig, 'adapter' | 'fetchOptions'> = { adapter };
