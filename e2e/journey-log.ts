// Journeys run side by side, so what one prints (console.log) is held back and printed with its
// result line, instead of mixing with the lines of the others.
import { AsyncLocalStorage } from 'node:async_hooks';
import { format } from 'node:util';

const held = new AsyncLocalStorage<string[]>();
let installed = false;

/** From now on, console.log inside `holdingLog` goes to that journey's lines. */
export function holdJourneyLogs(): void {
  if (installed) return;
  installed = true;
  const print = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    const lines = held.getStore();
    if (lines) lines.push(format(...args));
    else print(...args);
  };
}

/** Runs `work`, keeping what it logs in `lines` (in order) rather than printing it. */
export function holdingLog<T>(lines: string[], work: () => Promise<T>): Promise<T> {
  return held.run(lines, work);
}
