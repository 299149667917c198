// The development server as the journeys and the benchmarks drive it: the demo users, direct API
// calls to set up data, and the test control (DEV_CONTROL=1).
import { DEFAULT_DEMO_PASSWORD } from '../server/app';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;

export interface FailRule {
  /** Exact path, or a prefix ending in "*": "/api/v1/reservations/*". */
  path: string;
  method?: string;
  /** How many matching requests fail (default 1). */
  count?: number;
  /** Answer with this status (default 500) and JSON body (default a "message")… */
  status?: number;
  body?: unknown;
  /**
   * …or never answer ("hang", until the next reset) or drop the connection, before the request is
   * handled ("drop") or after, in place of its answer ("drop-answer": what it creates is stored).
   */
  mode?: 'hang' | 'drop' | 'drop-answer';
}

/** The development server's test control (DEV_CONTROL=1). */
export class Control {
  constructor(private readonly url: string) {}

  private async post(action: string, body?: object): Promise<void> {
    const response = await fetch(`${this.url}/__control/${action}`, {
      method: 'POST',
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!response.ok)
      throw new Error(`control ${action} failed: ${response.status} ${await response.text()}`);
  }

  /** Demo data back to the seed, everybody signed out, failures cleared. */
  reset(): Promise<void> {
    return this.post('reset');
  }

  /** Makes the next matching requests fail. */
  fail(rule: FailRule): Promise<void> {
    return this.post('fail', rule);
  }
}

/** Direct API calls, to put the data in the state a journey starts from. */
export class Api {
  constructor(private readonly url: string) {}

  /** Signs in and gives a client that sends that user's token. */
  async as(email: string, password = DEMO_PASSWORD) {
    const { token } = (await this.send(undefined, 'POST', '/login', { email, password })) as {
      token: string;
    };
    return {
      get: (path: string) => this.send(token, 'GET', path),
      post: (path: string, body?: object) => this.send(token, 'POST', path, body),
      patch: (path: string, body?: object) => this.send(token, 'PATCH', path, body),
    };
  }

  private async send(
    token: string | undefined,
    method: string,
    path: string,
    body?: object,
  ): Promise<unknown> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    if (body) headers['content-type'] = 'application/json';
    const response = await fetch(`${this.url}/api/v1${path}`, {
      method,
      headers,
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return JSON.parse(text) as unknown;
  }
}

export const USERS = {
  professor: 'professor@demo.lab',
  professora2: 'professora2@demo.lab',
  auxiliar: 'auxiliar@demo.lab',
  auxiliar2: 'auxiliar2@demo.lab',
  coordenador: 'coordenador@demo.lab',
  admin: 'admin@demo.lab',
} as const;
