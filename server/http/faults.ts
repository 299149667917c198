import type { Socket } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Json } from './json';

export type Fault =
  | { kind: 'answer'; status: number; body: Json }
  | { kind: 'hang' }
  | { kind: 'drop' }
  /** The request is handled (and what it creates stored), then the connection drops before the answer. */
  | { kind: 'dropAnswer' };

export interface FaultRule {
  /** An exact path ("/api/v1/reservations"), or a prefix ending in "*" ("/api/v1/reservations/*"). */
  path: string;
  /** Any method when absent. */
  method?: string;
  /** How many matching requests still fail. */
  remaining: number;
  fault: Fault;
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method !== undefined && rule.method.toUpperCase() !== method) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

/** Failures on demand, for tests and benchmarks: the next N requests to a path fail. */
export class Faults {
  private rules: FaultRule[] = [];
  private readonly hung = new Set<Socket>();
  private readonly answersToDrop = new WeakSet<FastifyRequest>();

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  /** Takes one use of the first rule that matches. */
  take(method: string, path: string): Fault | undefined {
    const rule = this.rules.find((r) => matches(r, method, path));
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule.fault;
  }

  /** Forgets every rule and closes the connections left hanging. */
  clear(): void {
    this.rules = [];
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
  }

  /** An onRequest hook that applies the faults. */
  hook() {
    return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
      const path = request.url.split('?')[0] ?? '';
      if (path.startsWith('/__control/')) return undefined;
      const fault = this.take(request.method, path);
      if (!fault) return undefined;
      if (fault.kind === 'answer') return reply.code(fault.status).send(fault.body);
      if (fault.kind === 'dropAnswer') {
        this.answersToDrop.add(request);
        return undefined;
      }
      reply.hijack();
      const socket = request.raw.socket;
      if (fault.kind === 'drop') {
        socket.destroy();
      } else {
        this.hung.add(socket);
        socket.once('close', () => this.hung.delete(socket));
      }
      return reply;
    };
  }

  /** An onSend hook that drops the connection of a request marked so, instead of its answer. */
  answerHook() {
    return async (request: FastifyRequest, _reply: FastifyReply, payload: unknown): Promise<unknown> => {
      if (this.answersToDrop.has(request)) request.raw.socket.destroy();
      return payload;
    };
  }
}
