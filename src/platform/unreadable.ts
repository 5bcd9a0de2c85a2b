// Stored values that cannot be read: the stores and the preferences count each one as absent, leave it
// as it is, and report it here once. The app's log takes the reports once it is open; those made
// before then wait for it.

import { debugPrint } from './debug';

/** Receives one line per unreadable value. */
export type UnreadableSink = (line: string) => void;

/**
 * Reports a stored value that cannot be read: `where` names the key or record, `found` is what it
 * holds (a text as it stands, anything else as JSON). The same value at the same place is reported once per page load.
 */
export function reportUnreadable(where: string, found: unknown): void {
  const line = `Unreadable stored value, read as absent: ${where} holds ${_describe(found)}`;
  if (_reported.has(line)) return;
  _reported.add(line);
  debugPrint(line);
  if (_sink) _deliver(_sink, line);
  else _waiting.push(line);
}

/** Sends every report, those made so far first, to the sink (the app's log). */
export function setUnreadableSink(sink: UnreadableSink): void {
  _sink = sink;
  for (const line of _waiting.splice(0)) _deliver(sink, line);
}

/** Forgets what was reported and the sink (tests). */
export function resetUnreadableReports(): void {
  _reported.clear();
  _waiting.length = 0;
  _sink = undefined;
}

// ---------------------------------------------------------------------------------------------

/** The longest text of a value that a report quotes. */
const MAX_FOUND_LENGTH = 200;

const _reported = new Set<string>();
const _waiting: string[] = [];
let _sink: UnreadableSink | undefined;

function _deliver(sink: UnreadableSink, line: string): void {
  try {
    sink(line);
  } catch (error) {
    debugPrint('unreadable: the report was not delivered', error);
  }
}

function _describe(found: unknown): string {
  let text: string;
  try {
    if (typeof found === 'string') text = found;
    else {
      // undefined and functions have no JSON text
      const json: string | undefined = JSON.stringify(found, _numbersAsText);
      text = json ?? typeof found;
    }
  } catch {
    text = `an unwritable ${typeof found}`;
  }
  return text.length > MAX_FOUND_LENGTH
    ? `${text.slice(0, MAX_FOUND_LENGTH)}… (${text.length} characters)`
    : text;
}

/** NaN and the infinities, which JSON would write as null. */
function _numbersAsText(_key: string, value: unknown): unknown {
  return typeof value === 'number' && !Number.isFinite(value) ? String(value) : value;
}
