import { hostname, networkInterfaces } from 'node:os';

import type { FastifyRequest } from 'fastify';

import { HttpError } from './http-errors';

const origins = new WeakMap<FastifyRequest, string>();

/** Loopback, the Android emulator's alias of its host, this machine's name and addresses. */
function namesOfThisMachine(): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2', hostname().toLowerCase()]);
  for (const addresses of Object.values(networkInterfaces())) {
    for (const { address, family } of addresses ?? []) {
      names.add(family === 'IPv6' ? `[${address.toLowerCase()}]` : address);
    }
  }
  return names;
}

/** The name part of "name:port" or "[v6]:port"; nothing for a malformed Host. */
function splitHost(host: string): string {
  return /^(\[[^\]]+\]|[^:]+)(?::\d+)?$/.exec(host)?.[1] ?? '';
}

/**
 * An onRequest hook that accepts only a Host header naming this server: one of this machine's names
 * (on any port, since an emulator or `adb reverse` may map ports), or the host of `publicUrl` (the
 * address clients use through a proxy).
 * Photo addresses are then built from `publicUrl`, or from that checked host, so that they work from
 * the browser, an emulator or a phone alike, and never point at a host a client made up.
 */
export function checkHost(publicUrl?: string) {
  const publicOrigin = publicUrl?.replace(/\/+$/, '');
  const publicHost = publicOrigin === undefined ? undefined : new URL(publicOrigin).host.toLowerCase();
  let localNames: Set<string> | undefined;
  return async (request: FastifyRequest): Promise<void> => {
    const host = (request.headers.host ?? '').toLowerCase();
    localNames ??= namesOfThisMachine();
    if (host !== publicHost && !localNames.has(splitHost(host))) {
      throw new HttpError(421, 'Este servidor não atende por esse endereço.');
    }
    origins.set(request, publicOrigin ?? `${request.protocol}://${host}`);
  };
}

/** The origin photo addresses are built from (see `checkHost`). */
export function requestOrigin(request: FastifyRequest): string {
  const origin = origins.get(request);
  if (origin === undefined) throw new Error('the Host check did not run for this request');
  return origin;
}
