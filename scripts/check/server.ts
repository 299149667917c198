// `npm run check:server -- <address>`: a read-only check of a server against the app's API description.
import { main } from './api/main';

// The app's own diagnostics (an answer it could not read) are in the report already.
console.debug = () => undefined;

main(process.argv.slice(2), process.env, {
  out: (text) => process.stdout.write(text),
  error: (text) => process.stderr.write(text),
}).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`The check stopped: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 2;
  },
);
