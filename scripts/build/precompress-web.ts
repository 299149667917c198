// Part of `npm run build:web`: writes a brotli (.br) and a gzip (.gz) copy, compressed at the
// highest levels, beside every hashed file of the web export that compresses, so the development
// server sends those instead of compressing each request quickly. Only hashed files: their content
// never changes under the same name, so a copy can never go stale.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { isHashedFile } from '../../server/http/web';

const COMPRESSIBLE = new Set(['.js', '.css', '.json', '.html', '.svg', '.ttf', '.otf', '.ico']);
const MIN_BYTES = 1024;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [path];
  });
}

/** Writes the compressed copies; gives how many files got them. */
export function precompressWeb(distDir: string): number {
  let written = 0;
  for (const file of files(distDir)) {
    if (!isHashedFile(file) || !COMPRESSIBLE.has(extname(file))) continue;
    const content = readFileSync(file);
    if (content.length < MIN_BYTES) continue;
    const brotli = brotliCompressSync(content, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzipSync(content, { level: zlibConstants.Z_BEST_COMPRESSION }));
    written += 1;
  }
  return written;
}

if (require.main === module) {
  const distDir = resolve(process.argv[2] ?? 'dist');
  console.log(`Compressed copies of ${precompressWeb(distDir)} files in ${distDir}`);
}
