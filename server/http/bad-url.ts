import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { contentSecurityPolicy } from './content-security-policy';
import { BAD_REQUEST } from './errors';
import { webFileHeaders } from './web';
import { fallbackFor, sendMissingFile } from './web-fallback';

/**
 * Fastify's `frameworkErrors`: an address that does not decode ("/reservas/%E0%A4%A") never reaches a
 * route, a hook or the not-found handler, so it is answered here as that handler would answer it: the
 * page for a page address, a plain 404 for a file, the API's JSON error for the API.
 * Without the router there is no `reply.sendFile`; the page is read and sent as it is.
 */
export function answerBadUrl(distDir: string | undefined, apiOrigins: readonly string[] = []) {
  const policy = contentSecurityPolicy(apiOrigins);

  const sendPage = async (dir: string, reply: FastifyReply): Promise<void> => {
    const page = await readFile(join(dir, 'index.html'));
    reply.code(200).headers(webFileHeaders('index.html', policy)).type('text/html; charset=utf-8').send(page);
  };

  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    if (error.code !== 'FST_ERR_BAD_URL') {
      reply.send(error);
      return;
    }
    const fallback = fallbackFor(request.method, request.url, distDir !== undefined);
    if (fallback === 'page' && distDir !== undefined) {
      sendPage(distDir, reply).catch((failure: unknown) => {
        request.log.error(failure);
        sendMissingFile(reply);
      });
    } else if (fallback === 'missing-file') {
      sendMissingFile(reply);
    } else {
      reply.code(400).send({ message: BAD_REQUEST });
    }
  };
}
