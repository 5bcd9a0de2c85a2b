/*
 * Checks that the date and time fields open the picker of the current platform look, show the
 * chosen value as text and report it to their owner. The platform dialogs are replaced by mocks,
 * so a test decides what the user "picks" and then reads the options the field passed. Rendering
 * goes through `show`, which stores the undo step that runs after each test, and the clock stands
 * still so that limits counted from now can be compared exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showDatePicker } from '../../../platform/date_picker';
import { showTimePicker } from '../../../platform/time_picker';
import { showDateWheelSheet, showTimeWheelSheet } from '../../../platform/wheel_picker';
import { flush, renderScreen } from '../../../test/screen_harness';
import { CalendarDatePicker, CalendarTimePicker, formatTimeOfDay } from './CelvaCalendarPickers';

// Vitest moves these calls above the imports, so the fields under test already receive the mocks.
// A bare `vi.fn()` returns undefined, which is why each test sets its own result before tapping.
vi.mock('../../../platform/date_picker', () => ({ showDatePicker: vi.fn() }));
vi.mock('../../../platform/time_picker', () => ({ showTimePicker: vi.fn() }));
vi.mock('../../../platform/wheel_picker', () => ({
  showDateWheelSheet: vi.fn(),
  showTimeWheelSheet: vi.fn(),
}));

/**
 * 12 March 2025, 10:30 local time; months count from 0.
 */
const NOW = new Date(2025, 2, 12, 10, 30);
/**
 * Starts as a function that does nothing, so the cleanup can call it even if a test fails before
 * rendering.
 */
let restoreLook: () => void = () => undefined;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  restoreLook();
  vi.useRealTimers();
});

function show(home: () => React.ReactNode, look: 'android' | 'ios' = 'android') {
  restoreLook = renderScreen({ home, look }).restore;
}

/**
 * A tap starts asynchronous work, and `flush` lets the mocked dialog's promise settle before the
 * test looks at the result.
 */
async function tapText(name: RegExp) {
  fireEvent.click(screen.getByRole('button', { name }));
  await flush();
}

describe('the date text', () => {
  it('opens the Android dialog within 365 days of now; a chosen day shows as DD/MM/YY and is reported', async () => {
    // This day lies before the first date offered, which shows that the field takes the dialog's
    // answer as it comes.
    vi.mocked(showDatePicker).mockResolvedValue(new Date(2021, 11, 31));
    const onChanged = vi.fn();
    show(() => <CalendarDatePicker date="05/03/25" onChanged={onChanged} />);
    await tapText(/^Data 05\/03\/25$/);
    // The second argument holds the options. Both limits keep the 10:30 of the clock, since they
    // are counted in milliseconds from now and not from midnight.
    expect(vi.mocked(showDatePicker).mock.calls[0]?.[1]).toEqual({
      initialDate: new Date(2025, 2, 5),
      firstDate: new Date(NOW.getTime() - 365 * 86_400_000),
      lastDate: new Date(NOW.getTime() + 365 * 86_400_000),
    });
    expect(screen.getByRole('button', { name: 'Data 31/12/21' })).toBeInTheDocument();
    expect(onChanged.mock.calls).toEqual([['31/12/21']]);
  });

  it('a cancelled dialog changes nothing and reports nothing', async () => {
    // An undefined result stands for a dialog closed without a choice.
    vi.mocked(showDatePicker).mockResolvedValue(undefined);
    const onChanged = vi.fn();
    show(() => <CalendarDatePicker date="05/03/25" onChanged={onChanged} />);
    await tapText(/^Data /);
    expect(screen.getByRole('button', { name: 'Data 05/03/25' })).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('the iOS wheel offers last, this and next year and reports each date it settles on', async () => {
    // Reports three days before its promise resolves, like a wheel that settles several times
    // while open; each must reach the owner, not only the last.
    vi.mocked(showDateWheelSheet).mockImplementation((_context, { onChanged }) => {
      for (const day of [6, 7, 8]) onChanged(new Date(2025, 2, day));
      return Promise.resolve();
    });
    const onChanged = vi.fn();
    show(() => <CalendarDatePicker date="05/03/25" onChanged={onChanged} />, 'ios');
    await tapText(/^Data /);
    expect(vi.mocked(showDateWheelSheet).mock.calls[0]?.[1]).toMatchObject({
      firstYear: 2024,
      lastYear: 2026,
    });
    expect(onChanged.mock.calls).toEqual([['06/03/25'], ['07/03/25'], ['08/03/25']]);
  });

  it('an owner drawing again with the same text keeps the value picked since', async () => {
    vi.mocked(showDatePicker).mockResolvedValue(new Date(2025, 2, 20));
    // Each render of `Owner` replaces this with a function that bumps its counter, so the test can
    // force a redraw from outside. The date text stays the same while `onChanged` is a new
    // function each time.
    let redraw: () => void = () => undefined;
    function Owner() {
      const [, setN] = useState(0);
      redraw = () => setN((n) => n + 1);
      return <CalendarDatePicker date="05/03/25" onChanged={() => undefined} />;
    }
    show(() => <Owner />);
    await tapText(/^Data /);
    act(() => redraw());
    expect(screen.getByRole('button', { name: 'Data 20/03/25' })).toBeInTheDocument();
  });
});

describe('the time text', () => {
  // Covers the padding of single digits and both ends of the day.
  it.each([
    [{ hour: 7, minute: 5 }, '07:05'],
    [{ hour: 0, minute: 0 }, '00:00'],
    [{ hour: 23, minute: 59 }, '23:59'],
  ])('a time chosen in the Android dialog as %j shows as %s', async (picked, text) => {
    vi.mocked(showTimePicker).mockResolvedValue(picked);
    const onChanged = vi.fn();
    show(() => <CalendarTimePicker time="08:00" onChanged={onChanged} />);
    await tapText(/^Horário 08:00$/);
    // Reads the latest call because this test runs once for each row on the same mock.
    expect(vi.mocked(showTimePicker).mock.calls.at(-1)?.[1]).toEqual({ initialTime: { hour: 8, minute: 0 } });
    expect(onChanged.mock.calls).toEqual([[text]]);
    expect(formatTimeOfDay(picked)).toBe(text);
  });

  it('the iOS time wheel starts at the shown time and reports each time it settles on', async () => {
    // Two reports in one opening: both must be passed on, and the field must end up showing the
    // second.
    vi.mocked(showTimeWheelSheet).mockImplementation((_context, { onChanged }) => {
      onChanged({ hour: 9, minute: 0 });
      onChanged({ hour: 9, minute: 30 });
      return Promise.resolve();
    });
    const onChanged = vi.fn();
    show(() => <CalendarTimePicker time="08:00" onChanged={onChanged} />, 'ios');
    await tapText(/^Horário /);
    expect(vi.mocked(showTimeWheelSheet).mock.calls[0]?.[1]).toMatchObject({
      initialTime: { hour: 8, minute: 0 },
    });
    expect(onChanged.mock.calls).toEqual([['09:00'], ['09:30']]);
    expect(screen.getByRole('button', { name: 'Horário 09:30' })).toBeInTheDocument();
  });
});
