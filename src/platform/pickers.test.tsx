/*
 * Drives the time dialog, the date dialog and the wheel sheets through the rendered page, found by
 * role and accessible name, and checks what they hand back. A test calls setup to mount a
 * navigator and get the dialog host, then open to show a picker in it and follow its promise. The
 * dialogs deliver their value through that promise; the wheel sheets report through onChanged and
 * complete without a value. The tests share one document, so cleanup after each keeps a picker
 * left open out of the next test's queries.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showDatePicker } from './date_picker';
import { createDialogService, type DialogHost } from './dialogs';
import { Navigator } from './navigator';
import { NavigatorState } from './navigator_state';
import type { TimeOfDay } from './picker_parts';
import { showTimePicker } from './time_picker';
import { showDateWheelSheet, showTimeWheelSheet, WHEEL_SETTLE_MS } from './wheel_picker';

/**
 * The rendered Navigator and the dialog service must get the same NavigatorState: it is the only
 * link between a picker the service opens and the page the queries search.
 */
function setup(): DialogHost {
  const navigator = new NavigatorState({ routes: {}, home: () => <p>Início</p> });
  render(<Navigator navigator={navigator} />);
  return { dialogs: createDialogService(navigator) };
}

/**
 * Shows a picker inside act, so its first render is finished before the caller queries it. The
 * outcome stays 'open' until the promise completes, which keeps a picker still showing distinct
 * from one closed with undefined. It is updated in a promise callback, so a test has to await
 * something before it can read a completed value.
 */
function open<T>(show: () => Promise<T>): { result: Promise<T>; outcome: () => T | 'open' } {
  let result: Promise<T> | undefined;
  act(() => {
    result = show();
  });
  let outcome: T | 'open' = 'open';
  // TypeScript does not follow the assignment made inside the act callback, hence the casts; act
  // has run it by this point.
  void (result as Promise<T>).then((value) => (outcome = value));
  return { result: result as Promise<T>, outcome: () => outcome };
}

/**
 * Takes the last barrier in document order, should several be mounted. The query throws when there
 * is none, so the cast cannot hide an undefined.
 */
const barrier = () => screen.getAllByTestId('modal-barrier').at(-1) as HTMLElement;

// Real timers return here rather than at the end of the tests that fake them, so a failed
// expectation cannot leave the clock frozen; a later userEvent test would then hang on its own
// delays.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('time dialog (Android look)', () => {
  it('is named by its first line and opens at the time it is given', () => {
    const context = setup();
    open(() => showTimePicker(context, { initialTime: { hour: 7, minute: 5 } }));
    const dialog = screen.getByRole('dialog', { name: 'Selecionar horário' });
    // The fields show two digits even for the one-digit 7 and 5.
    expect(within(dialog).getByRole('textbox', { name: 'Hora' })).toHaveValue('07');
    expect(within(dialog).getByRole('textbox', { name: 'Minuto' })).toHaveValue('05');
    // Comparing the whole list fixes the order of the buttons and also fails if the dialog gains
    // another one.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancelar', 'OK']);
  });

  // The rows sit on both sides of the limits: 23:59 is taken, 24:00 and 12:60 are not. An expected
  // 'open' means that OK was refused and the dialog is still waiting.
  it.each<[string, string, string, TimeOfDay | 'open']>([
    ['7 hours 5 minutes', '7', '5', { hour: 7, minute: 5 }],
    ['midnight', '00', '00', { hour: 0, minute: 0 }],
    ['the last minute of the day', '23', '59', { hour: 23, minute: 59 }],
    ['hour 24', '24', '00', 'open'],
    ['minute 60', '12', '60', 'open'],
    ['an empty minute', '12', '', 'open'],
  ])('typed %s', async (_label, hour, minute, expected) => {
    const context = setup();
    const user = userEvent.setup();
    const shown = open(() => showTimePicker(context, { initialTime: { hour: 9, minute: 0 } }));
    await user.clear(screen.getByRole('textbox', { name: 'Hora' }));
    if (hour) await user.type(screen.getByRole('textbox', { name: 'Hora' }), hour);
    // Clearing focuses the field itself, so this works both after '7', one digit, and after '23',
    // where the second digit has already moved the focus.
    await user.clear(screen.getByRole('textbox', { name: 'Minuto' }));
    // The empty-minute row types nothing and leaves the field cleared, so OK meets an empty text
    // rather than the initial 00.
    if (minute) await user.type(screen.getByRole('textbox', { name: 'Minuto' }), minute);
    await user.click(screen.getByRole('button', { name: 'OK' }));

    // Reads the outcome instead of awaiting the result, which would never complete in the refused
    // rows.
    expect(shown.outcome()).toEqual(expected);
    if (expected === 'open') expect(screen.getByRole('alert')).toHaveTextContent('Insira um horário válido');
  });

  it('takes digits only, moves on to the minute after two, and Enter is OK', async () => {
    const context = setup();
    const user = userEvent.setup();
    const shown = open(() => showTimePicker(context, { initialTime: { hour: 9, minute: 30 } }));
    // the hour is focused and selected when the dialog opens
    await user.keyboard('2a-1');
    // The letter and the hyphen are dropped, so '2a-1' leaves 21, and that second accepted digit
    // moves the focus on.
    expect(screen.getByRole('textbox', { name: 'Hora' })).toHaveValue('21');
    expect(screen.getByRole('textbox', { name: 'Minuto' })).toHaveFocus();
    // These keys go to whatever has the focus, so they reach the minute only because it moved
    // there. The comma is dropped, which gives 45.
    await user.keyboard('4,5{Enter}');
    await expect(shown.result).resolves.toEqual({ hour: 21, minute: 45 });
  });

  // The hour runs in a ring of 24: up from 23 gives 0, down from 0 gives 23, and two steps up from
  // 9 give 11.
  it.each([
    ['up from 23', '{ArrowUp}', 23, 0],
    ['down from 0', '{ArrowDown}', 0, 23],
    ['up from 9', '{ArrowUp}{ArrowUp}', 9, 11],
  ])('arrow keys step the hour and wrap: %s', async (_label, keys, from, to) => {
    const context = setup();
    const user = userEvent.setup();
    open(() => showTimePicker(context, { initialTime: { hour: from, minute: 0 } }));
    await user.keyboard(keys);
    expect(screen.getByRole('textbox', { name: 'Hora' })).toHaveValue(String(to).padStart(2, '0'));
  });

  // The ways to close are functions because the button and the barrier do not exist yet when this
  // table is built.
  it.each([
    ['Cancelar', () => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }))],
    ['a tap beside', () => fireEvent.click(barrier())],
  ])('%s closes it with no time, whatever was typed', async (_label, close) => {
    const context = setup();
    const user = userEvent.setup();
    const shown = open(() => showTimePicker(context, { initialTime: { hour: 9, minute: 0 } }));
    // Leaves an edited hour in the field, so the undefined below shows that the edit was
    // discarded.
    await user.keyboard('1');
    act(() => {
      close();
    });
    await expect(shown.result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('date dialog (Android look)', () => {
  // Months count from 0, so the span runs from 10 March to 5 April 2024. Its ends carry times of
  // day, yet both end days must be selectable: midnight on 10 March lies before 15:00, so a
  // comparison by instant instead of by day would shut the first day out.
  const range = { firstDate: new Date(2024, 2, 10, 15), lastDate: new Date(2024, 3, 5, 9) };

  it('shows the month of the given day in Portuguese, that day marked, the days outside the span disabled', () => {
    const context = setup();
    open(() => showDatePicker(context, { initialDate: new Date(2024, 2, 12, 18), ...range }));
    const dialog = screen.getByRole('dialog', { name: 'Selecionar data' });
    expect(within(dialog).getByText('março de 2024')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: '12 de março de 2024' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(dialog).getByRole('button', { name: '9 de março de 2024' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: '10 de março de 2024' })).toBeEnabled();
    expect(within(dialog).getByRole('button', { name: '31 de março de 2024' })).toBeEnabled();
    // 1 March 2024 is a Friday: five empty cells before it, under D S T Q Q
    expect(within(dialog).getByRole('button', { name: 'Mês anterior' })).toBeDisabled();
  });

  it.each([
    ['the first day of the span', [], '10 de março de 2024', new Date(2024, 2, 10)],
    ['the last day of the span', ['Próximo mês'], '5 de abril de 2024', new Date(2024, 3, 5)],
  ])('OK gives the tapped day at midnight: %s', async (_label, arrows, day, expected) => {
    const context = setup();
    const user = userEvent.setup();
    const shown = open(() => showDatePicker(context, { initialDate: new Date(2024, 2, 12), ...range }));
    for (const arrow of arrows) await user.click(screen.getByRole('button', { name: arrow }));
    await user.click(screen.getByRole('button', { name: day }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // Dates are compared to the millisecond, so a result that kept the 15:00 or 9:00 of the span's
    // ends would fail.
    await expect(shown.result).resolves.toEqual(expected);
  });

  it('cannot go past the span: the next arrow stops at its last month, whose later days are disabled', async () => {
    const context = setup();
    const user = userEvent.setup();
    open(() => showDatePicker(context, { initialDate: new Date(2024, 2, 12), ...range }));
    await user.click(screen.getByRole('button', { name: 'Próximo mês' }));
    expect(screen.getByText('abril de 2024')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Próximo mês' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '6 de abril de 2024' })).toBeDisabled();
  });

  it('Cancelar keeps the value: no day, even after one was tapped', async () => {
    const context = setup();
    const user = userEvent.setup();
    const shown = open(() => showDatePicker(context, { initialDate: new Date(2024, 2, 12), ...range }));
    // A tap only marks the day inside the dialog; the promise gets it when OK is pressed.
    await user.click(screen.getByRole('button', { name: '20 de março de 2024' }));
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(shown.result).resolves.toBeUndefined();
  });

  // All rows start on 12 March. A week back would be the 5th and is held at the 10th; three weeks
  // on is day 33 of March, which is 2 April; a month on would be 12 April and is held at the 5th.
  it.each([
    ['a day on', '{ArrowRight}', '13 de março de 2024', new Date(2024, 2, 13)],
    ['a week back, stopping at the first day', '{ArrowUp}', '10 de março de 2024', new Date(2024, 2, 10)],
    [
      'a week on, into the next month',
      '{ArrowDown}{ArrowDown}{ArrowDown}',
      '2 de abril de 2024',
      new Date(2024, 3, 2),
    ],
    ['a month on, stopping at the last day', '{PageDown}', '5 de abril de 2024', new Date(2024, 3, 5)],
  ])('keyboard: the arrows move %s, Enter marks it', async (_label, keys, focused, expected) => {
    const context = setup();
    const user = userEvent.setup();
    const shown = open(() => showDatePicker(context, { initialDate: new Date(2024, 2, 12), ...range }));
    screen.getByRole('button', { name: '12 de março de 2024' }).focus();
    await user.keyboard(keys);
    // Looked up only after the keys, since the focused day may belong to a month that was not
    // showing before. The arrows move the focus alone; Enter then marks the day that OK returns.
    expect(screen.getByRole('button', { name: focused })).toHaveFocus();
    await user.keyboard('{Enter}');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(shown.result).resolves.toEqual(expected);
  });
});

describe('wheels in a bottom sheet (iOS look)', () => {
  // Lets a turned wheel come to rest by moving the fake clock, so it needs vi.useFakeTimers first.
  // The act flushes the updates that the timer causes.
  const settle = () => {
    act(() => {
      vi.advanceTimersByTime(WHEEL_SETTLE_MS);
    });
  };
  const wheel = (name: string) => screen.getByRole('spinbutton', { name });

  it('the time wheel opens at the given time and reports each time it comes to rest on', () => {
    vi.useFakeTimers();
    const context = setup();
    const seen: TimeOfDay[] = [];
    open(() =>
      showTimeWheelSheet(context, { initialTime: { hour: 9, minute: 5 }, onChanged: (t) => seen.push(t) }),
    );
    expect(screen.getByRole('dialog', { name: 'Selecionar horário' })).toBeInTheDocument();
    expect(wheel('Hora')).toHaveAttribute('aria-valuetext', '09');
    expect(wheel('Minuto')).toHaveAttribute('aria-valuetext', '05');

    fireEvent.keyDown(wheel('Hora'), { key: 'ArrowUp' });
    fireEvent.keyDown(wheel('Minuto'), { key: 'End' });
    fireEvent.keyDown(wheel('Hora'), { key: 'PageDown' });
    // Keys report at once, without waiting for the wheel to settle. Each report is a whole time:
    // the hour goes 9 to 10, the minute jumps to 59, and PageDown takes five hours off 10 while
    // the minute stays at 59.
    expect(seen).toEqual([
      { hour: 10, minute: 5 },
      { hour: 10, minute: 59 },
      { hour: 5, minute: 59 },
    ]);
  });

  // A row of the wheel is 34 px high, and dragging up raises the value: 68 px up is two rows, 9 to
  // 11. 400 px down is more than eleven rows, past the nine available, so it stops at 0. A list
  // with a single number is a tap at that height.
  it.each([
    ['a drag up by two rows', [0, -68], 11],
    ['a drag down past the top, held at 00', [0, 200, 400], 0],
    ['a tap on the row below the centre', [34], 10],
  ])('turns by pointer: %s', (_label, moves, hour) => {
    vi.useFakeTimers();
    const context = setup();
    const seen: TimeOfDay[] = [];
    open(() =>
      showTimeWheelSheet(context, { initialTime: { hour: 9, minute: 0 }, onChanged: (t) => seen.push(t) }),
    );
    const column = wheel('Hora');
    // jsdom lays nothing out: the wheel's centre is at 0
    const [first, ...rest] = moves as [number, ...number[]];
    const tapped = rest.length === 0;
    fireEvent.pointerDown(column, { pointerId: 1, clientY: tapped ? first : 0 });
    for (const y of rest) fireEvent.pointerMove(column, { pointerId: 1, clientY: y });
    fireEvent.pointerUp(column, { pointerId: 1, clientY: tapped ? first : rest.at(-1) });
    // One gesture gives one report, on release: the second row moves twice, yet only its final
    // hour is seen.
    expect(seen).toEqual(hour === 9 ? [] : [{ hour, minute: 0 }]);
    expect(column).toHaveAttribute('aria-valuenow', String(hour));
  });

  it('the mouse wheel reports once its ticks have stopped, and a sheet closed meanwhile keeps that row', async () => {
    vi.useFakeTimers();
    const context = setup();
    const seen: TimeOfDay[] = [];
    const shown = open(() =>
      showTimeWheelSheet(context, { initialTime: { hour: 9, minute: 0 }, onChanged: (t) => seen.push(t) }),
    );
    fireEvent.wheel(wheel('Minuto'), { deltaY: 34 });
    // The ticks add up: 34 and 68 make 102 px, three rows, so the minute goes from 0 to 3 in a
    // single report.
    fireEvent.wheel(wheel('Minuto'), { deltaY: 68 });
    expect(seen).toEqual([]);
    settle();
    expect(seen).toEqual([{ hour: 9, minute: 3 }]);

    // One row back, to minute 2. The clock is not advanced after this, so the last report must
    // come from closing the sheet and not from the settle timer.
    fireEvent.wheel(wheel('Minuto'), { deltaY: -34 });
    act(() => {
      fireEvent.click(barrier());
    });
    await shown.result;
    expect(seen.at(-1)).toEqual({ hour: 9, minute: 2 });
  });

  it('closes on a tap above it, which completes the sheet; a tap on the panel does not', async () => {
    const context = setup();
    const shown = open(() =>
      showTimeWheelSheet(context, { initialTime: { hour: 9, minute: 0 }, onChanged: () => {} }),
    );
    fireEvent.click(wheel('Hora'));
    expect(shown.outcome()).toBe('open');
    act(() => {
      fireEvent.click(barrier());
    });
    // The sheet has no value of its own to give; the times went to onChanged.
    await expect(shown.result).resolves.toBeUndefined();
  });

  // Months count from 0 here too. 31 January 2020 turned to February gives the 29th, as 2020 is a
  // leap year. In the row that ends in 2022, the second key has nowhere to go and must not report,
  // so just one date is expected.
  it.each<[string, Date, [string, string][], Date[]]>([
    ['a day on', new Date(2021, 2, 5), [['Dia', 'ArrowUp']], [new Date(2021, 2, 6)]],
    [
      'to February from the 31st: the day becomes the month’s last',
      new Date(2020, 0, 31),
      [['Mês', 'ArrowUp']],
      [new Date(2020, 1, 29)],
    ],
    [
      'to the last year of the range, and no further',
      new Date(2021, 11, 31),
      [
        ['Ano', 'End'],
        ['Ano', 'ArrowUp'],
      ],
      [new Date(2022, 11, 31)],
    ],
    ['to the first year of the range', new Date(2021, 5, 1), [['Ano', 'Home']], [new Date(2020, 5, 1)]],
  ])('the date wheel reports each day it comes to rest on: %s', (_label, initialDate, keys, expected) => {
    const context = setup();
    const seen: Date[] = [];
    open(() =>
      showDateWheelSheet(context, {
        initialDate,
        firstYear: 2020,
        lastYear: 2022,
        onChanged: (d) => seen.push(d),
      }),
    );
    for (const [name, key] of keys) fireEvent.keyDown(wheel(name), { key });
    expect(seen).toEqual(expected);
  });

  it('the date wheel names its months in Portuguese and offers the years of its range', () => {
    const context = setup();
    open(() =>
      showDateWheelSheet(context, {
        initialDate: new Date(2019, 2, 7),
        firstYear: 2020,
        lastYear: 2022,
        onChanged: () => {},
      }),
    );
    expect(screen.getByRole('dialog', { name: 'Selecionar data' })).toBeInTheDocument();
    expect(wheel('Mês')).toHaveAttribute('aria-valuetext', 'março');
    // The initial year, 2019, lies before the range and is raised to its first year, while the
    // month given stays.
    expect(wheel('Ano')).toHaveAttribute('aria-valuenow', '2020');
    expect(wheel('Ano')).toHaveAttribute('aria-valuemin', '2020');
    expect(wheel('Ano')).toHaveAttribute('aria-valuemax', '2022');
  });
});
