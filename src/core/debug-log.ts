/** One line of diagnostics that the user does not see. Never pass a token or a password here. */
export function debugLog(line: string): void {
  console.debug(line);
}
