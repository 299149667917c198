import type { FastifyRequest } from 'fastify';

import { asBody, textMember } from './body';
import { HttpError } from './http-errors';

export const TOO_MANY_LOGINS = 'Muitas tentativas de login. Tente novamente em instantes.';

/**
 * How many login attempts one address may make for one e-mail in a minute. The count is per e-mail
 * and address, so one person's typos do not lock out the others behind the same address, and the
 * test control's reset starts every count again.
 */
export class LoginLimit {
  private generation = 0;

  constructor(readonly perMinute: number) {}

  /** Forgets every count (old keys age out of the limiter's store on their own). */
  reset(): void {
    this.generation += 1;
  }

  /** The options of @fastify/rate-limit for POST /login. */
  routeOptions() {
    return {
      max: this.perMinute,
      timeWindow: 60_000,
      // After the body is parsed, so the key can hold the e-mail.
      hook: 'preHandler' as const,
      keyGenerator: (request: FastifyRequest) => {
        const email = textMember(asBody(request.body), 'email')?.trim().toLowerCase() ?? '';
        return `${this.generation}|${request.ip}|${email}`;
      },
      errorResponseBuilder: () => new HttpError(429, TOO_MANY_LOGINS),
    };
  }
}
