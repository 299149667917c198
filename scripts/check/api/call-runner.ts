import { ApiException } from '@/core/http/api-exception';
import { FormatError } from '@/models/json';

import type { ApiContract } from './contract';
import { failureEffect, refusalEffect, violationEffect } from './effects';
import type { Exchange } from './http-recorder';
import { pathText, type Violation } from './violations';

/** What the app made of an answer. */
export type AppOutcome =
  | { kind: 'read' }
  /** The app's readers refused it as malformed, for this reason. */
  | { kind: 'refused'; reason: string }
  /** A failed request: the app shows this message. */
  | { kind: 'failed'; message: string }
  | { kind: 'crashed'; message: string };

/** One mismatch, what it is and what users get from it. */
export interface Fault {
  where: string;
  problem: string;
  effect: string;
}

export interface CallReport {
  operationId: string;
  /** "GET /reservations?page=1" */
  label: string;
  status: number | undefined;
  outcome: AppOutcome;
  faults: Fault[];
}

function outcomeOf(error: unknown): AppOutcome {
  if (error instanceof ApiException) return { kind: 'failed', message: error.message };
  if (error instanceof FormatError) return { kind: 'refused', reason: error.message };
  return { kind: 'crashed', message: error instanceof Error ? error.message : String(error) };
}

function labelOf(operationId: string, exchange: Exchange | undefined): string {
  if (!exchange) return operationId;
  const query = new URLSearchParams(exchange.query).toString();
  return `${exchange.method} ${exchange.path}${query ? `?${query}` : ''}`;
}

function faultOf(operationId: string, violation: Violation, refused: boolean): Fault {
  const inBody = violation.part === 'body';
  const path = pathText(violation.path);
  const where = inBody ? path || 'body' : path ? `${violation.part} ${path}` : violation.part;
  return { where, problem: violation.problem, effect: violationEffect(operationId, violation, refused) };
}

/**
 * Runs one operation of the app's repository, and checks the answer it got against the description
 * and against what the app did with it. `judge` adds the faults that only the result shows.
 */
export async function runCall<T>(
  contract: ApiContract,
  exchanges: Exchange[],
  operationId: string,
  call: () => Promise<T>,
  judge: (value: T) => Fault[] = () => [],
): Promise<{ report: CallReport; value: T | undefined }> {
  exchanges.length = 0;
  let value: T | undefined;
  let outcome: AppOutcome = { kind: 'read' };
  try {
    value = await call();
  } catch (error) {
    outcome = outcomeOf(error);
  }
  const exchange = exchanges[0];
  const response = exchange?.response;
  const violations = response ? contract.checkResponse(operationId, response) : [];
  const refused = outcome.kind === 'refused';
  const faults = violations.map((violation) => faultOf(operationId, violation, refused));
  if (outcome.kind === 'refused' && !violations.some((v) => ['required', 'type'].includes(v.keyword))) {
    faults.push({
      where: 'answer',
      problem: `unreadable: ${outcome.reason}`,
      effect: refusalEffect(operationId),
    });
  } else if (outcome.kind === 'failed') {
    const problem = response ? `answered ${response.status}: "${outcome.message}"` : 'no answer';
    faults.push({ where: 'status', problem, effect: failureEffect(operationId, outcome.message) });
  } else if (outcome.kind === 'crashed') {
    faults.push({
      where: 'answer',
      problem: outcome.message,
      effect: 'the app fails with an unexpected error',
    });
  }
  if (outcome.kind === 'read' && value !== undefined) faults.push(...judge(value));
  return {
    report: { operationId, label: labelOf(operationId, exchange), status: response?.status, outcome, faults },
    value,
  };
}
