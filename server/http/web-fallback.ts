import { extname } from 'node:path';

import type { FastifyReply } from 'fastify';

/**
 * What an address that no route or file answers gets: the web app's page (its router shows the
 * screen, or its own "not found"), a plain 404 for what looks like a file, or the API's JSON error.
 */
export type Fallback = 'page' | 'missing-file' | 'json';

const MISSING_FILE = 'Arquivo não encontrado.';

/** The path of an address as sent, still percent-encoded (it may not even decode). */
const pathOf = (url: string): string => url.split('?')[0] ?? '/';

const isApi = (path: string): boolean => path.startsWith('/api/') || path.startsWith('/__control/');

/** Without a web build every address is the API's. */
export function fallbackFor(method: string, url: string, hasWebBuild: boolean): Fallback {
  const path = pathOf(url);
  if (!hasWebBuild || isApi(path) || (method !== 'GET' && method !== 'HEAD')) return 'json';
  return extname(path) === '' ? 'page' : 'missing-file';
}

export function sendMissingFile(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send(MISSING_FILE);
}
