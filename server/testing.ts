// Helpers for the server's tests (not a test file itself).
import { request as httpRequest } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from './app';

/** Monday 10 March 2025, 10:00 local time: the seed's "today" in tests. */
export const TODAY = new Date(2025, 2, 10, 10, 0, 0);

export type FormPart =
  | readonly [string, string]
  | readonly [string, { filename: string; type: string; data: Buffer }];

/** Encodes a multipart/form-data body with its parts in the given order. */
export function multipart(
  parts: readonly FormPart[],
  boundary = '----lab-test-boundary',
): { payload: Buffer; headers: Record<string, string> } {
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    if (typeof value === 'string') {
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\n` +
            `Content-Type: ${value.type}\r\n\r\n`,
        ),
        value.data,
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The smallest file that passes for a JPEG: its signature and a frame header of 3 × 2 pixels. */
export const JPEG = jpegOfSize(3, 2);

/** A JPEG header that declares `width` × `height` pixels (no picture data follows). */
export function jpegOfSize(width: number, height: number): Buffer {
  const size = Buffer.alloc(4);
  size.writeUInt16BE(height, 0);
  size.writeUInt16BE(width, 2);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00]),
    Buffer.from([0x00, 0x01, 0x00, 0x01, 0x00, 0x00]),
    Buffer.from([0xff, 0xc0, 0x00, 0x0b, 0x08]),
    size,
    Buffer.from([0x01, 0x01, 0x11, 0x00, 0xff, 0xd9]),
  ]);
}

// The members of the answers that the tests read.
export interface UserJson {
  id: number;
  name: string;
  email: string;
  roles: string[];
  is_admin: boolean;
}
export interface MaterialJson {
  id: number;
  name: string;
  description: string | null;
  unit: string | null;
  patrimony_number: string | null;
  stock_quantity: number;
  photo_url: string | null;
  pivot?: { quantity_requested: number; quantity_used: number | null; delivered: boolean; returned: boolean };
}
export interface ReservationJson {
  id: number;
  status: string;
  status_label: string;
  status_color: string;
  reservation_date: string;
  start_time: string;
  end_time: string | null;
  description: string;
  obs: string | null;
  auxiliar_obs: string | null;
  coordenador_obs: string | null;
  professor_released_at: string | null;
  auxiliar_released_at: string | null;
  validated_at: string | null;
  user: UserJson | null;
  space: { id: number; name: string; auxiliar: UserJson | null } | null;
  auxiliar: UserJson | null;
  coordenador: UserJson | null;
  materials: MaterialJson[];
  images: { id: number; type: string; url: string }[];
}
export interface PageJson {
  data: ReservationJson[];
  meta: { current_page: number; last_page: number; per_page: number; total: number };
}
export interface IndexJson {
  reservations: PageJson;
  pendentes: ReservationJson[];
}
export interface WriteJson<T = ReservationJson> {
  data: T;
  message: string;
}
export interface ErrorJson {
  message: string;
  errors?: Record<string, string[]>;
}

export interface Answer {
  statusCode: number;
  headers: Headers;
  rawPayload: Buffer;
  body: string;
  /** The body as JSON; say which shape is expected. */
  json<T = unknown>(): T;
}

export interface Call {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  /** An object goes as JSON; a Buffer as it is (with its content type in `headers`). */
  payload?: object | Buffer;
  headers?: Record<string, string>;
}

/** A request whose body is held back until `finish`, like a slow upload. */
export interface HeldRequest {
  /** Resolves once the server has the headers and is handling the request (the body is not all there). */
  started: Promise<void>;
  /** Sends the rest of the body and gives the answer. */
  finish(): Promise<Pick<Answer, 'statusCode' | 'body' | 'json'>>;
}

export interface TestServer {
  app: FastifyInstance;
  url: string;
  /** Signs in a demo user and gives the bearer token. */
  login(email: string): Promise<string>;
  /** A request with the token, if given. */
  call(token: string | undefined, request: Call): Promise<Answer>;
  /** A request with the token whose body stops short of its end until `finish` is called. */
  hold(token: string, request: Call & { payload: Buffer }): HeldRequest;
  close(): Promise<void>;
}

// The tests talk HTTP to a listening server rather than through fastify.inject: under Jest,
// inject cannot load its ESM-only cookie dependency.
export async function testServer(options: ServerOptions = {}): Promise<TestServer> {
  // Tests log in far more often than a person; the limit has tests of its own.
  const app = await buildServer({
    now: () => new Date(TODAY),
    loginAttemptsPerMinute: 1000,
    loginAttemptsPerAddressPerMinute: 1000,
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const call = async (token: string | undefined, request: Call): Promise<Answer> => {
    const headers: Record<string, string> = { accept: 'application/json', ...request.headers };
    if (token) headers.authorization = `Bearer ${token}`;
    let body: BodyInit | undefined;
    if (Buffer.isBuffer(request.payload)) body = new Uint8Array(request.payload);
    else if (request.payload !== undefined) {
      body = JSON.stringify(request.payload);
      headers['content-type'] = 'application/json';
    }
    const response = await fetch(`${url}${request.url}`, { method: request.method, headers, body });
    const rawPayload = Buffer.from(await response.arrayBuffer());
    const text = rawPayload.toString('utf8');
    return {
      statusCode: response.status,
      headers: response.headers,
      rawPayload,
      body: text,
      json: <T>() => JSON.parse(text) as T,
    };
  };

  // "Expect: 100-continue" makes the server confirm that it has the headers before any body goes out;
  // Node answers it just before handing the request to Fastify.
  const hold = (token: string, request: Call & { payload: Buffer }): HeldRequest => {
    const { payload } = request;
    const outgoing = httpRequest(`${url}${request.url}`, {
      method: request.method,
      headers: {
        accept: 'application/json',
        ...request.headers,
        authorization: `Bearer ${token}`,
        expect: '100-continue',
        'content-length': String(payload.length),
      },
    });
    const answer = new Promise<Pick<Answer, 'statusCode' | 'body' | 'json'>>((resolve, reject) => {
      outgoing.on('error', reject);
      outgoing.on('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ statusCode: response.statusCode ?? 0, body: text, json: <T>() => JSON.parse(text) as T });
        });
      });
    });
    const cut = Math.floor(payload.length / 2);
    const started = new Promise<void>((resolve) => {
      outgoing.once('continue', () => outgoing.write(payload.subarray(0, cut), () => resolve()));
    });
    outgoing.flushHeaders();
    return {
      started,
      async finish() {
        await started;
        outgoing.end(payload.subarray(cut));
        return answer;
      },
    };
  };

  return {
    app,
    url,
    call,
    hold,
    async login(email) {
      const response = await call(undefined, {
        method: 'POST',
        url: '/api/v1/login',
        payload: { email, password: 'demo1234', device_name: 'test' },
      });
      if (response.statusCode !== 200) throw new Error(`login of ${email} failed: ${response.body}`);
      return (response.json() as { token: string }).token;
    },
    close: () => app.close(),
  };
}
