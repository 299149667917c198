import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Form } from './form';
import { HttpError, unprocessable } from './http-errors';

const REMEMBERED_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 255;
const KEY_REUSED = 'Esta chave de idempotência já foi usada com outro conteúdo nesta operação.';

const sha256 = (data: string | Buffer): string => createHash('sha256').update(data).digest('hex');

/** The digest of a JSON body, as parsed. */
export const jsonDigest = (body: unknown): string => sha256(JSON.stringify(body ?? null));

/** The digest of a form's fields and files; the encoding (the multipart boundary, file names) is left out. */
export const formDigest = (form: Form): string =>
  jsonDigest({
    fields: form.fields,
    files: form.files.map((file) => [file.field, file.tooLarge, sha256(file.data)]),
  });

/** What a state-changing request does, in the order it is done. */
export interface Change<T> {
  /** Checks that need no body, made before it is read. A request whose key is already known skips them. */
  precheck?: () => void;
  read: () => Promise<T>;
  digest: (body: T) => string;
  /**
   * Checks everything again and makes the change; gives the answer's body (undefined for none, as
   * with a 204), its status set on the reply.
   */
  store: (body: T) => Promise<unknown>;
}

/** The `read` and `digest` of a request whose body Fastify has parsed already (JSON, or none). */
export const jsonBody = (request: FastifyRequest): Pick<Change<unknown>, 'read' | 'digest'> => ({
  read: async () => request.body,
  digest: jsonDigest,
});

interface Answer {
  status: number;
  /** The JSON text sent, or undefined when the answer had no body. */
  body: string | undefined;
}

interface Entry {
  fingerprint: string;
  since: number;
  /** Undefined when the first request failed, which leaves the key free. */
  answer: Promise<Answer | undefined>;
}

function replay(reply: FastifyReply, answer: Answer): FastifyReply {
  reply.code(answer.status);
  if (answer.body === undefined) return reply.send();
  return reply.type('application/json; charset=utf-8').send(answer.body);
}

function keyOf(request: FastifyRequest): string | undefined {
  const key = request.headers['idempotency-key'];
  const text = typeof key === 'string' ? key.trim() : '';
  if (text.length > MAX_KEY_LENGTH) {
    throw new HttpError(400, `O cabeçalho Idempotency-Key deve ter no máximo ${MAX_KEY_LENGTH} caracteres.`);
  }
  return text === '' ? undefined : text;
}

/**
 * State-changing requests (creations, workflow steps, deletions) sent with an `Idempotency-Key` header:
 * the same user sending the same key with the same method to the same path within 24 hours gets the
 * first answer again, and nothing changes a second time. While the first is still running, the repeat
 * waits for it. Only a successful answer is remembered: a request that failed changed nothing, so the
 * key stays free for the corrected one.
 */
export class IdempotentRequests {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => Date) {}

  clear(): void {
    this.entries.clear();
  }

  async run<T>(request: FastifyRequest, reply: FastifyReply, userId: number, change: Change<T>) {
    const key = keyOf(request);
    if (key === undefined) {
      change.precheck?.();
      return change.store(await change.read());
    }
    const scope = JSON.stringify([userId, request.method, request.url.split('?')[0], key]);
    // A repeat is answered as the first was, even if the checks would now refuse it (the reservation
    // has moved on, the space is gone).
    if (!this.live(scope)) change.precheck?.();
    const body = await change.read();
    const fingerprint = change.digest(body);
    for (let entry = this.live(scope); entry; entry = this.live(scope)) {
      if (entry.fingerprint !== fingerprint) throw unprocessable(KEY_REUSED);
      const answer = await entry.answer;
      if (answer) return replay(reply, answer);
    }
    return this.first(scope, fingerprint, reply, () => change.store(body));
  }

  private async first(
    scope: string,
    fingerprint: string,
    reply: FastifyReply,
    store: () => Promise<unknown>,
  ) {
    let settle: (answer: Answer | undefined) => void = () => undefined;
    const answer = new Promise<Answer | undefined>((resolve) => (settle = resolve));
    const entry: Entry = { fingerprint, since: this.now().getTime(), answer };
    this.forgetExpired();
    this.entries.set(scope, entry);
    try {
      const payload = await store();
      settle({ status: reply.statusCode, body: payload === undefined ? undefined : JSON.stringify(payload) });
      return payload;
    } catch (error) {
      if (this.entries.get(scope) === entry) this.entries.delete(scope);
      settle(undefined);
      throw error;
    }
  }

  private expired(entry: Entry): boolean {
    return this.now().getTime() - entry.since >= REMEMBERED_MS;
  }

  private live(scope: string): Entry | undefined {
    const entry = this.entries.get(scope);
    return entry && !this.expired(entry) ? entry : undefined;
  }

  private forgetExpired(): void {
    for (const [scope, entry] of this.entries) if (this.expired(entry)) this.entries.delete(scope);
  }
}
