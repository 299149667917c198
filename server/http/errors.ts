/*
 * Sets how the server answers failures and reads JSON bodies. An HttpError keeps its own status
 * and message, another error with a 4xx status gets a general text chosen by that status, and the
 * rest are logged and answered as a plain 500, so their details stay in the log.
 */
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './http-errors';

export const BAD_REQUEST = 'Requisição inválida.';

function clientMessage(status: number, request: FastifyRequest): string {
  if (status === 413) {
    return request.isMultipart() ? 'O arquivo enviado é grande demais.' : 'A requisição é grande demais.';
  }
  if (status === 415) return 'Formato de requisição não suportado.';
  return BAD_REQUEST;
}

/** Every failure leaves as {"message", "errors"?}, in Portuguese. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      const body = error.errors
        ? { message: error.message, errors: error.errors }
        : { message: error.message };
      return reply.code(error.statusCode).send(body);
    }
    // An error without a status counts as 500; one with 503 is answered as 500 too.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.code(status).send({ message: clientMessage(status, request) });
    request.log.error(error);
    return reply.code(500).send({ message: 'Erro interno do servidor.' });
  });
}

/** JSON bodies as usual, but an empty body with a JSON content type reads as no body. */
export function registerJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    // Whitespace alone counts as empty. The handler then sees an undefined body, where parsing the
    // text would fail.
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parse(request, text, done);
  });
}
