// The reports of unreadable stored values, for tests.
import { resetUnreadableReports, setUnreadableSink } from '../platform/unreadable';

/** Forgets earlier reports and collects those made from now on, in order. */
export function collectReports(): string[] {
  resetUnreadableReports();
  const lines: string[] = [];
  setUnreadableSink((line) => lines.push(line));
  return lines;
}
