import { AxiosError, type AxiosResponse } from 'axios';

/** Where the answer finally came from, after any redirect the transport followed. */
function finalUrlOf(response: AxiosResponse): string | undefined {
  const request = response.request as { responseURL?: string; res?: { responseUrl?: string } } | undefined;
  // XMLHttpRequest (the browser, Android), then Node's adapter (tests).
  return request?.responseURL || request?.res?.responseUrl || undefined;
}

function isUnder(url: string, baseURL: string): boolean {
  return url === baseURL || url.startsWith(`${baseURL}/`) || url.startsWith(`${baseURL}?`);
}

/**
 * An answer that a redirect fetched from elsewhere is not the server's: it becomes a failure without
 * a response, which reads as the connection message, whatever that other place answered.
 */
export function checkAnswerOrigin(response: AxiosResponse, baseURL: string): void {
  const finalUrl = finalUrlOf(response);
  if (finalUrl === undefined || isUnder(finalUrl, baseURL)) return;
  throw new AxiosError(
    'the answer came from outside the configured server',
    'ERR_FOREIGN_ORIGIN',
    response.config,
    response.request,
  );
}
