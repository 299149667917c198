import { apiPath } from '@/core/config';

export class TargetError extends Error {}

// Plain HTTP would carry the password and the token in the clear: only to this machine.
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The API's base URL for the address a person gave: "https://lab.example.org" gives ".../api/v1". */
export function apiBaseUrlOf(address: string): string {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    throw new TargetError(
      `Not an address: ${JSON.stringify(address)}. Give one like https://lab.example.org`,
    );
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new TargetError(`Only https:// addresses can be checked, not ${url.protocol}`);
  }
  if (url.protocol === 'http:' && !loopbackHosts.has(url.hostname.toLowerCase())) {
    throw new TargetError(
      `Refusing plain http:// to ${url.hostname}: the password and the token would travel unencrypted. ` +
        'Use https://, or http:// only for localhost, 127.0.0.1 or [::1].',
    );
  }
  if (url.username || url.password) {
    throw new TargetError(
      'Give the address without a user name or password in it; use CHECK_EMAIL and CHECK_PASSWORD.',
    );
  }
  if (url.search || url.hash) throw new TargetError('Give the address without a query or a fragment.');
  const path = url.pathname.replace(/\/+$/, '');
  const base = path.endsWith(apiPath) ? path : `${path}${apiPath}`;
  return `${url.protocol}//${url.host.toLowerCase()}${base}`;
}
