import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The inline styles the web app needs whatever the build, by the SHA-256 of their text. The build adds
 * those of the first screens it writes into index.html (`InlineHashes`).
 */
export const STYLE_HASHES = [
  // The empty <style> elements that react-native-web and expo-font create and then fill through the
  // CSSOM (insertRule), which the policy does not restrict.
  "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
  // The reset in the <head> of index.html (public/index.html).
  "'sha256-uC0ojBR+wB+HFYJIil9HNuBEDsMPm54/GUDVeBp0voE='",
  // The fixed stylesheet of expo-image's transitions, which it inserts as the text of a <style>.
  "'sha256-Rpmxwltlfme8WzVMuwiKY7VgrlVoM5dc8GMiTqaLo3M='",
] as const;

/** The hashes of the inline styles and scripts the build wrote into index.html. */
export interface InlineHashes {
  styles: readonly string[];
  scripts: readonly string[];
}

export const NO_INLINE_HASHES: InlineHashes = { styles: [], scripts: [] };

/** The file beside index.html where the build lists them (scripts/build/prerender-web.ts). */
export const INLINE_HASHES_FILE = 'inline-hashes.json';

/** What a build's folder lists, or none for a build without first screens. */
export function readInlineHashes(distDir: string): InlineHashes {
  let text: string;
  try {
    text = readFileSync(join(distDir, INLINE_HASHES_FILE), 'utf8');
  } catch {
    return NO_INLINE_HASHES;
  }
  const parsed = JSON.parse(text) as Partial<InlineHashes>;
  const hashes = (list: unknown) =>
    Array.isArray(list)
      ? list.filter((hash): hash is string => /^'sha256-[\w+/=]+'$/.test(String(hash)))
      : [];
  return { styles: hashes(parsed.styles), scripts: hashes(parsed.scripts) };
}

/**
 * The Content-Security-Policy of the web app. `origins` are the API's and the photos' origins when
 * they are not the page's own (PUBLIC_URL behind a proxy, or the build's EXPO_PUBLIC_API_URL).
 * Picked photos are blob: addresses that the app reads (fetch) before uploading them.
 */
export function contentSecurityPolicy(
  origins: readonly string[] = [],
  inline: InlineHashes = NO_INLINE_HASHES,
): string {
  const others = [...new Set(origins.map((origin) => new URL(origin).origin))];
  const styles = [...new Set([...STYLE_HASHES, ...inline.styles])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The build's inline script, which picks the first screen before the first paint, by its hash;
    // for script elements this directive stands in for script-src.
    ...(inline.scripts.length > 0
      ? [['script-src-elem', "'self'", ...new Set(inline.scripts)].join(' ')]
      : []),
    `style-src 'self' ${styles.join(' ')}`,
    ['img-src', "'self'", 'data:', 'blob:', ...others].join(' '),
    ['connect-src', "'self'", 'blob:', ...others].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
