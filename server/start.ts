/*
 * Starts the server and turns the usual causes of a failed start into messages that say which
 * setting to change. Settings are read first, then the web build is checked, the app is built and
 * begins to listen, and the banner is printed with the resulting URL. An error from any of these
 * steps ends up in one catch, which prints its message and exits with code 1.
 */
import { access, constants } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { DEMO_LOGINS } from './domain/seed';
import type { Settings } from './settings';

export class StartError extends Error {}

async function checkDist(distDir: string): Promise<void> {
  try {
    // Tests read permission as well as existence, so an unreadable file is reported like a missing
    // one.
    await access(join(distDir, 'index.html'), constants.R_OK);
  } catch {
    throw new StartError(
      `Cannot read ${join(distDir, 'index.html')}. Build the web app with "npm run build:web", ` +
        'or point DIST_DIR at a readable web build.',
    );
  }
}

function listenError(error: unknown, settings: Settings): Error {
  const code = (error as { code?: string }).code;
  const where = `${settings.host}:${settings.port}`;
  if (code === 'EADDRINUSE')
    return new StartError(`Port ${settings.port} is already in use (${where}). Set PORT to a free port.`);
  if (code === 'EACCES')
    return new StartError(`Not allowed to listen on ${where}. Set PORT to a port above 1023.`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return new StartError(
      `Cannot listen on host "${settings.host}". Set HOST to an address of this machine.`,
    );
  }
  // Other errors pass through unchanged; a thrown value that is not an Error is wrapped so that
  // callers can rely on `message`.
  return error instanceof Error ? error : new Error(String(error));
}

export interface Running {
  app: FastifyInstance;
  url: string;
}

export async function startServer(settings: Settings): Promise<Running> {
  await checkDist(settings.distDir);
  const app = await buildServer({
    demoPassword: settings.demoPassword,
    latencyMs: settings.latencyMs,
    devControl: settings.devControl,
    distDir: settings.distDir,
    publicUrl: settings.publicUrl,
    logger: true,
  });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    // The caller never receives `app` when listening fails, so it has to be closed here.
    await app.close();
    throw listenError(error, settings);
  }
  const address = app.server.address();
  // With port 0 the system picks a free port, so the real one is read from the socket. `address()`
  // can also be a string or null, and then the configured port is used.
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return { app, url: `http://${host}:${port}` };
}

/** What a person starting the server needs to read. */
export function startBanner(url: string, settings: Settings): string {
  // A password that was set by hand is not printed; only the default one is.
  const password = settings.defaultPassword ? settings.demoPassword : '(the value of DEMO_PASSWORD)';
  const lines = [
    `Lab reservation development server at ${url}  (API: ${url}/api/v1)`,
    `Demo logins, password ${password}:`,
    ...DEMO_LOGINS.map((login) => `  ${login.email.padEnd(24)} ${login.who}`),
  ];
  if (settings.latencyMs > 0) lines.push(`Every API answer is delayed by ${settings.latencyMs} ms.`);
  if (settings.devControl) lines.push(`Test control is on: ${url}/__control/reset, ${url}/__control/fail`);
  return lines.join('\n');
}

/** Runs until SIGINT or SIGTERM; a bad setting ends the process with its message. */
export async function runServer(settings: () => Settings): Promise<void> {
  try {
    // Called inside the try so that an error thrown while reading the settings is also reported by
    // its message.
    const config = settings();
    const { app, url } = await startServer(config);
    console.log(startBanner(url, config));
    const stop = () => {
      void app.close().then(() => process.exit(0));
    };
    // `once` drops the handler after the first signal, so a second Ctrl+C ends the process at once
    // if closing hangs.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
