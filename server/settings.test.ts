/*
 * Checks how settings are read from an environment object and how a web build's age is compared
 * with its sources. The settings tests pass plain objects instead of `process.env`, so the
 * machine's own variables cannot change the outcome. The build tests work on real files in a
 * temporary folder with fixed modification times.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readSettings } from './settings';
import { webBuildIsStale } from './web-build';

describe('readSettings', () => {
  it('defaults to a local server on port 8080', () => {
    // `toEqual` ignores members that are undefined, so the unset `publicUrl` need not be listed.
    expect(readSettings({}, '/repo')).toEqual({
      host: '127.0.0.1',
      port: 8080,
      demoPassword: 'demo1234',
      defaultPassword: true,
      latencyMs: 0,
      devControl: false,
      distDir: '/repo/dist',
    });
  });

  it('reads every setting', () => {
    const env = {
      HOST: '0.0.0.0',
      PORT: '9000',
      DEMO_PASSWORD: 'segredo',
      LATENCY_MS: '250',
      DEV_CONTROL: '1',
      DIST_DIR: 'web',
    };
    expect(readSettings(env, '/repo')).toEqual({
      host: '0.0.0.0',
      port: 9000,
      demoPassword: 'segredo',
      defaultPassword: false,
      latencyMs: 250,
      devControl: true,
      distDir: '/repo/web',
    });
  });

  it.each([
    [{ PORT: 'http' }, 'PORT must be a whole number from 0 to 65535; got "http".'],
    [{ PORT: '70000' }, 'PORT must be a whole number from 0 to 65535; got "70000".'],
    [{ LATENCY_MS: '-5' }, 'LATENCY_MS must be a whole number from 0 to 600000; got "-5".'],
    [{ DEV_CONTROL: 'yes' }, 'DEV_CONTROL must be 1 (on) or 0 (off); got "yes".'],
    [{ DEMO_PASSWORD: 'abc' }, 'DEMO_PASSWORD must have at least 4 characters.'],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env, '/repo')).toThrow(message);
  });
});

describe('webBuildIsStale', () => {
  let root: string;
  const dist = () => join(root, 'dist');
  // Writes a file and then sets its times, in seconds since the epoch; the order matters because
  // writing would move the time to now.
  const touch = async (path: string, seconds: number) => {
    await writeFile(path, 'x');
    await utimes(path, seconds, seconds);
  };

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'lab-root-'));
    await mkdir(join(root, 'src', 'features'), { recursive: true });
    await touch(join(root, 'src', 'features', 'screen.tsx'), 1000);
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('is stale without a build', async () => {
    expect(await webBuildIsStale(root, dist())).toBe(true);
  });

  it.each([
    [2000, false],
    [500, true],
  ])('compares a build made at %i with the newest source', async (builtAt, stale) => {
    await mkdir(dist());
    await touch(join(dist(), 'index.html'), builtAt);
    // Creating entries gave these folders the current time. Setting them back to 1000 keeps the
    // newest source time at 1000, so a build at 2000 is fresh and one at 500 is stale.
    await utimes(join(root, 'src', 'features'), 1000, 1000);
    await utimes(join(root, 'src'), 1000, 1000);
    expect(await webBuildIsStale(root, dist())).toBe(stale);
  });
});
