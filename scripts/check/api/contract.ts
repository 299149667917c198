/*
 * Compares requests and answers with the OpenAPI description and returns the mismatches as
 * violations, an empty list meaning that everything fits. A request is matched to its operation by
 * method and path, an answer by operation id or the operation itself; the schema to apply is then
 * addressed by a JSON pointer into the document. Two Ajv instances hold the same document, one
 * exact for JSON bodies and one converting for values that travel as text. Validators are compiled
 * on first use and cached, and a faulty schema throws at that moment; `compileAll` brings such
 * errors forward.
 */
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';

import { type MediaTypeObject, type OpenApiDocument, pointerSegment, readDescription } from './description';
import { type ApiRequest, type ApiResponse, type Body, type FormEntry, isJsonMediaType } from './exchange';
import { type Operation, Operations } from './operations';
import { describeValue, type Violation, violationsOf } from './violations';

// The members of an OpenAPI document around its schemas, and the keywords OpenAPI adds to JSON Schema
// 2020-12: for the validator they carry no constraint.
const openApiKeywords = [
  'openapi',
  'info',
  'jsonSchemaDialect',
  'servers',
  'paths',
  'webhooks',
  'components',
  'security',
  'tags',
  'externalDocs',
  'discriminator',
  'xml',
  'example',
];

/**
 * The name the document is registered under in Ajv. `validator` puts the pointer behind it, as in
 * "openapi.yaml#/components/schemas/Space", and local references resolve inside the same document.
 */
const documentId = 'openapi.yaml';

/**
 * With `coerce`, "12" passes as an integer and a single value passes where an array is wanted;
 * without it, types must match as they stand. `allErrors` makes Ajv gather every mismatch instead
 * of stopping at the first.
 */
function newAjv(document: OpenApiDocument, coerce: boolean): Ajv2020 {
  // Strict: an unknown keyword or a keyword without the type it applies to is an error in the
  // description, found when its schema is first compiled.
  const ajv = new Ajv2020({
    strict: true,
    strictTypes: true,
    allowUnionTypes: true,
    allErrors: true,
    coerceTypes: coerce ? 'array' : false,
  });
  addFormats(ajv);
  ajv.addVocabulary(openApiKeywords);
  ajv.addSchema(document, documentId);
  return ajv;
}

/** Whether `type` is one of a comma-separated list of media ranges ("image/*, application/octet-stream"). */
function mediaTypeMatches(range: string, type: string): boolean {
  return range.split(',').some((candidate) => {
    const wanted = candidate.trim().toLowerCase();
    if (wanted === '*/*' || wanted === type) return true;
    return wanted.endsWith('/*') && type.startsWith(wanted.slice(0, -1));
  });
}

function contentFor(
  content: Record<string, MediaTypeObject>,
  type: string | undefined,
): [string, MediaTypeObject] | undefined {
  if (type === undefined) return undefined;
  const exact = Object.entries(content).find(([key]) => key.toLowerCase() === type);
  return exact ?? Object.entries(content).find(([key]) => mediaTypeMatches(key, type));
}

/** A form as the object its schema describes: a name ending in "[]" or sent again collects an array. */
function formObject(entries: readonly FormEntry[]): Record<string, string | string[]> {
  const object: Record<string, string | string[]> = {};
  for (const [name, value] of entries) {
    const text = typeof value === 'string' ? value : value.fileName;
    const current = object[name];
    // The "[]" name starts an array at once, so a list of one is already a list: "mat_ids[]" sent
    // once gives ["3"], while a plain name becomes an array only when it is sent a second time. A
    // file is represented by its name.
    if (current === undefined) object[name] = name.endsWith('[]') ? [text] : text;
    else object[name] = Array.isArray(current) ? [...current, text] : [current, text];
  }
  return object;
}

/**
 * For rules checked here rather than by a schema: the empty path means the part as a whole, and
 * `keyword` may be a label of this file, such as "repeated".
 */
const violation = (part: string, keyword: string, problem: string): Violation => ({
  part,
  path: [],
  keyword,
  problem,
});

/** Checks requests and answers against the description, with Ajv's JSON Schema 2020-12 validator. */
export class ApiContract {
  readonly operations: Operations;
  private readonly exact: Ajv2020;
  /** For the text of paths, queries, headers and forms, where "12" stands for the integer 12. */
  private readonly wire: Ajv2020;
  /**
   * Keyed by instance as well as pointer, because the same schema gives a different validator with
   * and without conversion.
   */
  private readonly compiled = new Map<string, ValidateFunction>();

  constructor(readonly document: OpenApiDocument = readDescription()) {
    this.operations = new Operations(document);
    this.exact = newAjv(document, false);
    this.wire = newAjv(document, true);
  }

  /** The validator of the schema at `pointer`; compiling it checks the schema itself. */
  validator(pointer: string, wire = false): ValidateFunction {
    const key = `${wire ? 'wire' : 'exact'} ${pointer}`;
    let validate = this.compiled.get(key);
    if (!validate) {
      // Ajv compiles here, so a strict-mode error is thrown from this call. An undefined result
      // means that the pointer leads to no schema.
      const found = (wire ? this.wire : this.exact).getSchema(`${documentId}${pointer}`);
      if (!found) throw new Error(`no schema at ${pointer}`);
      validate = found;
      this.compiled.set(key, validate);
    }
    return validate;
  }

  /** Compiles every schema of every operation, so that a fault in the description shows at once. */
  compileAll(): void {
    for (const op of this.operations.all) {
      for (const parameter of op.parameters) {
        if (parameter.schemaPointer) this.validator(parameter.schemaPointer, true);
      }
      const bodies = [
        ...(op.requestBody ? [op.requestBody] : []),
        ...Object.values(op.responses).filter((r) => r.value.content !== undefined),
      ];
      for (const { value, pointer } of bodies) {
        for (const [type, media] of Object.entries(value.content ?? {})) {
          // Form bodies are compiled in the exact instance too, although they are checked in the
          // converting one. Both are equally strict, so a fault in the schema shows either way.
          if (media.schema) this.validator(`${pointer}/content/${pointerSegment(type)}/schema`);
        }
      }
    }
    // Reaches the component schemas that no operation refers to.
    for (const name of Object.keys(this.document.components?.schemas ?? {})) {
      this.validator(`#/components/schemas/${pointerSegment(name)}`);
    }
  }

  private check(part: string, pointer: string, data: unknown, wire = false): Violation[] {
    const validate = this.validator(pointer, wire);
    // `validate.errors` belongs to the shared validator and is replaced by its next run, so it is
    // turned into violations at once.
    return validate(data) ? [] : violationsOf(part, validate.errors ?? [], data);
  }

  checkRequest(request: ApiRequest): Violation[] {
    const found = this.operations.find(request.method, request.path);
    if (!found) {
      return [
        violation('request', 'operation', `${request.method} ${request.path} is not in the description`),
      ];
    }
    const { operation, pathParams } = found;
    const violations: Violation[] = [];
    for (const parameter of operation.parameters) {
      const part = `${parameter.in} "${parameter.name}"`;
      let values: string[];
      // A path parameter has exactly one value here, if only an empty text, so it is judged by its
      // schema and never reported as missing.
      if (parameter.in === 'path') values = [pathParams[parameter.name] ?? ''];
      else if (parameter.in === 'query') {
        values = request.query.filter(([name]) => name === parameter.name).map(([, value]) => value);
      } else {
        const value = request.headers[parameter.name.toLowerCase()];
        values = value === undefined ? [] : [value];
      }
      if (values.length === 0) {
        if (parameter.required) violations.push(violation(part, 'required', 'missing'));
        continue;
      }
      // A repeated parameter is reported once, and its first value alone goes to the schema:
      // a=1&a=2 gives "sent 2 times" and a check of "1".
      if (values.length > 1) violations.push(violation(part, 'repeated', `sent ${values.length} times`));
      if (parameter.schemaPointer) {
        violations.push(...this.check(part, parameter.schemaPointer, values[0], true));
      }
    }
    for (const [name] of request.query) {
      if (!operation.parameters.some((p) => p.in === 'query' && p.name === name)) {
        violations.push(violation(`query "${name}"`, 'additionalProperties', 'not in the description'));
      }
    }
    if (operation.secured && !/^Bearer \S+$/.test(request.headers.authorization ?? '')) {
      violations.push(violation('header "Authorization"', 'security', 'expected "Bearer " and the token'));
    }
    violations.push(...this.checkRequestBody(operation, request));
    return violations;
  }

  private checkRequestBody(operation: Operation, request: ApiRequest): Violation[] {
    const described = operation.requestBody;
    const { body } = request;
    if (!described) {
      return body.kind === 'none' ? [] : [violation('body', 'body', 'the operation takes no body')];
    }
    // Settled before the content type is looked at, so leaving out an optional body is not
    // reported as a wrong type.
    if (body.kind === 'none') {
      return described.value.required ? [violation('body', 'required', 'missing')] : [];
    }
    // Drops the parameters: "multipart/form-data; boundary=x" becomes "multipart/form-data".
    const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    const content = contentFor(described.value.content, type);
    if (!content) {
      const expected = Object.keys(described.value.content).join(', ');
      return [violation('content type', 'media-type', `expected ${expected}, got ${describeValue(type)}`)];
    }
    const [mediaKey, media] = content;
    const pointer = `${described.pointer}/content/${pointerSegment(mediaKey)}/schema`;
    if (body.kind === 'json') return this.check('body', pointer, body.value);
    if (body.kind !== 'form') return [violation('body', 'media-type', `expected ${mediaKey}`)];
    // Conversion writes into the object it validates. `formObject` builds a new one, so the
    // recorded entries stay as they were sent.
    const violations = this.check('form', pointer, formObject(body.entries), true);
    for (const [name, value] of body.entries) {
      const range = media.encoding?.[name]?.contentType;
      if (typeof value === 'string' || range === undefined || mediaTypeMatches(range, value.type)) continue;
      violations.push({
        part: 'form',
        path: [name],
        keyword: 'encoding',
        problem: `expected a file of ${range}, got ${value.type}`,
      });
    }
    return violations;
  }

  checkResponse(operationOrId: Operation | string, response: ApiResponse): Violation[] {
    const operation = typeof operationOrId === 'string' ? this.operations.byId(operationOrId) : operationOrId;
    const { status } = response;
    // The most specific description wins: 422 looks for "422", then "4XX", then "default".
    const key = [String(status), `${Math.floor(status / 100)}XX`, 'default'].find(
      (candidate) => operation.responses[candidate] !== undefined,
    );
    const described = key === undefined ? undefined : operation.responses[key];
    if (!described) return [violation('status', 'status', `${status} is not a described answer`)];
    const { body } = response;
    const content = described.value.content;
    if (content === undefined) {
      return body.kind === 'none' ? [] : [violation('body', 'body', `a ${status} answer has no body`)];
    }
    // A media type without a schema ("*/*": {}) says nothing of the body, not even that there is one.
    const anyBody = Object.values(content).every((media) => media.schema === undefined);
    if (body.kind === 'none') return anyBody ? [] : [violation('body', 'required', 'missing')];
    const matched = contentFor(content, response.mediaType);
    if (!matched) {
      const expected = Object.keys(content).join(', ');
      return [
        violation(
          'content type',
          'media-type',
          `expected ${expected}, got ${describeValue(response.mediaType)}`,
        ),
      ];
    }
    const [mediaKey, media] = matched;
    // Decided by the described key, not the type received: for a PDF the matching content type is
    // the whole check.
    if (!isJsonMediaType(mediaKey)) return [];
    if (body.kind !== 'json') return [violation('body', 'type', `expected JSON, got ${bodyKind(body)}`)];
    if (!media.schema) return [];
    return this.check('body', `${described.pointer}/content/${pointerSegment(mediaKey)}/schema`, body.value);
  }
}

function bodyKind(body: Body): string {
  if (body.kind === 'text') return `text ${describeValue(body.text)}`;
  return body.kind;
}
