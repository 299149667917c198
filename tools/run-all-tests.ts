// `npm test`: the type check, the lint, the unit tests and the web build that the browser journeys
// need, side by side (together they keep the machine's cores busy for about as long as the longest
// of them alone); then, when all four have passed, the browser journeys on that build. What each of
// the four printed comes out in that order as it ends; the exit code is the first failure's.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

interface Finished {
  script: string;
  code: number;
  output: string;
}

/** `npm run <script>` with its output kept, to print it whole once it ends. */
function quietly(script: string, env: NodeJS.ProcessEnv): Promise<Finished> {
  const child = spawn('npm', ['run', script], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const chunks: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
  return new Promise((settle) => {
    child.on('error', (error) => settle({ script, code: 1, output: String(error) }));
    child.on('exit', (code, signal) =>
      settle({ script, code: code ?? (signal ? 1 : 0), output: Buffer.concat(chunks).toString() }),
    );
  });
}

/** `npm run <script>` printing as it goes. */
function loudly(script: string, env: NodeJS.ProcessEnv): Promise<number> {
  const child = spawn('npm', ['run', script], { cwd: ROOT, env, stdio: 'inherit' });
  return new Promise((settle) => {
    child.on('error', () => settle(1));
    child.on('exit', (code, signal) => settle(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  // As the journeys' own build: the app talks to the origin that serves it.
  const buildEnv = { ...process.env };
  delete buildEnv.EXPO_PUBLIC_API_URL;
  const runs = [
    quietly('typecheck', process.env),
    quietly('lint', process.env),
    quietly('test:unit', process.env),
    quietly('build:web', buildEnv),
  ];
  let failure = 0;
  for (const run of runs) {
    const { script, code, output } = await run;
    process.stdout.write(output);
    if (code !== 0) {
      console.error(`\n"npm run ${script}" failed (exit code ${code}).\n`);
      failure ||= code;
    }
  }
  if (failure !== 0) return failure;
  return loudly('e2e', { ...process.env, E2E_SKIP_BUILD: '1' });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
