/** A JSON object as decoded from a server answer. */
export type JsonObject = Record<string, unknown>;

/**
 * A server answer that lacks a required member or holds one of the wrong type.
 * It is a programming-level failure, deliberately not an `ApiException`: no screen explains it and
 * the query providers never retry it.
 */
export class FormatError extends Error {
  /** What the user reads wherever the failure is shown as text; `message` says what was wrong. */
  static readonly shownText = 'O servidor enviou uma resposta que o aplicativo não reconhece.';

  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }

  override toString(): string {
    return FormatError.shownText;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new FormatError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

// Deeper than any record the server sends; JSON's text form recurses, so nesting must be bounded.
const maxNesting = 64;

function nestingWithin(value: unknown, limit: number): boolean {
  let level: unknown[] = [value];
  for (let depth = 0; level.length > 0; depth++) {
    if (depth > limit) return false;
    const next: unknown[] = [];
    for (const item of level) {
      if (typeof item === 'object' && item !== null) next.push(...Object.values(item));
    }
    level = next;
  }
  return true;
}

/**
 * The text form of a JSON value: texts as they are, numbers in decimal, anything else as JSON.
 * An integer beyond the exactly representable range has already been rounded by JSON parsing, and a
 * value nested deeper than any record could be has no sensible text: both are format errors.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) {
      throw new FormatError(`the number ${value} is beyond the exact integer range`);
    }
    return String(value);
  }
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === undefined) return 'undefined';
  if (!nestingWithin(value, maxNesting)) {
    throw new FormatError(`a value nested more than ${maxNesting} levels deep`);
  }
  return JSON.stringify(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

// JSON parsing cannot tell 12.0 from 12, so an integer is whatever Number.isInteger accepts, within
// the range where every integer is exact (beyond ±2^53 one id would silently become another).
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (!isInteger(value)) fail(key, 'an integer', value);
  return value;
}

export function optionalInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isInteger(value)) fail(key, 'an integer', value);
  return value;
}

export function requiredString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function optionalBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') fail(key, 'a boolean', value);
  return value;
}

export function requiredObject(json: JsonObject, key: string): JsonObject {
  return asObject(json[key], key);
}

export function optionalRecord<T>(
  json: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return fromJson(asObject(value, key));
}

export function requiredArray(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, 'an array', value);
  return value;
}

export function optionalArray(json: JsonObject, key: string): unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) fail(key, 'an array', value);
  return value;
}

/** Builds one record per element; every element must be an object. */
export function recordsOf<T>(values: unknown[], key: string, fromJson: (json: JsonObject) => T): T[] {
  return values.map((element, index) => fromJson(asObject(element, `${key}[${index}]`)));
}
