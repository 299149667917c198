/*
 * Runs the check from the command line's input to an exit code. Arguments and credentials are
 * tested before the contract is built or the server is contacted, so wrong usage costs no request.
 * The report from `checkServer` is printed in full before it decides the code.
 */
import { ApiContract } from './contract';
import { introduction, renderReport } from './report';
import { checkServer } from './server-check';
import { apiBaseUrlOf, TargetError } from './target';

export const usage = [
  'Usage: CHECK_EMAIL=<e-mail> CHECK_PASSWORD=<password> npm run check:server -- <address>',
  '',
  'Signs in to the server at <address> (https://, or http:// for localhost, 127.0.0.1 and [::1])',
  'with a test account, reads what it may read, checks every answer against api/openapi.yaml and the',
  "app's own readers, and signs out. It changes nothing on the server. Exits 0 when everything",
  'matches, 1 on any mismatch, 2 when it cannot run or cannot sign in.',
].join('\n');

/**
 * Handed in by the caller; as a parameter it hides the global `console` inside `main`.
 */
export interface Console {
  out(text: string): void;
  error(text: string): void;
}

/** The check as a command: arguments and environment in, the exit code out. */
export async function main(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  console: Console,
): Promise<number> {
  const addresses = args.filter((arg) => arg !== '--');
  if (addresses.includes('--help') || addresses.includes('-h')) {
    console.out(`${usage}\n`);
    return 0;
  }
  // The e-mail is trimmed, so blanks alone count as missing; the password is kept exactly as
  // given, since spaces may belong to it.
  const email = env.CHECK_EMAIL?.trim() ?? '';
  const password = env.CHECK_PASSWORD ?? '';
  const [address] = addresses;
  if (addresses.length !== 1 || address === undefined || email === '' || password === '') {
    console.error(`${usage}\n`);
    return 2;
  }
  let baseUrl: string;
  try {
    baseUrl = apiBaseUrlOf(address);
  } catch (error) {
    if (!(error instanceof TargetError)) throw error;
    console.error(`${error.message}\n`);
    return 2;
  }
  const contract = new ApiContract();
  console.out(introduction(baseUrl, email));
  const report = await checkServer(baseUrl, { email, password }, contract);
  console.out(renderReport(report));
  // Tested before the faults: a failed sign-in gives 2 even when its own call has faults.
  if (!report.signedIn) return 2;
  return report.calls.some((call) => call.faults.length > 0) ? 1 : 0;
}
