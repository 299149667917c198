/*
 * Flattens the OpenAPI document into a list of operations and finds the one that a request belongs
 * to. The constructor builds each operation with its references followed, then derives a route
 * pattern from its path template. `find` tries the routes in sorted order and returns the first
 * match, while `byId` searches the same operations by id and throws for an unknown one. Both work
 * on what was built at construction, so later changes to the document's paths are not seen.
 */
import {
  httpMethods,
  type HttpMethod,
  type Located,
  type OpenApiDocument,
  type OperationObject,
  type ParameterObject,
  pointerSegment,
  type Reference,
  type RequestBodyObject,
  resolve,
  type ResponseObject,
} from './description';

export interface Parameter {
  name: string;
  in: ParameterObject['in'];
  required: boolean;
  /** Where its schema is, for the validator. */
  schemaPointer: string | undefined;
}

/** One operation of the description, its references followed. */
export interface Operation {
  id: string;
  method: HttpMethod;
  template: string;
  pointer: string;
  parameters: Parameter[];
  requestBody: Located<RequestBodyObject> | undefined;
  /** By status code ("200", "2XX", "default"). */
  responses: Record<string, Located<ResponseObject>>;
  /** Whether a bearer token must go with it. */
  secured: boolean;
}

function parameters(
  document: OpenApiDocument,
  nodes: (ParameterObject | Reference)[] | undefined,
  pointer: string,
): Parameter[] {
  return (nodes ?? []).map((node, index) => {
    // `at` differs from the pointer passed in when the node is a reference, and the schema must be
    // sought below the target.
    const { value, pointer: at } = resolve(document, node, `${pointer}/parameters/${index}`);
    return {
      name: value.name,
      in: value.in,
      required: value.required === true,
      schemaPointer: value.schema === undefined ? undefined : `${at}/schema`,
    };
  });
}

function operation(
  document: OpenApiDocument,
  template: string,
  method: HttpMethod,
  node: OperationObject,
): Operation {
  const pathPointer = `#/paths/${pointerSegment(template)}`;
  // For "/reservations/{id}" and 'get' this is "#/paths/~1reservations~1{id}/get".
  const pointer = `${pathPointer}/${method}`;
  // An operation's parameter replaces the path's one of the same name and place.
  const own = parameters(document, node.parameters, pointer);
  const inherited = parameters(document, document.paths[template]?.parameters, pathPointer).filter(
    (p) => !own.some((o) => o.name === p.name && o.in === p.in),
  );
  const responses: Record<string, Located<ResponseObject>> = {};
  for (const [status, response] of Object.entries(node.responses)) {
    responses[status] = resolve(document, response, `${pointer}/responses/${pointerSegment(status)}`);
  }
  // An operation's own list replaces the document's, even when empty: `security: []` makes it
  // public. The requirements are alternatives, so an empty one, as in `[{ bearer: [] }, {}]`,
  // makes the token optional and `secured` false.
  const security = node.security ?? document.security ?? [];
  return {
    id: node.operationId,
    method,
    template,
    pointer,
    parameters: [...inherited, ...own],
    requestBody:
      node.requestBody === undefined
        ? undefined
        : resolve(document, node.requestBody, `${pointer}/requestBody`),
    responses,
    secured: security.length > 0 && security.every((requirement) => Object.keys(requirement).length > 0),
  };
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface Route {
  operation: Operation;
  pattern: RegExp;
  names: string[];
}

/** The operations of a description, and which one a request is. */
export class Operations {
  readonly all: readonly Operation[];
  /**
   * Sorted by number of path parameters, fewest first; equal counts keep the document's order.
   */
  private readonly routes: Route[];

  constructor(document: OpenApiDocument) {
    const all: Operation[] = [];
    for (const [template, item] of Object.entries(document.paths)) {
      for (const method of httpMethods) {
        const node = item[method];
        if (node) all.push(operation(document, template, method, node));
      }
    }
    this.all = all;
    // A fixed segment wins over a template: "/reservations/history" is not reservation "history".
    this.routes = all
      .map((op) => {
        const names: string[] = [];
        // The capturing group makes `split` keep the placeholders: "/reservations/{id}" gives
        // "/reservations/", "{id}" and "", and so the pattern `^/reservations/([^/]+)$`. Fixed
        // parts are escaped so that a dot matches only a dot.
        const source = op.template
          .split(/(\{[^}]+\})/)
          .map((part) => {
            const name = /^\{([^}]+)\}$/.exec(part)?.[1];
            if (name === undefined) return escapeRegExp(part);
            names.push(name);
            return '([^/]+)';
          })
          .join('');
        return { operation: op, pattern: new RegExp(`^${source}$`), names };
      })
      .sort((a, b) => a.names.length - b.names.length);
  }

  byId(id: string): Operation {
    const found = this.all.find((op) => op.id === id);
    if (!found) throw new Error(`no operation "${id}" in the description`);
    return found;
  }

  /** The operation that a method and a path under the base URL name, and the path's parameters. */
  find(
    method: string,
    path: string,
  ): { operation: Operation; pathParams: Record<string, string> } | undefined {
    const wanted = method.toLowerCase();
    for (const route of this.routes) {
      if (route.operation.method !== wanted) continue;
      const match = route.pattern.exec(path);
      if (!match) continue;
      const pathParams: Record<string, string> = {};
      route.names.forEach((name, index) => {
        // Group 0 is the whole match, so the first name belongs to group 1. Decoding comes after
        // matching, which keeps an encoded slash inside its segment: "a%2Fb" is one value, "a/b".
        pathParams[name] = decodeURIComponent(match[index + 1] ?? '');
      });
      return { operation: route.operation, pathParams };
    }
    return undefined;
  }
}
