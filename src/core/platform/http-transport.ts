import { type AxiosAdapter, type AxiosRequestConfig, getAdapter } from 'axios';

/**
 * On the web, fetch can refuse a redirect before following it, so a JSON request (the login's
 * password, a list) is never re-sent to wherever a redirect points. A form with files goes by
 * XMLHttpRequest instead, the one browser transport that reports upload progress: the client's idle
 * limit needs it to allow an upload of any length. Outside a browser (Node, in tests) the same
 * choice falls back to Node's own adapter for forms.
 */
const adapter: AxiosAdapter = (config) => {
  const choice = config.data instanceof FormData ? ['xhr', 'http'] : ['fetch'];
  return getAdapter(choice, config)(config);
};

export const transportConfig: Pick<AxiosRequestConfig, 'adapter' | 'fetchOptions'> = {
  adapter,
  fetchOptions: { redirect: 'error' },
};
