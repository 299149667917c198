import type { AxiosRequestConfig } from 'axios';

/**
 * Android has only XMLHttpRequest, which follows redirects by itself: the client checks where each
 * answer came from instead (see answer-origin.ts).
 */
export const transportConfig: Pick<AxiosRequestConfig, 'adapter' | 'fetchOptions'> = {};
