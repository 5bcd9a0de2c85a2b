/** Trace lines for developers; they never reach the event log. */
export function debugPrint(...parts: unknown[]): void {
  console.log(...parts);
}
