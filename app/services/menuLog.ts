/** A line in the debug log of the home grid's actions. */
export function debugLog(message: string, error: unknown): void {
  console.debug(`[functionCenter] ${message}: ${error instanceof Error ? error.message : String(error)}`);
}
