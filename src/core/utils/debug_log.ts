/** Developer diagnostics: the debug console only. */
export function debugLog(message: string): void {
  console.debug(message);
}

/** "prefix" + error + newline + stack, as the guarded steps write it. */
export function debugLogError(prefix: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  debugLog(`${prefix}${String(error)}\n${stack}`);
}
