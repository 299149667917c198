/*
 * Reads the server's OpenAPI description from YAML and follows the references inside it. The
 * interfaces cover just the members that the checks need, and `readDescription` casts the parsed
 * file to them after one coarse test, so a badly shaped node surfaces where it is used.
 * `pointerSegment` writes a key into a JSON pointer and `resolve` undoes that escaping, so the two
 * must stay in step.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'yaml';

/** The description of the server's API that the app speaks. */
export const descriptionFile = join(__dirname, '..', '..', '..', 'api', 'openapi.yaml');

// The parts of an OpenAPI 3.1 document that the checks read.

export interface Reference {
  $ref: string;
}

export interface ExampleObject {
  summary?: string;
  value?: unknown;
}

export interface MediaTypeObject {
  schema?: object;
  examples?: Record<string, ExampleObject | Reference>;
  encoding?: Record<string, { contentType?: string }>;
}

export interface ParameterObject {
  name: string;
  in: 'query' | 'header' | 'path' | 'cookie';
  required?: boolean;
  schema?: object;
}

export interface RequestBodyObject {
  required?: boolean;
  content: Record<string, MediaTypeObject>;
}

export interface ResponseObject {
  description: string;
  content?: Record<string, MediaTypeObject>;
}

export interface OperationObject {
  operationId: string;
  parameters?: (ParameterObject | Reference)[];
  requestBody?: RequestBodyObject | Reference;
  responses: Record<string, ResponseObject | Reference>;
  security?: Record<string, string[]>[];
}

export const httpMethods = ['get', 'put', 'post', 'delete', 'patch', 'head', 'options', 'trace'] as const;
export type HttpMethod = (typeof httpMethods)[number];

/**
 * Path-level `parameters` sit beside the methods in the same object, so code that wants operations
 * must look up the keys in `httpMethods`, not walk every key.
 */
export type PathItemObject = { parameters?: (ParameterObject | Reference)[] } & Partial<
  Record<HttpMethod, OperationObject>
>;

export interface OpenApiDocument {
  openapi: string;
  paths: Record<string, PathItemObject>;
  components?: { schemas?: Record<string, { examples?: unknown[] }> };
  security?: Record<string, string[]>[];
}

export function readDescription(file: string = descriptionFile): OpenApiDocument {
  const document: unknown = parse(readFileSync(file, 'utf8'));
  // An empty YAML file parses to null, whose `typeof` is also 'object', hence the separate test
  // before `in`.
  if (typeof document !== 'object' || document === null || !('paths' in document)) {
    throw new Error(`${file} is not an OpenAPI document`);
  }
  return document as OpenApiDocument;
}

/** A JSON pointer's segment: "/" and "~" escaped. */
export const pointerSegment = (key: string): string => key.replaceAll('~', '~0').replaceAll('/', '~1');

export const isReference = (value: unknown): value is Reference =>
  typeof value === 'object' && value !== null && typeof (value as Reference).$ref === 'string';

/** A node of the document and where it is, as a JSON pointer ("#/components/schemas/User"). */
export interface Located<T> {
  value: T;
  pointer: string;
}

/** Follows `$ref`s inside the document until a node that is not one. */
export function resolve<T>(document: OpenApiDocument, node: T | Reference, pointer: string): Located<T> {
  let current: unknown = node;
  let at = pointer;
  for (let hops = 0; isReference(current); hops++) {
    // The hop limit turns a circle of references into an error instead of an endless loop. A
    // reference to another file lacks "#/" and is refused too.
    if (hops > 20 || !current.$ref.startsWith('#/')) throw new Error(`cannot follow ${current.$ref}`);
    at = current.$ref;
    // "#/paths/~1users" becomes the keys "paths" and "/users". "~1" must be decoded before "~0":
    // the key "~1" is written "~01", and the other order would turn it into "/".
    current = at
      .slice(2)
      .split('/')
      .map((segment) => segment.replaceAll('~1', '/').replaceAll('~0', '~'))
      .reduce<unknown>((parent, key) => (parent as Record<string, unknown> | undefined)?.[key], document);
    if (current === undefined) throw new Error(`${at} is not in the description`);
  }
  // The pointer is that of the last target, not of the reference, so pointers built below it lead
  // to real nodes.
  return { value: current as T, pointer: at };
}
