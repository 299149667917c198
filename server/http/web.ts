import { basename, join, relative, sep } from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { contentSecurityPolicy, readInlineHashes } from './content-security-policy';
import { fallbackFor, sendMissingFile } from './web-fallback';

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

/** The headers every file of the web build goes with, `policy` being its Content-Security-Policy. */
export function webFileHeaders(filePath: string, policy: string): Record<string, string> {
  return {
    'cache-control': cacheControlFor(filePath),
    ...WEB_APP_HEADERS,
    'content-security-policy': policy,
  };
}

/**
 * Whether a (decoded) path can name a file of the build at all. One with a NUL byte, or one that climbs
 * out of the build's folder, would otherwise be refused with a 400 or 403 and never reach the
 * not-found handler, which gives the page addresses their page.
 */
function namesAFileIn(root: string, path: string): boolean {
  const inRoot = relative(root, join(root, path));
  return !path.includes('\0') && inRoot !== '..' && !inRoot.startsWith(`..${sep}`);
}

/**
 * The web build at "/", compressed (brotli or gzip, as the browser accepts): hashed files from the
 * copies the build compressed at its best (scripts/build/precompress-web.ts), the rest on the fly. A GET that
 * matches no file and does not look like a file (no extension) gets index.html, so the app's own routes
 * survive a reload; one that looks like a file gets a plain 404; the API's addresses and other methods
 * a JSON 404 (see `fallbackFor`; `answerBadUrl` does the same for addresses that do not even decode).
 * Every file goes with the app's Content-Security-Policy, which also allows `apiOrigins` (the API's and
 * photos' origins when not the page's own).
 */
export async function registerWeb(
  app: FastifyInstance,
  distDir: string | undefined,
  apiOrigins: readonly string[] = [],
): Promise<void> {
  if (distDir !== undefined) {
    const policy = contentSecurityPolicy(apiOrigins, readInlineHashes(distDir));
    await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      allowedPath: (path) => namesAFileIn(distDir, path),
      setHeaders: (response, filePath) => {
        for (const [name, value] of Object.entries(webFileHeaders(filePath, policy))) {
          response.setHeader(name, value);
        }
      },
    });
  }
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const fallback = fallbackFor(request.method, request.url, distDir !== undefined);
    if (fallback === 'page') return reply.sendFile('index.html');
    if (fallback === 'missing-file') return sendMissingFile(reply);
    return reply.code(404).send({ message: 'Recurso não encontrado.' });
  });
}
