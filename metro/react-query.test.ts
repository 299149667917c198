// The Android bundle takes React Query through metro/react-query.js, which names what it exports:
// a name the app imports but that file leaves out would be undefined on Android alone.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

function exportedNames(file: string): Set<string> {
  const source = readFileSync(join(ROOT, file), 'utf8');
  const names = [...source.matchAll(/export\s*\{([^}]*)\}/g)].flatMap((match) =>
    (match[1] ?? '').split(',').map(
      (name) =>
        name
          .trim()
          .split(/\s+as\s+/)
          .pop() ?? '',
    ),
  );
  return new Set(names.filter(Boolean));
}

function importedNames(packageName: string): Set<string> {
  const files = execFileSync('git', ['ls-files', 'src'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
  const pattern = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*'${packageName}'`, 'g');
  const names = files.flatMap((file) =>
    [...readFileSync(join(ROOT, file), 'utf8').matchAll(pattern)].flatMap((match) =>
      (match[1] ?? '')
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name !== '' && !name.startsWith('type ')),
    ),
  );
  // `import type { … }` names types only, which the bundle never reads.
  return new Set(names.map((name) => name.split(/\s+as\s+/)[0] ?? name));
}

test.each([
  ['@tanstack/react-query', 'metro/react-query.js'],
  ['@tanstack/query-core', 'metro/query-core.js'],
])("every value the app imports from %s is in the Android stand-in's exports", (packageName, file) => {
  const exported = exportedNames(file);
  const missing = [...importedNames(packageName)].filter((name) => !exported.has(name));
  expect(missing).toEqual([]);
});
