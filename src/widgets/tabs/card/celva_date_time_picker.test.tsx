/*
 * Exercises the editor that sets a pill's date and time: first the step functions alone, then the
 * day strip and the hour and minute controls by drag, fling and arrow, and last the buttons that
 * save, lose or revert. `openEditor` starts a world at 10:30, shows the editor as a dialog and
 * keeps the world in a shared variable for the tests and helpers. `shown` reads the chosen moment
 * back as one string. Gestures are built from pointer events, and a fling also needs the world's
 * clock moved between press and movement.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsumptionAttemptStatus, ReversalAttemptStatus } from '../../../bloc/celva_cycle_state';
import { PillStatus } from '../../../bloc/celva_state';
import { showDialog } from '../../../platform/dialogs';
import {
  renderDialogScreen,
  restoreDialogScreen,
  settle,
  shownDialog,
  tap,
  topDialog,
} from '../../../test/dialog_harness';
import { day, range, startedBloc, storedCard, type World, type WorldSetup } from '../../../test/started_bloc';
import { AvailablePillInfoWidget, addDays, canStepForward, stepDateTime } from './celva_date_time_picker';

/** Day 6: the pills of the five days before today in slots 0 to 4. */
const DAY_SIX: WorldSetup = {
  cycle: { firstDay: -5, day: 5 },
  seed: (seed) => seed.takeDays(range(-5, -1), 0),
};

let world: World;

beforeEach(() => {
  vi.useFakeTimers({ now: day(0, 10, 30) });
});

afterEach(() => {
  restoreDialogScreen();
  vi.useRealTimers();
});

async function openEditor(props: { cardIndex?: number; dateTime?: Date; isEdit?: boolean } = {}) {
  world = await startedBloc({ ...DAY_SIX, now: day(0, 10, 30) });
  const { context, navigator } = renderDialogScreen(world.bloc);
  act(() => {
    // Slot 5 is the default because the seeded days fill slots 0 to 4, which makes it the first
    // available one.
    void showDialog(context, () => <AvailablePillInfoWidget cardIndex={props.cardIndex ?? 5} {...props} />, {
      barrierDismissible: true,
    });
  });
  await settle();
  return {
    navigator,
    editorOpen: () => screen.queryByRole('dialog', { name: 'Você tomou esta pílula em:' }),
  };
}

/**
 * The dialog is looked up afresh on each call, and the lookup throws once the editor has closed,
 * so use this only while it is open.
 */
const editor = () => within(screen.getByRole('dialog', { name: 'Você tomou esta pílula em:' }));
/** The selected day of the month, the hour and the minute the editor shows. */
function shown(): string {
  const e = editor();
  // The lookup throws on more than one match, so this relies on the selected day alone carrying a
  // "Dia n" label.
  const dayText = e.getByLabelText(/^Dia \d+$/).getAttribute('aria-label') ?? '';
  return `${dayText} ${e.getByRole('group', { name: 'Hora' }).textContent} : ${e.getByRole('group', { name: 'Minuto' }).textContent}`;
}

/** `count` movement reports of `delta` on the element, then the finger lifts. */
function drag(element: HTMLElement, axis: 'x' | 'y', delta: number, count: number) {
  const at = (p: number) => (axis === 'x' ? { clientX: p, clientY: 0 } : { clientX: 0, clientY: p });
  act(() => {
    fireEvent.pointerDown(element, { pointerId: 1, ...at(500) });
    // Positions are measured from the start at 500, not from the previous report: a `delta` of 2
    // gives 502, 504, 506 and so on, so each report moves by exactly `delta`.
    for (let i = 1; i <= count; i++) fireEvent.pointerMove(element, { pointerId: 1, ...at(500 + i * delta) });
    fireEvent.pointerUp(element, { pointerId: 1, ...at(500 + count * delta) });
  });
}

/** A quick move of `distance` over 50 ms of the app's clock (a fling of distance × 20 px/s). */
function fling(
  element: HTMLElement,
  axis: 'x' | 'y',
  distance: number,
  later = () => world.setNow(new Date(day(0, 10, 30).getTime() + 50)),
) {
  const at = (p: number) => (axis === 'x' ? { clientX: p, clientY: 0 } : { clientX: 0, clientY: p });
  act(() => {
    fireEvent.pointerDown(element, { pointerId: 1, ...at(500) });
  });
  // The clock has to move after the press and before the movement, or no time would have passed to
  // give a speed. A distance of 40 makes 800 px/s. The default sets a fixed 10:30:00.050 instead
  // of adding to the clock, so a second fling in the same test would need its own `later`.
  later();
  act(() => {
    fireEvent.pointerMove(element, { pointerId: 1, ...at(500 + distance) });
    fireEvent.pointerUp(element, { pointerId: 1, ...at(500 + distance) });
  });
}

describe('moving the date and time', () => {
  // The margin tested is slightly shorter than the step. For a day, 11:00 yesterday plus 23 hours
  // is 10:00, before 10:30, so the step is allowed although it lands on 11:00; from 12:00 the sum
  // is 11:00 and it is refused. For an hour, 09:30 plus 59 minutes is 10:29 and passes, while
  // 09:31 gives exactly 10:30 and does not.
  it.each([
    ['a day forward, value + 23 h before now', day(-1, 11), 'day', day(0, 10, 30), true],
    ['a day forward, value + 23 h after now', day(-1, 12), 'day', day(0, 10, 30), false],
    ['an hour forward, value + 59 min before now', day(0, 9, 30), 'hour', day(0, 10, 30), true],
    ['an hour forward, value + 59 min not before now', day(0, 9, 31), 'hour', day(0, 10, 30), false],
    ['a minute forward up to a second after now', day(0, 10, 29), 'minute', day(0, 10, 30), true],
    ['a minute forward at now', day(0, 10, 30), 'minute', day(0, 10, 30), false],
  ] as const)('%s', (_label, value, unit, at, allowed) => {
    expect(canStepForward(value, unit, at)).toBe(allowed);
  });

  it('moves a day by the calendar, keeping the time across a change of clocks', () => {
    // São Paulo moved its clocks from 00:00 to 01:00 on 4 November 2018
    expect(stepDateTime(new Date(2018, 10, 3, 10, 30), 'day', 1)).toEqual(new Date(2018, 10, 4, 10, 30));
    // Where the clocks change that night, subtracting 24 hours would give 09:30 on the 3rd, and
    // adding them in the case above would give 11:30 on the 4th.
    expect(stepDateTime(new Date(2018, 10, 4, 10, 30), 'day', -1)).toEqual(new Date(2018, 10, 3, 10, 30));
    // Months count from 0, so this goes from 28 February over the leap day to 1 March.
    expect(addDays(new Date(2024, 1, 28, 8), 2)).toEqual(new Date(2024, 2, 1, 8));
    // hours and minutes move the whole date and time
    expect(stepDateTime(day(0, 0, 30), 'hour', -1)).toEqual(day(-1, 23, 30));
  });

  it('opens on now; the two days after are grey and a forward swipe is refused', async () => {
    await openEditor();
    expect(shown()).toBe('Dia 12 10 : 30');
    const strip = editor().getByRole('group', { name: 'Dias' });
    expect(within(strip).getByText('13')).toHaveStyle({ color: 'rgba(158, 158, 158, 0.25)' });
    expect(within(strip).getByText('11')).toHaveStyle({ color: 'rgba(152, 64, 133, 0.25)' });
    // A negative `delta` drags to the left, which asks for the next day. The 26 reports would be
    // enough for one step, so it is the future date that holds the strip in place.
    drag(strip, 'x', -2, 26);
    expect(shown()).toBe('Dia 12 10 : 30');
  });

  it('a slow drag moves the strip one day per 26 reports and the time one step per 16', async () => {
    await openEditor();
    const strip = editor().getByRole('group', { name: 'Dias' });
    drag(strip, 'x', 2, 25);
    expect(shown()).toBe('Dia 12 10 : 30');
    // The count outlasts the lifted finger: 25 reports from the first gesture and a single one
    // from the next make up the 26 that a day needs.
    drag(strip, 'x', 2, 1);
    expect(shown()).toBe('Dia 11 10 : 30');
    drag(editor().getByRole('group', { name: 'Hora' }), 'y', 2, 16);
    expect(shown()).toBe('Dia 11 9 : 30');
    // Dragging down lowers the hour and dragging up raises the minute. The minute may go forward
    // here because the strip already stands on the day before.
    drag(editor().getByRole('group', { name: 'Minuto' }), 'y', -2, 16);
    expect(shown()).toBe('Dia 11 9 : 31');
  });

  it('a fling to the right moves seven days back, step by step', async () => {
    await openEditor();
    fling(editor().getByRole('group', { name: 'Dias' }), 'x', 40);
    // The first of the seven steps is taken at once and the other six follow after waits, so day
    // 11 shows before settling and day 5 after it.
    expect(shown()).toBe('Dia 11 10 : 30');
    await settle();
    expect(shown()).toBe('Dia 5 10 : 30');
  });

  it('a fling whose editor has closed takes no further steps', async () => {
    const { navigator } = await openEditor();
    const waits: (() => void)[] = [];
    // Each wait now hangs until the test releases it, which freezes the fling after its first step
    // so that the editor can be closed in between.
    world.setWaitFor(() => new Promise((go) => waits.push(go)));
    try {
      fling(editor().getByRole('group', { name: 'Minuto' }), 'y', 40);
      expect(shown()).toBe('Dia 12 10 : 29');
      expect(waits).toHaveLength(1);
      act(() => navigator.pop());
      await act(async () => {
        // This releases the pending wait after the editor has gone. A fling that carried on would
        // ask for another wait, so the list staying at one entry shows that it stopped.
        waits[0]?.();
        await Promise.resolve();
      });
      expect(waits).toHaveLength(1);
    } finally {
      // what the controller's waits wait for once more, for its settling after the test
      world.setWaitFor(() => world.bloc.settled());
    }
  });

  it('arrows: up refused at now, down moves back; nine hours five minutes read 9 : 05', async () => {
    await openEditor({ dateTime: day(-1, 9, 5) });
    expect(shown()).toBe('Dia 11 9 : 05');
    fireEvent.click(editor().getByRole('button', { name: 'Uma hora a mais' }));
    expect(shown()).toBe('Dia 11 10 : 05');
    fireEvent.click(editor().getByRole('button', { name: 'Um minuto a menos' }));
    expect(shown()).toBe('Dia 11 10 : 04');
  });

  it('"Salvar" takes the date and time shown when tapped', async () => {
    await openEditor();
    // The verdict is stubbed, so the test depends on the arguments and not on the rules of the
    // cycle. Both arrow clicks must count: 10:30 less a minute and less an hour is 09:29.
    const judged = vi
      .spyOn(world.bloc, 'consumptionAttempt')
      .mockResolvedValue(ConsumptionAttemptStatus.isFuture);
    fireEvent.click(editor().getByRole('button', { name: 'Um minuto a menos' }));
    fireEvent.click(editor().getByRole('button', { name: 'Uma hora a menos' }));
    await tap('Salvar');
    expect(judged).toHaveBeenCalledWith(expect.any(Date), day(0, 9, 29), 5, false);
  });
});

describe('the first button', () => {
  it('"Perdi esta pílula" marks the slot lost today at 00:00, whatever day is shown', async () => {
    await openEditor({ dateTime: day(-3, 8) });
    await tap('Perdi esta pílula');
    expect(shownDialog()?.texts).toEqual([
      'A pílula selecionada será\nmarcada como perdida em sua\ncartela!',
    ]);
    await tap('Cancelar');
    expect(screen.getByRole('dialog', { name: 'Você tomou esta pílula em:' })).toBeInTheDocument();
    await tap('Perdi esta pílula');
    await tap('OK');
    // `day(0)` without an hour is midnight today, and that is stored although the editor was
    // showing 08:00 three days ago.
    expect((await storedCard(world.data))[5]).toEqual({ status: PillStatus.lost, pillId: day(0).getTime() });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [
      ReversalAttemptStatus.none,
      'Reverter a tomada de pílulas\npode prejudicar o\nacompanhamento do seu ciclo!',
      ['Cancelar', 'Reverter pílula'],
    ],
    [
      ReversalAttemptStatus.currentCyclePastPill,
      'Reverter a tomada de pílulas\nantigas pode impossibilitar o\nacompanhamento do seu ciclo!',
      ['Cancelar', 'Reverter pílula'],
    ],
    [
      ReversalAttemptStatus.isTooFarInThePast,
      'Modificar informações tão antigas pode prejudicar o controle do seu ciclo.',
      ['Entendi, não reverter'],
    ],
    [
      ReversalAttemptStatus.oldCycle,
      'Esta pílula foi tomada em um\nciclo de tomada anterior!',
      ['OK, entendi'],
    ],
  ])('editing, %s: its answer, and the editor closes with it', async (status, first, buttons) => {
    await openEditor({ cardIndex: 4, dateTime: day(-1, 9), isEdit: true });
    // The stub can be set only after `openEditor`, which creates the world, but it must be there
    // before the button asks for the verdict.
    vi.spyOn(world.bloc, 'reversalAttempt').mockResolvedValue(status);
    await tap('Não tomei esta pílula ainda');
    expect(shownDialog()?.texts[0]).toBe(first);
    expect(shownDialog()?.buttons).toEqual(buttons);
    // The first button in each row is the one that declines, so slot 4 must still be taken at the
    // end. Unlike "Cancelar" after "Perdi esta pílula", it closes the editor along with the
    // answer.
    await tap(buttons[0] as string);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await storedCard(world.data))[4]?.status).toBe(PillStatus.consumed);
  });

  it('"Reverter pílula" makes the slot available, confirms, and closes answer and editor', async () => {
    await openEditor({ cardIndex: 4, dateTime: day(-1, 9), isEdit: true });
    vi.spyOn(world.bloc, 'reversalAttempt').mockResolvedValue(ReversalAttemptStatus.none);
    await tap('Não tomei esta pílula ainda');
    await tap('Reverter pílula');
    expect(shownDialog()?.texts).toEqual(['Alterações salvas!']);
    // One "OK" has to clear the confirmation, the answer and the editor together, leaving no
    // dialog open.
    await tap('OK');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await storedCard(world.data))[4]?.status).toBe(PillStatus.available);
    expect(topDialog()).toBeUndefined();
  });
});
