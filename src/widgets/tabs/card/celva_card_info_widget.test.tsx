/*
 * Renders the calendar's pill grid inside a dialog and checks which slots accept a tap and what
 * comes back through `onSelected`. `showGrid` starts a seeded world, opens the dialog, waits for
 * it to settle and returns the callback spy. The tests then find slots by accessible name and read
 * the selection from the pressed state. The clock is faked before a world is started, so that its
 * days count from the same `day(0)`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showDialog } from '../../../platform/dialogs';
import { renderDialogScreen, restoreDialogScreen, settle } from '../../../test/dialog_harness';
import { day, range, startedBloc, type WorldSetup } from '../../../test/started_bloc';
import { CelvaCalendarCardWidget } from './celva_card_info_widget';

beforeEach(() => {
  vi.useFakeTimers({ now: day(0, 10) });
});

afterEach(() => {
  restoreDialogScreen();
  vi.useRealTimers();
});

/** Slot 1 taken, slot 2 lost, the others available. */
const MIXED: WorldSetup = {
  cycle: { firstDay: -1, day: 1 },
  seed: async (seed) => {
    await seed.takeDays([-1], 0);
    // Slot indexes count from 0 while the names count from 1, so index 1 is "Pílula 2".
    await seed.lose(1, day(-1));
  },
};

async function showGrid(isInsert: boolean, editedIndex: number, setup: WorldSetup = MIXED) {
  const world = await startedBloc(setup);
  const selected = vi.fn();
  const { context } = renderDialogScreen(world.bloc);
  act(() => {
    void showDialog(
      context,
      () => <CelvaCalendarCardWidget isInsert={isInsert} editedIndex={editedIndex} onSelected={selected} />,
      { barrierDismissible: true },
    );
  });
  await settle();
  return selected;
}

const slot = (name: string) => screen.getByRole('button', { name });
const pressed = () =>
  screen.getAllByRole('button', { pressed: true }).map((button) => button.getAttribute('aria-label'));

describe('the calendar pill grid', () => {
  it('in insert mode selects one available slot at a time and reports it; a second tap deselects', async () => {
    const selected = await showGrid(true, -1);
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    fireEvent.click(slot('Pílula 5, não tomada'));
    expect(pressed()).toEqual(['Pílula 5, não tomada']);
    fireEvent.click(slot('Pílula 7, não tomada'));
    expect(pressed()).toEqual(['Pílula 7, não tomada']);
    fireEvent.click(slot('Pílula 7, não tomada'));
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    // Reports carry the zero-based index: "Pílula 5" gives 4 and "Pílula 7" gives 6. Moving from
    // one slot to another sends no -1 for the slot left; only the second tap on the chosen slot
    // does.
    expect(selected.mock.calls).toEqual([[4], [6], [-1]]);
  });

  it('ignores taps on taken and lost slots', async () => {
    const selected = await showGrid(true, -1);
    // `aria-disabled` does not stop a click, so the handler does run here and its status check has
    // to refuse the slot.
    fireEvent.click(slot('Pílula 1, tomada'));
    fireEvent.click(slot('Pílula 2, perdida'));
    expect(selected).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
  });

  it('in edit mode the edited slot blinks and no slot takes a tap', async () => {
    const selected = await showGrid(false, 0);
    // The edited slot draws the blinking shape in place of its picture, so the absent `img` is
    // what shows that it blinks.
    expect(slot('Pílula 1, tomada').querySelector('img')).toBeNull();
    fireEvent.click(slot('Pílula 1, tomada'));
    fireEvent.click(slot('Pílula 4, não tomada'));
    expect(selected).not.toHaveBeenCalled();
  });

  it('a full card offers no slot', async () => {
    const selected = await showGrid(true, -1, {
      cycle: { firstDay: -30, day: 30 },
      seed: (seed) => seed.takeDays(range(-30, -1), 0),
    });
    for (let n = 1; n <= 30; n++) fireEvent.click(slot(`Pílula ${n}, tomada`));
    expect(selected).not.toHaveBeenCalled();
  });
});
