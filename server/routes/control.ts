import type { FastifyInstance } from 'fastify';

import { asBody, integerMember, textMember } from '../http/body';
import type { Fault, Faults } from '../http/faults';
import { HttpError } from '../http/http-errors';
import type { Json } from '../http/json';

const SIMULATED = { message: 'Falha simulada pelo servidor de desenvolvimento.' };

function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

function readFault(body: Record<string, unknown>): Fault {
  const mode = body.mode;
  if (mode === 'hang' || mode === 'drop') return { kind: mode };
  if (mode === 'drop-answer') return { kind: 'dropAnswer' };
  if (mode !== undefined) throw badRequest('"mode" must be "hang", "drop" or "drop-answer".');
  const status = integerMember(body, 'status') ?? 500;
  if (status < 100 || status > 599) throw badRequest('"status" must be an HTTP status code.');
  return { kind: 'answer', status, body: body.body === undefined ? SIMULATED : (body.body as Json) };
}

/**
 * Test control, only when DEV_CONTROL=1:
 * - POST /__control/reset: data back to the seed, sessions and device tokens gone, faults cleared;
 * - POST /__control/fail {path, method?, count?, status?, body?} or {path, method?, count?, mode}:
 *   the next `count` (default 1) matching requests answer `status` (default 500) with `body`,
 *   or hang until the next reset, or have their connection dropped, before ("drop") or after
 *   ("drop-answer") they are handled: "drop-answer" stores what the request creates and loses its answer.
 */
export function controlRoutes(app: FastifyInstance, faults: Faults, reset: () => Promise<void>): void {
  app.post('/__control/reset', async () => {
    await reset();
    return { message: 'Dados restaurados.' };
  });

  app.post('/__control/fail', async (request) => {
    const body = asBody(request.body);
    const path = textMember(body, 'path');
    if (path === undefined || !path.startsWith('/'))
      throw badRequest('"path" must be a path starting with "/".');
    const method = textMember(body, 'method');
    const count = integerMember(body, 'count') ?? 1;
    if (count < 1) throw badRequest('"count" must be at least 1.');
    faults.add({ path, method, remaining: count, fault: readFault(body) });
    return { message: `The next ${count} request(s) to ${path} will fail.` };
  });
}
