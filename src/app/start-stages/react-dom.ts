// A stage of the web start-up (../start.ts): a chunk of the build of its own, whose modules its steps
// evaluate, one task each. Nothing runs when the chunk loads.
/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when called */
export const steps: readonly (() => void)[] = [() => require('react-dom/client')];
