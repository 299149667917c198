/*
 * Turns environment variables into one checked `Settings` object, filling in defaults for what is
 * unset. Reading stops at the first bad value with a `SettingsError` whose message names the
 * variable, so callers never get a half-valid object.
 */
import { resolve } from 'node:path';

import { DEFAULT_DEMO_PASSWORD } from './app';

export interface Settings {
  host: string;
  port: number;
  demoPassword: string;
  /** True when DEMO_PASSWORD was not set, so the default may be printed. */
  defaultPassword: boolean;
  latencyMs: number;
  devControl: boolean;
  distDir: string;
  /** The address clients reach the server at, when a proxy stands in front; photo URLs use it. */
  publicUrl?: string;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

/**
 * Unset and blank both mean the fallback; the upper limit is inclusive.
 */
function wholeNumber(env: Env, name: string, fallback: number, max: number): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  // The pattern admits digits only, so "-5" and "1.5" fail it, while "70000" passes it and is then
  // refused for exceeding 65535.
  if (!/^\d+$/.test(text) || Number(text) > max) {
    throw new SettingsError(`${name} must be a whole number from 0 to ${max}; got "${text}".`);
  }
  return Number(text);
}

function publicUrlOf(env: Env): string | undefined {
  const text = env.PUBLIC_URL?.trim();
  if (!text) return undefined;
  // Allows a scheme and host with an optional port and one final slash; a path, query or fragment
  // is refused.
  if (!/^https?:\/\/[^/?#\s]+\/?$/.test(text)) {
    throw new SettingsError(`PUBLIC_URL must be an origin such as https://lab.example.org; got "${text}".`);
  }
  return text.replace(/\/$/, '');
}

/** HOST, PORT, DEMO_PASSWORD, LATENCY_MS, DEV_CONTROL, DIST_DIR and PUBLIC_URL, checked. */
export function readSettings(env: Env, projectRoot: string): Settings {
  const devControl = env.DEV_CONTROL?.trim() ?? '';
  if (!['', '0', '1'].includes(devControl)) {
    throw new SettingsError(`DEV_CONTROL must be 1 (on) or 0 (off); got "${devControl}".`);
  }
  // Not trimmed, since spaces may be part of a password. An empty string counts as set and fails
  // the length check instead of selecting the default.
  const password = env.DEMO_PASSWORD;
  if (password !== undefined && password.length < 4) {
    throw new SettingsError('DEMO_PASSWORD must have at least 4 characters.');
  }
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: wholeNumber(env, 'PORT', 8080, 65535),
    demoPassword: password ?? DEFAULT_DEMO_PASSWORD,
    defaultPassword: password === undefined,
    latencyMs: wholeNumber(env, 'LATENCY_MS', 0, 600000),
    devControl: devControl === '1',
    distDir: resolve(projectRoot, env.DIST_DIR?.trim() || 'dist'),
    publicUrl: publicUrlOf(env),
  };
}
