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

/** What a creation does, in the order it is done. */
export interface Creation<T> {
  /** Checks that need no body, made before it is read. A request whose key is already known skips them. */
  precheck?: () => void;
  read: () => Promise<T>;
  digest: (body: T) => string;
  /** Checks everything again and stores; gives the answer's body, its status set on the reply. */
  store: (body: T) => Promise<unknown>;
}

interface Answer {
  status: number;
  body: string;
}

interface Entry {
  fingerprint: string;
  since: number;
  /** Undefined when the first request failed, which leaves the key free. */
  answer: Promise<Answer | undefined>;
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
 * Creations sent with an `Idempotency-Key` header: the same user sending the same key to the same path
 * within 24 hours gets the first answer again, and nothing new is stored. While the first is still
 * running, the repeat waits for it. Only a successful answer is remembered: a request that failed stored
 * nothing, so the key stays free for the corrected one.
 */
export class IdempotentRequests {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => Date) {}

  clear(): void {
    this.entries.clear();
  }

  async run<T>(request: FastifyRequest, reply: FastifyReply, userId: number, creation: Creation<T>) {
    const key = keyOf(request);
    if (key === undefined) {
      creation.precheck?.();
      return creation.store(await creation.read());
    }
    const scope = JSON.stringify([userId, request.method, request.url.split('?')[0], key]);
    // A repeat is answered as the first was, even if the checks would now refuse it.
    if (!this.live(scope)) creation.precheck?.();
    const body = await creation.read();
    const fingerprint = creation.digest(body);
    for (let entry = this.live(scope); entry; entry = this.live(scope)) {
      if (entry.fingerprint !== fingerprint) throw unprocessable(KEY_REUSED);
      const answer = await entry.answer;
      if (answer) return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
    }
    return this.first(scope, fingerprint, reply, () => creation.store(body));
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
      settle({ status: reply.statusCode, body: JSON.stringify(payload) });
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
