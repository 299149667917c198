import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type ApiRequest, singleHeaders } from '../scripts/check/api/exchange';

export type FormEntry = [name: string, value: string | { fileName: string; type: string; size: number }];

export interface RecordedRequest {
  method: string;
  path: string;
  /** Query parameters in the order they were sent. */
  query: [string, string][];
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The JSON body's members in the order they were sent, when the body is JSON. */
  json?: unknown;
  /** The multipart fields in the order they were sent, when the body is a form. */
  form?: FormEntry[];
}

export interface ScriptedAnswer {
  status?: number;
  /** A value sent as JSON, or a raw text sent with `contentType`. */
  body?: unknown;
  rawBody?: string | Buffer;
  contentType?: string;
  /** Never answer (for time-outs). */
  hang?: boolean;
  /** More headers, for example a redirect's "location". */
  headers?: Record<string, string>;
  /** Send the body in these pieces, one every `everyMs`, after the headers. */
  trickle?: { pieces: string[]; everyMs: number };
}

/** A recorded request as the API description's checks take it, its path relative to `basePath`. */
export function apiRequestOf(recorded: RecordedRequest, basePath: string): ApiRequest {
  const { method, path, query, json, form, body } = recorded;
  return {
    method,
    path: path.startsWith(basePath) ? path.slice(basePath.length) : path,
    query,
    headers: singleHeaders(recorded.headers),
    body:
      form !== undefined
        ? { kind: 'form', entries: form }
        : json !== undefined
          ? { kind: 'json', value: json }
          : body.length > 0
            ? { kind: 'text', text: body.toString('utf8') }
            : { kind: 'none' },
  };
}

async function parseForm(body: Buffer, contentType: string): Promise<FormEntry[]> {
  const form = await new Response(new Uint8Array(body), {
    headers: { 'content-type': contentType },
  }).formData();
  // The app's type set declares React Native's FormData; Node's own one is iterable.
  const parsed = form as unknown as Iterable<[string, string | File]>;
  return [...parsed].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : { fileName: value.name, type: value.type, size: value.size },
  ]);
}

/** A real HTTP server on a free loopback port that records each request and answers from a script. */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private readonly script: ScriptedAnswer[] = [];
  private fallback: ScriptedAnswer = { status: 200, body: {} };
  private server?: Server;

  get origin(): string {
    const address = this.server?.address() as AddressInfo;
    return `http://127.0.0.1:${address.port}`;
  }

  get last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('no request arrived');
    return request;
  }

  /** The next requests get these answers, in order; later ones get the default answer. */
  answer(...answers: ScriptedAnswer[]): void {
    this.script.push(...answers);
  }

  answerAlways(answer: ScriptedAnswer): void {
    this.fallback = answer;
  }

  reset(): void {
    this.requests.length = 0;
    this.script.length = 0;
    this.fallback = { status: 200, body: {} };
  }

  start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', async () => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        const body = Buffer.concat(chunks);
        const contentType = req.headers['content-type'] ?? '';
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          path: url.pathname,
          query: [...url.searchParams.entries()],
          headers: req.headers,
          body,
        };
        if (contentType.startsWith('application/json')) recorded.json = JSON.parse(body.toString('utf8'));
        if (contentType.startsWith('multipart/form-data')) recorded.form = await parseForm(body, contentType);
        this.requests.push(recorded);

        const answer = this.script.shift() ?? this.fallback;
        if (answer.hang) return;
        const raw = answer.rawBody ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
        const type = answer.contentType ?? (answer.rawBody === undefined ? 'application/json' : 'text/plain');
        res.writeHead(answer.status ?? 200, { 'content-type': type, ...answer.headers });
        if (answer.trickle) {
          this.trickle(res, answer.trickle.pieces, answer.trickle.everyMs);
          return;
        }
        res.end(raw);
      });
    });
    return new Promise((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
  }

  private trickle(res: ServerResponse, pieces: readonly string[], everyMs: number): void {
    res.flushHeaders();
    const [piece, ...rest] = pieces;
    const timer = setTimeout(() => {
      if (rest.length === 0) {
        res.end(piece);
        return;
      }
      res.write(piece ?? '');
      this.trickle(res, rest, everyMs);
    }, everyMs);
    res.once('close', () => clearTimeout(timer));
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.server?.closeAllConnections();
      this.server?.close(() => resolve());
    });
  }
}
