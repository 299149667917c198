import { randomUuid } from '@/core/platform/random-id';

/** Lets the server answer a repeated creation with its first result instead of storing it twice. */
export const idempotencyKeyHeader = 'Idempotency-Key';

export function newIdempotencyKey(): string {
  return randomUuid();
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
