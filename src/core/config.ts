/** The server's origin is the app's only setting; every request goes under origin + "/api/v1". */
export const apiPath = '/api/v1';

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

// Plain http is only allowed to this machine or to the Android emulator's alias of its host.
const plainHttpHosts = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

const defaultPorts: Readonly<Record<string, string>> = { https: ':443', http: ':80' };

const originPattern = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[^/:?#@\s]+)(:\d{1,5})?(\/[^?#\s]*)?$/;

/**
 * Checks and normalises the configured origin (`EXPO_PUBLIC_API_URL`), or the page's own origin on
 * the web when nothing is configured. Throws a `ConfigError` with a message fit for the start page.
 */
export function resolveApiOrigin(configured: string | undefined, pageOrigin: string | undefined): string {
  const raw = (configured ?? '').trim() || (pageOrigin ?? '').trim();
  if (!raw) {
    throw new ConfigError('Endereço do servidor não configurado (EXPO_PUBLIC_API_URL).');
  }
  const match = originPattern.exec(raw);
  if (!match) {
    throw new ConfigError(`Endereço do servidor inválido: ${raw}`);
  }
  const [, scheme = '', host = '', port = '', path = ''] = match;
  const hostName = host.toLowerCase();
  if (scheme === 'http' && !plainHttpHosts.has(hostName)) {
    throw new ConfigError(`O endereço do servidor precisa usar https: ${raw}`);
  }
  // Browsers and Android's HTTP stack report an answer's address without the scheme's own port, and
  // the client compares that address with this origin.
  const shownPort = port === defaultPorts[scheme] ? '' : port;
  return `${scheme}://${hostName}${shownPort}${path.replace(/\/+$/, '')}`;
}

export function apiBaseUrl(origin: string): string {
  return origin + apiPath;
}
