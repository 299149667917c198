// The development server as a worker runs it: on a free port of the loopback, with its test control
// and no added latency, serving the web build.
import { resolve } from 'node:path';

import { readSettings } from '../../server/settings';
import { type Running, startServer } from '../../server/start';

const ROOT = resolve(__dirname, '..', '..');

/** The folder of the web build that the servers serve. */
export function webBuildDir(): string {
  return readSettings(process.env, ROOT).distDir;
}

export function startDevServer(): Promise<Running> {
  return startServer({
    ...readSettings(process.env, ROOT),
    host: '127.0.0.1',
    port: 0,
    devControl: true,
    latencyMs: 0,
  });
}
