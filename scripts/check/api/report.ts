import type { CallReport, Fault } from './call-runner';
import type { CheckReport } from './server-check';

export function introduction(baseUrl: string, email: string): string {
  return [
    `Checking ${baseUrl} against api/openapi.yaml, signed in as ${email}.`,
    'This check only reads: it signs in, reads what the account may see, and signs out.',
    'It creates, changes and deletes nothing on the server.',
    '',
  ].join('\n');
}

/** Faults that differ only in an index ("data[3].name", "data[4].name") are told once, with a count. */
function grouped(faults: readonly Fault[]): { fault: Fault; count: number }[] {
  const groups = new Map<string, { fault: Fault; count: number }>();
  for (const fault of faults) {
    const key = `${fault.where.replace(/\[\d+\]/g, '[*]')}\n${fault.effect}`;
    const group = groups.get(key);
    if (group) group.count += 1;
    else groups.set(key, { fault, count: 1 });
  }
  return [...groups.values()];
}

function outcomeText(call: CallReport): string {
  switch (call.outcome.kind) {
    case 'read':
      return 'the app reads it';
    case 'refused':
      return `the app refuses it (${call.outcome.reason})`;
    case 'failed':
      return `the app shows "${call.outcome.message}"`;
    case 'crashed':
      return `the app fails (${call.outcome.message})`;
  }
}

function callLines(call: CallReport): string[] {
  const status = call.status === undefined ? 'no answer' : String(call.status);
  const label = call.label.padEnd(56);
  if (call.faults.length === 0) return [`  ok    ${label} ${status}`];
  const lines = [`  FAIL  ${label} ${status}: ${outcomeText(call)}`];
  for (const { fault, count } of grouped(call.faults)) {
    const more = count > 1 ? ` (and ${count - 1} more like it)` : '';
    lines.push(`          ${fault.where}: ${fault.problem}${more}`);
    lines.push(`            -> ${fault.effect}`);
  }
  return lines;
}

/** The report for a person. */
export function renderReport(report: CheckReport): string {
  const failed = report.calls.filter((call) => call.faults.length > 0);
  const faults = failed.reduce((sum, call) => sum + grouped(call.faults).length, 0);
  const lines = report.calls.flatMap(callLines);
  if (report.skipped.length > 0) {
    lines.push('', 'Not checked with this account:', ...report.skipped.map((item) => `  - ${item}`));
  }
  lines.push('');
  lines.push(
    failed.length === 0
      ? `All ${report.calls.length} answers match the description and the app reads them.`
      : `${faults} ${faults === 1 ? 'mismatch' : 'mismatches'} in ${failed.length} of ${report.calls.length} answers.`,
  );
  if (!report.signedIn) lines.push('Not signed in.');
  else
    lines.push(
      report.signedOut ? 'Signed out.' : 'The sign-out did not succeed: the token may still be valid.',
    );
  return `${lines.join('\n')}\n`;
}
