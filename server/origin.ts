import type { FastifyRequest } from 'fastify';

/**
 * The origin the client used to reach us ("http://127.0.0.1:8080", "http://10.0.2.2:8080"...).
 * Photo URLs are built from it rather than from the listening address, so they work from the
 * browser, an emulator or a phone alike.
 */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
