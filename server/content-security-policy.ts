/**
 * The inline styles the web app needs, by the SHA-256 of their text. Scripts need none: the export
 * loads its scripts from files.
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

/**
 * The Content-Security-Policy of the web app. `origins` are the API's and the photos' origins when
 * they are not the page's own (PUBLIC_URL behind a proxy, or the build's EXPO_PUBLIC_API_URL).
 * Picked photos are blob: addresses that the app reads (fetch) before uploading them.
 */
export function contentSecurityPolicy(origins: readonly string[] = []): string {
  const others = [...new Set(origins.map((origin) => new URL(origin).origin))];
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${STYLE_HASHES.join(' ')}`,
    ['img-src', "'self'", 'data:', 'blob:', ...others].join(' '),
    ['connect-src', "'self'", 'blob:', ...others].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
