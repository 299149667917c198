import type { JsonObject } from './json';

/**
 * JavaScript objects list integer-like keys ("2024", "7") first, in numeric order, whatever order
 * the JSON text had. Where that order matters, these read it back from the text itself.
 */

const whitespace = new Set([' ', '\t', '\n', '\r']);

/** A forward-only reader over JSON text that JSON.parse has already accepted. */
class Scanner {
  private position = 0;

  constructor(private readonly text: string) {}

  private skipWhitespace(): void {
    while (whitespace.has(this.text.charAt(this.position))) this.position += 1;
  }

  /** The next significant character, without taking it. */
  peek(): string {
    this.skipWhitespace();
    return this.text.charAt(this.position);
  }

  expect(char: string): void {
    if (this.peek() !== char) throw new SyntaxError(`expected ${char} at ${this.position}`);
    this.position += 1;
  }

  /** Takes a string literal and gives its value. */
  string(): string {
    this.skipWhitespace();
    const start = this.position;
    this.expect('"');
    while (this.position < this.text.length) {
      const char = this.text.charAt(this.position);
      if (char === '\\') this.position += 2;
      else if (char === '"') break;
      else this.position += 1;
    }
    this.expect('"');
    return JSON.parse(this.text.slice(start, this.position)) as string;
  }

  /** Takes any value without building it and gives its text as written. */
  valueText(): string {
    this.skipWhitespace();
    const start = this.position;
    this.skipValue();
    return this.text.slice(start, this.position);
  }

  /** Takes any value without building it; nesting is counted, not recursed into. */
  skipValue(): void {
    let depth = 0;
    do {
      const char = this.peek();
      if (char === '"') {
        this.string();
      } else if (char === '{' || char === '[') {
        depth += 1;
        this.position += 1;
      } else if (char === '}' || char === ']') {
        depth -= 1;
        this.position += 1;
      } else if (char === ',' || char === ':') {
        if (depth === 0) throw new SyntaxError(`unexpected ${char} at ${this.position}`);
        this.position += 1;
      } else if (char === '') {
        throw new SyntaxError('unexpected end');
      } else {
        // A number, true, false or null: up to the next delimiter.
        while (
          this.position < this.text.length &&
          !',:]}" \t\n\r'.includes(this.text.charAt(this.position))
        ) {
          this.position += 1;
        }
      }
    } while (depth > 0);
  }

  /** Takes an object, calling `onMember` at each member's value, which it must take. */
  object(onMember: (key: string) => void): void {
    this.expect('{');
    if (this.peek() === '}') {
      this.position += 1;
      return;
    }
    for (;;) {
      const key = this.string();
      this.expect(':');
      onMember(key);
      if (this.peek() === ',') {
        this.position += 1;
        continue;
      }
      this.expect('}');
      return;
    }
  }
}

/** A member of an object as the text wrote it: its key and its value's text. */
export interface WrittenMember {
  key: string;
  text: string;
}

/**
 * The members of the object held by `member` of the top-level object in `text`, in the order they
 * were written; undefined when the text is not such an object. As with JSON.parse, the last of
 * repeated members counts.
 */
export function writtenMembers(text: string, member: string): WrittenMember[] | undefined {
  const scanner = new Scanner(text);
  let members: WrittenMember[] | undefined;
  try {
    scanner.object((key) => {
      if (key !== member || scanner.peek() !== '{') {
        scanner.skipValue();
        return;
      }
      const found: WrittenMember[] = [];
      scanner.object((inner) => found.push({ key: inner, text: scanner.valueText() }));
      members = found;
    });
  } catch {
    return undefined;
  }
  return members;
}

/**
 * The object's entries in the order the text wrote them (see `entriesInOrder`), each value as
 * JSON.parse gave it, but for an integer beyond the exactly representable range (±2^53), which
 * parsing has rounded to another number: that one is given as the text the server wrote, its digits
 * kept.
 */
export function entriesAsWritten(
  object: JsonObject,
  written: readonly WrittenMember[] | undefined,
): [string, unknown][] {
  // The last of repeated members counts, as for JSON.parse.
  const texts = new Map(written?.map(({ key, text }) => [key, text]));
  return entriesInOrder(
    object,
    written?.map(({ key }) => key),
  ).map(([key, value]) => {
    const text = texts.get(key);
    const rounded = typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value);
    return [key, rounded && text !== undefined ? text : value];
  });
}

/**
 * The object's entries in the order `keys` gives (a key repeated in the text keeps its first
 * place, as JSON.parse does); in the object's own order when `keys` does not name exactly its keys.
 */
export function entriesInOrder(object: JsonObject, keys: readonly string[] | undefined): [string, unknown][] {
  const own = Object.keys(object);
  const ordered = keys === undefined ? [] : [...new Set(keys)];
  const sameKeys =
    ordered.length === own.length &&
    ordered.every((key) => Object.prototype.hasOwnProperty.call(object, key));
  return (sameKeys ? ordered : own).map((key) => [key, object[key]]);
}
