import { extname } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const isApi = (path: string): boolean => path.startsWith('/api/') || path.startsWith('/__control/');

/**
 * The web build at "/". A GET that matches no file and does not look like a file (no extension)
 * gets index.html, so the app's own routes survive a reload; everything else is a JSON 404.
 */
export async function registerWeb(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  if (distDir !== undefined) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: true });
  }
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '/';
    const page =
      (request.method === 'GET' || request.method === 'HEAD') && !isApi(path) && extname(path) === '';
    if (distDir !== undefined && page) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Recurso não encontrado.' });
  });
}
