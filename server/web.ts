import { basename, extname } from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { contentSecurityPolicy } from './content-security-policy';

const isApi = (path: string): boolean => path.startsWith('/api/') || path.startsWith('/__control/');

/** A file whose name carries its content hash (the export's scripts, fonts and images), or its brotli or gzip copy. */
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+(\.br|\.gz)?$/i;
const FOREVER = 'public, max-age=31536000, immutable';

/**
 * Sent with every file of the web build, index.html included: the page may not be framed by another
 * site, and following a link sends no referrer. Further page-wide headers belong here.
 */
export const WEB_APP_HEADERS: Readonly<Record<string, string>> = {
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

export const isHashedFile = (filePath: string): boolean => HASHED_NAME.test(basename(filePath));

/**
 * How long a browser may keep a file of the web build: a hashed file never changes, so for a year
 * without asking; anything else (index.html above all, which names the hashed files) only after
 * checking that it is still current.
 */
export function cacheControlFor(filePath: string): string {
  return isHashedFile(filePath) ? FOREVER : 'no-cache';
}

/**
 * The web build at "/", compressed (brotli or gzip, as the browser accepts): hashed files from the
 * copies the build compressed at its best (scripts/precompress-web.ts), the rest on the fly. A GET that matches no
 * file and does not look like a file (no extension) gets index.html, so the app's own routes survive
 * a reload; everything else is a JSON 404. Every file goes with the app's Content-Security-Policy,
 * which also allows `apiOrigins` (the API's and photos' origins when not the page's own).
 */
export async function registerWeb(
  app: FastifyInstance,
  distDir: string | undefined,
  apiOrigins: readonly string[] = [],
): Promise<void> {
  if (distDir !== undefined) {
    const policy = contentSecurityPolicy(apiOrigins);
    await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, filePath) => {
        response.setHeader('cache-control', cacheControlFor(filePath));
        for (const [name, value] of Object.entries(WEB_APP_HEADERS)) response.setHeader(name, value);
        response.setHeader('content-security-policy', policy);
      },
    });
  }
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '/';
    const page =
      (request.method === 'GET' || request.method === 'HEAD') && !isApi(path) && extname(path) === '';
    if (distDir !== undefined && page) return reply.sendFile('index.html');
    return reply.code(404).send({ message: 'Recurso não encontrado.' });
  });
}
