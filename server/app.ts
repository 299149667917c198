/*
 * Builds the Fastify application around one shared context of data store, sessions, device tokens,
 * photos and idempotency records. The context is filled with seed data first; then hooks, parsers
 * and routes are attached, with login outside the authenticated scope and the other API routes
 * inside it. The routes hold on to the context object, so a reset empties and refills its members
 * instead of making a new one. The instance is returned without a listen call, which is left to
 * the caller.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { authenticate } from './routes/auth';
import { answerBadUrl } from './http/bad-url';
import type { Context } from './routes/context';
import { registerErrorHandler, registerJsonParser } from './http/errors';
import { Faults } from './http/faults';
import { MULTIPART_OPTIONS } from './http/form';
import { IdempotentRequests } from './http/idempotency';
import { LoginLimit } from './http/login-limit';
import { checkHost } from './http/origin';
import { hashPassword } from './domain/passwords';
import { PhotoStore } from './http/photos';
import { stripedPng } from './domain/png';
import { catalogueRoutes } from './routes/catalogue';
import { controlRoutes } from './routes/control';
import { dashboardRoute } from './routes/dashboard';
import { pdfRoute } from './routes/pdf';
import { reservationPhotoRoutes, uploadsRoute } from './routes/photos';
import { reservationRoutes } from './routes/reservations';
import { loginRoute, sessionRoutes } from './routes/session';
import { workflowRoutes } from './routes/workflow';
import { DEMO_LOGINS, seedData } from './domain/seed';
import { DeviceTokens, Sessions } from './domain/sessions';
import { Store } from './domain/store';
import { registerServerTiming, restartServerTiming } from './http/server-timing';
import { registerWeb } from './http/web';

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export interface ServerOptions {
  /** Password of every demo user. */
  demoPassword?: string;
  /** Delay before every API answer. */
  latencyMs?: number;
  /** Registers the /__control endpoints. */
  devControl?: boolean;
  /** The web build to serve at "/"; none when absent. */
  distDir?: string;
  /** Where uploaded photos go; a fresh temporary folder, removed at close, when absent. */
  dataDir?: string;
  /** The clock; the seed's dates are relative to it. */
  now?: () => Date;
  /** Logs warnings and errors (never request headers, so never a token). */
  logger?: boolean;
  /** Login attempts allowed per e-mail and address in a minute (default 10). */
  loginAttemptsPerMinute?: number;
  /** Login attempts allowed per address in a minute, whatever the e-mail (default 30). */
  loginAttemptsPerAddressPerMinute?: number;
  /** The address clients reach the server at, when a proxy stands in front ("https://lab.example.org"). */
  publicUrl?: string;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // Noted before the fallback is applied: a folder made here is deleted at close, while one passed
  // by the caller is left alone.
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'lab-server-')));
  const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  // Hashed once per demo login at build time; every reset reuses this map, so resetting does not
  // hash again.
  const passwordHashes = new Map(
    await Promise.all(DEMO_LOGINS.map(async (login) => [login.email, await hashPassword(password)] as const)),
  );
  const loginLimit = new LoginLimit(
    options.loginAttemptsPerMinute ?? 10,
    options.loginAttemptsPerAddressPerMinute ?? 30,
  );
  const now = options.now ?? (() => new Date());
  const ctx: Context = {
    store: new Store({ users: [], spaces: [], materials: [], reservations: [] }),
    sessions: new Sessions(),
    devices: new DeviceTokens(),
    photos: new PhotoStore(join(dataDir, 'photos')),
    idempotency: new IdempotentRequests(now),
    now,
  };
  const faults = new Faults();

  // Returns the server to its seeded state. The store is replaced last because the seed rows need
  // the file names that saving the two photos returns.
  const reset = async (): Promise<void> => {
    faults.clear();
    loginLimit.reset();
    ctx.sessions.clear();
    ctx.devices.clear();
    ctx.idempotency.clear();
    // Must come before the saves below, or it would delete the seed photos as well.
    await ctx.photos.clear();
    const photoFiles = {
      delivery: await ctx.photos.save(stripedPng(96, [200, 230, 201], [76, 175, 80]), 'png'),
      return: await ctx.photos.save(stripedPng(96, [187, 222, 251], [33, 150, 243]), 'png'),
    };
    // The clock is read again at each reset, so the seed's dates move with it.
    ctx.store.replace(seedData({ now: ctx.now(), passwordHashes, photoFiles }));
  };
  // Awaited before any route exists, so the first request already finds the demo data.
  await reset();

  const apiOrigins = options.publicUrl ? [options.publicUrl] : [];
  const app = Fastify({
    logger: options.logger ? { level: 'warn' } : false,
    frameworkErrors: answerBadUrl(options.distDir, apiOrigins),
  });
  registerServerTiming(app);
  // Fastify runs onRequest hooks in the order they are added: the host check comes before the
  // delay, the fault hook and authentication.
  app.addHook('onRequest', checkHost(options.publicUrl));
  registerJsonParser(app);
  registerErrorHandler(app);
  await app.register(fastifyMultipart, MULTIPART_OPTIONS);

  const latencyMs = options.latencyMs ?? 0;
  if (latencyMs > 0) {
    // With latencyMs 300, a request to /api/v1/spaces waits 300 ms, while pages and /uploads
    // addresses are not held back.
    app.addHook('onRequest', async (request) => {
      if (!request.url.startsWith('/api/')) return;
      await sleep(latencyMs);
      // The simulated latency stands for the network: not the server's work.
      restartServerTiming(request);
    });
  }
  if (options.devControl) {
    app.addHook('onRequest', faults.hook());
    app.addHook('onSend', faults.answerHook());
    controlRoutes(app, faults, reset);
  }
  // preClose runs ahead of onClose, so the faults are dropped before the temporary folder goes.
  app.addHook('preClose', async () => faults.clear());
  if (ownDataDir) app.addHook('onClose', async () => rm(dataDir, { recursive: true, force: true }));

  await app.register(
    async (api) => {
      await loginRoute(api, ctx, loginLimit);
      // Hooks added to this nested scope apply to its own routes, which keeps login reachable
      // without a token.
      await api.register(async (secured) => {
        secured.addHook('onRequest', authenticate(ctx));
        sessionRoutes(secured, ctx);
        reservationRoutes(secured, ctx);
        workflowRoutes(secured, ctx);
        reservationPhotoRoutes(secured, ctx);
        pdfRoute(secured, ctx);
        dashboardRoute(secured, ctx);
        catalogueRoutes(secured, ctx);
      });
    },
    { prefix: '/api/v1' },
  );
  // Registered on the root, outside the prefix and the authenticate hook, so photo addresses work
  // without a token.
  uploadsRoute(app, ctx);
  await registerWeb(app, options.distDir, apiOrigins);
  return app;
}
