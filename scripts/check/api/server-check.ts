import { createHttpClient, TokenStorage } from '@/core/http/api-client';
import { type FileSink, LabRepository } from '@/core/lab-repository';
import type { SecureStorage } from '@/core/platform/secure-storage-types';

import { type CallReport, runCall } from './call-runner';
import { ApiContract } from './contract';
import { recordExchanges } from './http-recorder';
import { type Call, pdfSignature, readAll } from './reads';

export interface Credentials {
  email: string;
  password: string;
}

export interface CheckReport {
  baseUrl: string;
  email: string;
  calls: CallReport[];
  /** What the check could not read with this account, and why. */
  skipped: string[];
  signedIn: boolean;
  signedOut: boolean;
}

function memorySecureStorage(): SecureStorage {
  const entries = new Map<string, string>();
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    deleteItem: async (key) => void entries.delete(key),
  };
}

/** The first bytes of every checklist downloaded, in memory: nothing is written to disk. */
function pdfHeads(): { sink: FileSink; heads: string[] } {
  const heads: string[] = [];
  return {
    heads,
    sink: {
      writeTempFile: async (name, bytes, type) => {
        heads.push(Buffer.from(bytes.subarray(0, pdfSignature.length)).toString('latin1'));
        return { uri: `memory:${name}`, name, type };
      },
    },
  };
}

/**
 * Signs in, reads everything the account may read through the app's own repository (so through the
 * app's client and readers), checks every answer, and signs out. Nothing is created or changed.
 */
export async function checkServer(
  baseUrl: string,
  credentials: Credentials,
  contract: ApiContract = new ApiContract(),
): Promise<CheckReport> {
  const storage = memorySecureStorage();
  const http = createHttpClient(storage, baseUrl);
  const exchanges = recordExchanges(http);
  const pdfs = pdfHeads();
  const repository = new LabRepository(http, pdfs.sink);
  const report: CheckReport = {
    baseUrl,
    email: credentials.email,
    calls: [],
    skipped: [],
    signedIn: false,
    signedOut: false,
  };

  const call: Call = async (operationId, run, judge) => {
    const { report: callReport, value } = await runCall(
      contract,
      exchanges,
      operationId,
      () => run(repository),
      judge,
    );
    report.calls.push(callReport);
    return value;
  };

  const login = await call('login', (r) => r.login(credentials.email, credentials.password));
  if (!login) {
    report.skipped.push('everything else: the sign-in failed');
    return redacted(report, [credentials.password]);
  }
  await new TokenStorage(storage).save(login.token);
  report.signedIn = true;
  try {
    await readAll(call, report.skipped, (await call('me', (r) => r.me())) ?? login.user, pdfs.heads);
  } finally {
    await call('logout', (r) => r.logout());
    report.signedOut = report.calls.at(-1)?.faults.length === 0;
    await new TokenStorage(storage).clear();
  }
  return redacted(report, [credentials.password, login.token]);
}

/** The report with every secret replaced, whatever a server put in its answers. */
function redacted(report: CheckReport, secrets: readonly string[]): CheckReport {
  const hide = (text: string): string =>
    secrets.reduce(
      (result, secret) => (secret === '' ? result : result.replaceAll(secret, '[hidden]')),
      text,
    );
  return JSON.parse(JSON.stringify(report), (_key, value: unknown) =>
    typeof value === 'string' ? hide(value) : value,
  ) as CheckReport;
}
