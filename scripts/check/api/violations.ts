import type { ErrorObject } from 'ajv';

/** One way in which a request or an answer departs from the description. */
export interface Violation {
  /** Which part of the exchange: "status", "content type", "body", `query "page"`, `header "Idempotency-Key"`. */
  part: string;
  /** Where in the body, as keys and indexes; empty for the part as a whole. */
  path: (string | number)[];
  /** The schema keyword that failed ("required", "type", "format", …), or the check's own ("status"). */
  keyword: string;
  /** What is wrong, in a few words. */
  problem: string;
}

export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string')
    return JSON.stringify(value.length > 60 ? `${value.slice(0, 57)}...` : value);
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

/** "reservations.data[0].reservation_date" */
export function pathText(path: readonly (string | number)[]): string {
  return path
    .map((key, index) => (typeof key === 'number' ? `[${key}]` : index === 0 ? key : `.${key}`))
    .join('');
}

function segments(instancePath: string, data: unknown): { path: (string | number)[]; value: unknown } {
  const path: (string | number)[] = [];
  let value = data;
  for (const raw of instancePath.split('/').slice(1)) {
    const key = raw.replaceAll('~1', '/').replaceAll('~0', '~');
    const index = Array.isArray(value) && /^\d+$/.test(key) ? Number(key) : undefined;
    path.push(index ?? key);
    value = (value as Record<string | number, unknown> | undefined)?.[index ?? key];
  }
  return { path, value };
}

const patternHints: Record<string, string> = {
  '^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$': 'a time HH:mm or HH:mm:ss',
  '^([01][0-9]|2[0-3]):[0-5][0-9]$': 'a time HH:mm',
  '^[0-9]+$': 'a whole number in decimal',
};

const formatHints: Record<string, string> = {
  date: 'a date yyyy-MM-dd',
  'date-time': 'an RFC 3339 date-time',
  uri: 'an absolute address',
};

function problemOf(error: ErrorObject, value: unknown): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return 'missing';
    case 'type':
      return `expected ${String(params.type).replace(',', ' or ')}, got ${describeValue(value)}`;
    case 'format':
      return `expected ${formatHints[String(params.format)] ?? String(params.format)}, got ${describeValue(value)}`;
    case 'pattern':
      return `expected ${patternHints[String(params.pattern)] ?? `text matching ${String(params.pattern)}`}, got ${describeValue(value)}`;
    case 'enum':
      return `expected one of ${(params.allowedValues as unknown[]).join(', ')}, got ${describeValue(value)}`;
    case 'const':
      return `expected ${JSON.stringify(params.allowedValue)}, got ${describeValue(value)}`;
    case 'additionalProperties':
      return 'not in the description';
    default:
      return `${error.message ?? error.keyword}, got ${describeValue(value)}`;
  }
}

/**
 * Ajv's errors as violations. The branches of a nullable record (`oneOf: [record, null]`) fail
 * together: only the record's own errors are kept, not "must be null" nor the `oneOf` itself.
 */
export function violationsOf(part: string, errors: readonly ErrorObject[], data: unknown): Violation[] {
  const specific = errors.filter(
    (error) =>
      error.keyword !== 'oneOf' &&
      error.keyword !== 'anyOf' &&
      !(error.keyword === 'type' && (error.params as { type?: string }).type === 'null'),
  );
  const kept = specific.length > 0 ? specific : errors;
  const seen = new Set<string>();
  const violations: Violation[] = [];
  for (const error of kept) {
    const { path, value } = segments(error.instancePath, data);
    const params = error.params as Record<string, unknown>;
    const extra = params.missingProperty ?? params.additionalProperty;
    if (typeof extra === 'string') path.push(extra);
    const violation = { part, path, keyword: error.keyword, problem: problemOf(error, value) };
    const key = JSON.stringify(violation);
    if (seen.has(key)) continue;
    seen.add(key);
    violations.push(violation);
  }
  return violations;
}
