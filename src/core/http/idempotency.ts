import { randomUuid } from '@/core/platform/random-id';

/**
 * Lets the server answer a repeat with its first result instead of doing it twice: the user's retry
 * of a creation whose answer was lost, or the copy of any request that the browser sends again on
 * its own when an answer is dropped on a reused connection.
 */
export const idempotencyKeyHeader = 'Idempotency-Key';

export function newIdempotencyKey(): string {
  return randomUuid();
}

/** The headers of a request sent with `key`, a new one when none is given. */
export function idempotent(key: string = newIdempotencyKey()) {
  return { headers: { [idempotencyKeyHeader]: key } };
}

/**
 * The key of a photo upload, made from what is sent: the same file picked again for the same
 * reservation and kind after a lost answer is the same request, and is stored once.
 */
export function photoKey(reservationId: number, type: string, fileDigest: string): string {
  return `photo-${reservationId}-${type}-${fileDigest}`;
}

/**
 * The keys of one form's creations. A request whose answer is lost may have been stored, so sending
 * the same content again (the user's "try again") goes with the same key; changed content is a new
 * creation with a new key, and so is the next one after a success.
 */
export class CreationKeys {
  private current: { content: string; key: string } | undefined;

  /** The key for sending `content`, the form's request written as text. */
  keyFor(content: string): string {
    if (this.current?.content !== content) this.current = { content, key: newIdempotencyKey() };
    return this.current.key;
  }

  /** The server has stored it: whatever is sent next is a new creation. */
  stored(): void {
    this.current = undefined;
  }
}
