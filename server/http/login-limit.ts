import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { asBody, textMember } from './body';
import { HttpError } from './http-errors';

export const TOO_MANY_LOGINS = 'Muitas tentativas de login. Tente novamente em instantes.';

const MINUTE = 60_000;

/**
 * How many login attempts one address may make in a minute: for one e-mail, so one person's typos do
 * not lock out the others behind the same address, and over all e-mails, so one address cannot try
 * password after password across accounts. The test control's reset starts every count again.
 */
export class LoginLimit {
  private generation = 0;

  constructor(
    readonly perAccount: number,
    readonly perAddress: number,
  ) {}

  /** Forgets every count (old keys age out of the limiter's store on their own). */
  reset(): void {
    this.generation += 1;
  }

  /**
   * A preHandler for POST /login, so the key can hold the parsed e-mail. `api` must have
   * @fastify/rate-limit registered.
   */
  hook(api: FastifyInstance) {
    const email = (request: FastifyRequest) =>
      textMember(asBody(request.body), 'email')?.trim().toLowerCase() ?? '';
    const limiters = [
      api.createRateLimit({
        max: this.perAddress,
        timeWindow: MINUTE,
        keyGenerator: (request) => `address|${this.generation}|${request.ip}`,
      }),
      api.createRateLimit({
        max: this.perAccount,
        timeWindow: MINUTE,
        keyGenerator: (request) => `account|${this.generation}|${request.ip}|${email(request)}`,
      }),
    ];
    return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
      for (const limiter of limiters) {
        const result = await limiter(request);
        if (!result.isAllowed && result.isExceeded) {
          reply.header('retry-after', result.ttlInSeconds);
          throw new HttpError(429, TOO_MANY_LOGINS);
        }
      }
    };
  }
}
