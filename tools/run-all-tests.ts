// `npm test`: the type check, the lint and the unit tests one after the other, while the web build
// that the browser journeys need runs beside them (it leaves them most of the machine's cores);
// then the journeys, on that build. The first failure ends the run with its exit code.
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

const CHECKS = ['typecheck', 'lint', 'test:unit'] as const;

interface Finished {
  code: number;
  output: string;
}

/** `npm run <script>`; its output goes to ours, or is kept when `keepOutput`. */
function npmRun(
  script: string,
  env: NodeJS.ProcessEnv,
  keepOutput = false,
): { child: ChildProcess; done: Promise<Finished> } {
  const child = spawn('npm', ['run', script], {
    cwd: ROOT,
    env,
    stdio: keepOutput ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    // Its own process group, so that a build no longer needed ends with everything it started.
    detached: keepOutput,
  });
  const chunks: Buffer[] = [];
  child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Finished>((settle) => {
    child.on('error', (error) => settle({ code: 1, output: String(error) }));
    child.on('exit', (code, signal) =>
      settle({ code: code ?? (signal ? 1 : 0), output: Buffer.concat(chunks).toString() }),
    );
  });
  return { child, done };
}

/** Ends a child started in a process group of its own, and whatever it started, if still running. */
function stopGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // It ended meanwhile.
  }
}

async function main(): Promise<number> {
  // As the journeys' own build: the app talks to the origin that serves it.
  const buildEnv = { ...process.env };
  delete buildEnv.EXPO_PUBLIC_API_URL;
  const build = npmRun('build:web', buildEnv, true);

  for (const script of CHECKS) {
    const { code } = await npmRun(script, process.env).done;
    if (code !== 0) {
      stopGroup(build.child);
      return code;
    }
  }

  const built = await build.done;
  process.stdout.write(`\n> the web build for the browser journeys\n${built.output}`);
  if (built.code !== 0) return built.code;
  return (await npmRun('e2e', { ...process.env, E2E_SKIP_BUILD: '1' }).done).code;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
