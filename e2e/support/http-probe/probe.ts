// Runs in the browser page of the HTTP client journeys: the app's own client, bundled for the web
// (or, with the native transport, as Android runs it), called from the journey through `probe`.
import { createHttpClient } from '../../../src/core/http/api-client';
import { ApiException } from '../../../src/core/http/api-exception';
import { LabRepository } from '../../../src/core/lab-repository';
import type { SecureStorage } from '../../../src/core/platform/secure-storage-types';

const noToken: SecureStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
};

const client = createHttpClient(noToken, `${location.origin}/api/v1`);

/** "ok: <body>" or "failed: <the message the app would show>". */
async function outcome(request: () => Promise<{ data: unknown }>): Promise<string> {
  try {
    const { data } = await request();
    return `ok: ${typeof data === 'string' ? data : JSON.stringify(data)}`;
  } catch (error) {
    return `failed: ${ApiException.fromHttpError(error).message}`;
  }
}

/** The repository's operations whose answer has no body to read, as "name: outcome". */
async function bodilessOperations(basePath: string): Promise<string[]> {
  const repository = new LabRepository(createHttpClient(noToken, `${location.origin}${basePath}`));
  const operations: [string, () => Promise<void>][] = [
    ['logout', () => repository.logout()],
    ['registerDeviceToken', () => repository.registerDeviceToken('push-1')],
    ['unregisterDeviceToken', () => repository.unregisterDeviceToken('push-1')],
    ['deleteSpace', () => repository.deleteSpace(3)],
    ['deleteMaterial', () => repository.deleteMaterial(4)],
  ];
  const outcomes: string[] = [];
  for (const [name, operation] of operations) {
    const done = async () => {
      await operation();
      return { data: 'nothing to read' };
    };
    outcomes.push(`${name}: ${await outcome(done)}`);
  }
  return outcomes;
}

const probe = {
  bodiless: bodilessOperations,
  get: (path: string) => outcome(() => client.get(path)),
  postJson: (path: string, body: object) => outcome(() => client.post(path, body)),
  upload: (path: string) => {
    const form = new FormData();
    form.append('type', 'delivery');
    form.append('photo', new Blob([new Uint8Array(4096)], { type: 'image/jpeg' }), 'entrega.jpg');
    return outcome(() => client.post(path, form));
  },
};

export type Probe = typeof probe;

(globalThis as { probe?: Probe }).probe = probe;
