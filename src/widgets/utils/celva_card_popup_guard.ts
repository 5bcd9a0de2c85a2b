// Keeps the offer of a new card (popup 105) away while an action that fills a card slot runs: that
// action asks for popup 100 itself when the card is full. A check asked for meanwhile runs once the
// action is over.

let _depth = 0;
let _missed: (() => void) | undefined;

/** Runs an action that may fill a card slot and answer a full card itself. */
export async function whileFillingSlot<T>(run: () => Promise<T>): Promise<T> {
  _depth++;
  try {
    return await run();
  } finally {
    _depth--;
    if (_depth === 0 && _missed) {
      const check = _missed;
      _missed = undefined;
      check();
    }
  }
}

/** Runs the full-card check now, or once the slot-filling action under way is over. */
export function checkUnlessFillingSlot(check: () => void): void {
  if (_depth > 0) {
    _missed = check;
    return;
  }
  check();
}
