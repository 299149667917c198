// Two local origins for the HTTP client journeys: "ours", which serves the probe page and answers
// slowly, silently or with redirects, and "theirs", where the redirects point and which records
// what reaches it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { build, type Plugin } from 'esbuild';

export type Transport = 'web' | 'android';

/**
 * Android's native modules, which the repository imports for what the probe never touches (files)
 * or for what the page has itself (Expo's UUIDs from Java's generator and its fetch, the page's
 * own): stand-ins, so that the bundle loads in a page.
 */
const nativeOnlyModules: Plugin = {
  name: 'native-only-modules',
  setup(plugin) {
    const standIns: Record<string, string> = {
      'expo-file-system': 'module.exports = {};',
      'expo-intent-launcher': 'module.exports = {};',
      expo: 'module.exports = { uuid: { v4: () => crypto.randomUUID() } };',
      'expo/fetch': 'module.exports = { fetch: (input, init) => fetch(input, init) };',
    };
    plugin.onResolve({ filter: /^expo(\/fetch|-file-system|-intent-launcher)?$/ }, (args) => ({
      path: args.path,
      namespace: 'native-only',
    }));
    plugin.onLoad({ filter: /.*/, namespace: 'native-only' }, (args) => ({ contents: standIns[args.path] }));
  },
};

const bundles = new Map<Transport, Promise<string>>();

/**
 * The probe bundled with the web's transport, or with Android's (XMLHttpRequest for everything);
 * bundled once per worker.
 */
export function bundleProbe(transport: Transport): Promise<string> {
  let bundle = bundles.get(transport);
  if (!bundle) {
    bundle = bundleOnce(transport);
    bundles.set(transport, bundle);
  }
  return bundle;
}

async function bundleOnce(transport: Transport): Promise<string> {
  const result = await build({
    plugins: transport === 'android' ? [nativeOnlyModules] : [],
    entryPoints: [join(__dirname, 'probe.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: transport === 'android' ? ['.native.ts', '.ts', '.js'] : ['.ts', '.js'],
    logLevel: 'silent',
  });
  const file = result.outputFiles[0];
  if (!file) throw new Error('the probe did not bundle');
  return file.text;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface Origins {
  ours: string;
  theirs: string;
  /** Requests that reached "theirs", as "METHOD /path". */
  reachedTheirs: string[];
  close(): Promise<void>;
}

function listen(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<Server> {
  const server = createServer(handler);
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const originOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

async function readBody(req: IncomingMessage): Promise<void> {
  for await (const chunk of req) void chunk;
}

/** A JSON answer whose bytes arrive one every `everyMs`. */
async function trickle(res: ServerResponse, text: string, everyMs: number): Promise<void> {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.flushHeaders();
  for (const byte of text.slice(0, -1)) {
    if (res.destroyed) return;
    res.write(byte);
    await sleep(everyMs);
  }
  res.end(text.slice(-1));
}

export async function startOrigins(options: {
  pages: Record<Transport, string>;
  /** A JSON text sent one byte at a time. */
  trickleText: string;
  trickleEveryMs: number;
  silentMs: number;
}): Promise<Origins> {
  const reachedTheirs: string[] = [];
  const theirs = await listen(async (req, res) => {
    reachedTheirs.push(`${req.method} ${req.url}`);
    await readBody(req);
    // Open to every origin, so only the client's own check can refuse what comes from here.
    res.writeHead(req.url?.includes('refusal') ? 422 : 200, {
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': '*',
    });
    res.end(req.method === 'OPTIONS' ? '' : JSON.stringify({ message: 'Resposta de outro servidor.' }));
  });
  const theirsOrigin = originOf(theirs);

  const ours = await listen(async (req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    await readBody(req);
    const page = /^\/(web|android)$/.exec(path)?.[1] as Transport | undefined;
    if (page) {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(`<!doctype html><meta charset="utf-8"><script src="/${page}.js"></script>`);
    } else if (/^\/(web|android)\.js$/.test(path)) {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(options.pages[path.slice(1, -3) as Transport]);
    } else if (/^\/api\/v1\/bodiless\/\d{3}\//.test(path)) {
      // "/api/v1/bodiless/204/logout": that status and no body at all (a 200 labelled as JSON).
      const status = Number(path.split('/')[4]);
      res.writeHead(
        status,
        status === 200 ? { 'content-type': 'application/json', 'content-length': '0' } : {},
      );
      res.end();
    } else if (path === '/api/v1/echo') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ received: req.method }));
    } else if (path.startsWith('/api/v1/trickle')) {
      await trickle(res, options.trickleText, options.trickleEveryMs);
    } else if (path.startsWith('/api/v1/silent')) {
      await sleep(options.silentMs);
      if (!res.destroyed) res.end(JSON.stringify({ data: 'late' }));
    } else if (path.startsWith('/api/v1/redirect/')) {
      const [, , , , status = '302', ...rest] = path.split('/');
      res.writeHead(Number(status), { location: `${theirsOrigin}/${rest.join('/')}` });
      res.end();
    } else {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ message: 'Não encontrado.' }));
    }
  });

  return {
    ours: originOf(ours),
    theirs: theirsOrigin,
    reachedTheirs,
    close: async () => {
      for (const server of [ours, theirs]) {
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
    },
  };
}
