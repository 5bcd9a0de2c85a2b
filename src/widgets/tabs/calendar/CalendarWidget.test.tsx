/*
 * Exercises the month view, its header and legend, the calendar tab and the marking calendar on
 * rendered screens. The month view tests feed CalendarCarousel directly, whereas the later groups
 * start from planningFlows, whose result also gives access to the bloc and the preferences behind
 * the screen. Day cells are found by their accessible names, and the outcome of a tap is read both
 * from the markers drawn and from the stored values. Steps that work asynchronously are followed
 * by settle before anything is checked. The last group calls parseLegacyMarkedDate alone, without
 * a screen.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CalendarCarousel, leadingCount } from '../../../calendar/calendar_carousel';
import { dayName } from '../../../platform/date_picker';
import { Event } from '../../../calendar/classes/event';
import { EventList } from '../../../calendar/classes/event_list';
import { formatDateText } from '../../../platform/date_text';
import { dialogScreensAt, restoreDialogScreen, settle, shownDialog, tap } from '../../../test/dialog_harness';
import { planningFlows } from '../../../test/planning_flows';
import { renderScreen } from '../../../test/screen_harness';
import { day } from '../../../test/started_bloc';
import { CalendarWidget, type CalendarWidgetProps } from './CalendarWidget';
import { CelvaCalendarTab } from './CelvaCalendarTab';
import { MARKING_SAVE_FAILED, parseLegacyMarkedDate } from './calendar_marking';

/**
 * Offsets count from one fixed today. The tests place day(-11) on 1 March 2025, so day(0) is 12
 * March 2025 and day(365) is 12 March 2026; the month names expected below depend on this.
 */
const NOW = day(0, 10);

// each test starts a controller and walks several dialogs: slow on a loaded machine

dialogScreensAt(NOW);

/**
 * Throws when the day is not on the page shown, so it works only for days of the current month.
 */
const cell = (offset: number) => screen.getByRole('button', { name: dayName(day(offset)) });
/** The marker names of a day cell, in the order drawn (appointment first, then pill, bleeding, annotation). */
const markersOf = (offset: number) =>
  within(cell(offset).parentElement as HTMLElement)
    .queryAllByRole('img')
    .map((img) => img.getAttribute('aria-label') ?? img.getAttribute('alt'));

describe('month view', () => {
  // Weeks start on Sunday, so the count equals the weekday number of day 1. Months count from 0: 1
  // June 2025 is a Sunday and gives 0, 1 March a Saturday and gives 6, 1 September a Monday and
  // gives 1.
  it.each([
    ['a month that starts on Sunday', new Date(2025, 5, 1), 0],
    ['a month that starts on Saturday', new Date(2025, 2, 1), 6],
    ['a month that starts on Monday', new Date(2025, 8, 1), 1],
  ])('%s: its empty cells before day 1', (_label, monthStart, empty) => {
    expect(leadingCount(monthStart)).toBe(empty);
  });

  // Shows the month of today with today as the last day that may be pressed. Returns the press
  // callback, so a test can check what was reported.
  function showDays(list: EventList, onDayPressed = vi.fn()) {
    renderScreen({
      home: () => (
        <CalendarCarousel
          markedDatesMap={list}
          selectedDateTime={day(0)}
          minSelectedDate={day(-365)}
          maxSelectedDate={day(0)}
          onDayPressed={onDayPressed}
        />
      ),
    });
    return onDayPressed;
  }

  it('draws the days of the month only, Saturday the 1st of March in the seventh column', () => {
    showDays(new EventList());
    // The button sits in a wrapper, and the wrappers are the children of the grid; position is
    // therefore counted on the parent, not on the button.
    const first = cell(-11).parentElement as HTMLElement;
    const grid = first.parentElement as HTMLElement;
    expect([...grid.children].indexOf(first)).toBe(6);
    // March has 31 days, so the six empty cells before day 1 hold no button and no days of the
    // neighbouring months are drawn.
    expect(within(grid).getAllByRole('button')).toHaveLength(31);
  });

  // Each row holds a label, the kinds in the order they are added and the markers expected in the
  // order drawn. Pill and pause share one slot, and in the first two rows the one added later
  // fills it. The last row adds the annotation first and still finds it drawn last, so the drawing
  // order does not follow the adding order.
  it.each([
    [
      'bleeding, pill, pause: the pause takes the pill slot',
      ['bleeding', 'consumed', 'pause'],
      ['Pausa', 'Sangramento'],
    ],
    ['pause before the pill: the pill dot wins', ['pause', 'consumed'], ['Pílula tomada']],
    ['a further pill of a day ("") has no marker', [''], []],
    ['an appointment alone', ['appointment'], ['Compromisso']],
    [
      'everything',
      ['annotation', 'multiple', 'appointment', 'bleeding'],
      ['Compromisso', 'Mais de uma pílula', 'Sangramento', 'Anotação'],
    ],
  ])('markers: %s', (_label, kinds, markers) => {
    const list = new EventList();
    for (const kind of kinds) list.add(day(-3), new Event({ date: day(-3), kind }));
    showDays(list);
    expect(markersOf(-3)).toEqual(markers);
  });

  // The target is November 2027 and the last allowed day is 12 March 2026, so the view stops at
  // March 2026.
  it('a target 20 months past the last day shows the last month and reports it once', () => {
    const changed = vi.fn();
    let setTarget: (d: Date) => void = () => undefined;
    // Keeps the target in state, so the test can change the prop of a mounted carousel; rendering
    // a new screen would only test its first month.
    function Owner() {
      const [target, set] = useState<Date>(day(0));
      setTarget = set;
      return (
        <CalendarCarousel
          selectedDateTime={day(0)}
          minSelectedDate={day(-365)}
          maxSelectedDate={day(365)}
          targetDateTime={target}
          onCalendarChanged={changed}
        />
      );
    }
    renderScreen({ home: () => <Owner /> });
    // The month shown at the start is not reported, only a change of it.
    expect(changed).not.toHaveBeenCalled();
    act(() => setTarget(new Date(2027, 10, 1)));
    expect(screen.getByRole('button', { name: '12 de março de 2026' })).toBeInTheDocument();
    // Comparing the whole list of calls proves a single report, and that it carries the first day
    // of the month reached, not the target asked for.
    expect(changed.mock.calls).toEqual([[new Date(2026, 2, 1)]]);
  });

  it('a swipe to the left shows the next month and reports its first day once', () => {
    const changed = vi.fn();
    renderScreen({
      home: () => (
        <CalendarCarousel
          selectedDateTime={day(0)}
          minSelectedDate={day(-365)}
          maxSelectedDate={day(365)}
          onCalendarChanged={changed}
        />
      ),
    });
    // The swipe area is found by its inline style, so changing how the carousel clips its pages
    // also means changing this selector.
    const pages = cell(0).closest('[style*="overflow: hidden"]') as HTMLElement;
    fireEvent.pointerDown(pages, { pointerId: 1, clientX: 250 });
    // Moves the same pointer 190 pixels to the left in steps, from 250 at the press to 60 at the
    // release.
    for (const x of [230, 180, 120, 60]) fireEvent.pointerMove(pages, { pointerId: 1, clientX: x });
    fireEvent.pointerUp(pages, { pointerId: 1, clientX: 60 });
    expect(screen.getByRole('button', { name: '1 de abril de 2025' })).toBeInTheDocument();
    expect(changed.mock.calls).toEqual([[new Date(2025, 3, 1)]]);
  });

  it('reports a press inside the bounds with the day list itself, and ignores one beyond them', () => {
    const list = new EventList();
    list.add(day(-1), new Event({ date: day(-1), kind: 'consumed' }));
    const pressed = showDays(list);
    // Tomorrow has a cell because it belongs to the month, but it lies after `maxSelectedDate`, so
    // the press is dropped.
    fireEvent.click(cell(1));
    expect(pressed).not.toHaveBeenCalled();
    fireEvent.click(cell(-1));
    expect(pressed).toHaveBeenCalledWith(day(-1), list.getEvents(day(-1)));
  });
});

describe('calendar header', () => {
  it('moves a month on and back, and the right arrow stops at the last month', async () => {
    await planningFlows({ now: NOW, screen: { home: () => <CalendarWidget /> } });
    expect(screen.getByText('Março 2025')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Próximo mês' }));
    await settle();
    expect(screen.getByText('Abril 2025')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '1 de abril de 2025' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Mês anterior' }));
    await settle();
    expect(screen.getByText('Março 2025')).toBeInTheDocument();
    // Twelve clicks lead from March 2025 to March 2026; the two further ones must change nothing.
    for (let i = 0; i < 14; i++) fireEvent.click(screen.getByRole('button', { name: 'Próximo mês' }));
    await settle();
    expect(screen.getByText('Março 2026')).toBeInTheDocument();
  });

  // The entries are expected column by column, the left one first. That is why "Múltiplas pílulas"
  // comes last in the marking calendar: it stands alone in the right column.
  it.each([
    [
      'the tab',
      {},
      [
        'Pílula tomada',
        'Múltiplas pílulas',
        'Pausa',
        'Pausa agendada',
        'Compromisso',
        'Sangramento',
        'Anotações',
      ],
    ],
    [
      'a marking calendar',
      { isDelayed: true, referenceDate: day(-5) },
      ['Pílula tomada', 'Pausa', 'Múltiplas pílulas'],
    ],
  ])('the legend of %s', async (_label, props: CalendarWidgetProps, entries) => {
    await planningFlows({ now: NOW, screen: { home: () => <CalendarWidget {...props} /> } });
    fireEvent.click(screen.getByRole('button', { name: 'Legendas' }));
    await settle();
    const legend = screen.getByRole('dialog', { name: 'Legendas' });
    // Takes the text directly after each icon, which leaves out the title. This holds only outside
    // the iOS look, where the title follows the back icon and would be picked up too.
    const shown = [...legend.querySelectorAll('img + span')].map((entry) => entry.textContent);
    expect(shown).toEqual(entries);
  });
});

describe('calendar tab', () => {
  it('shows the calendar with its button, or the error of a failed fetch', async () => {
    const w = await planningFlows({ now: NOW, screen: { home: () => <CelvaCalendarTab index={4} /> } });
    expect(screen.getByText('Março 2025')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Agendar compromisso' })).toBeInTheDocument();
    // The first screen has to go before the same bloc is shown again, otherwise both calendars
    // would be in the document.
    restoreDialogScreen();
    cleanup();
    // The second screen fetches through the mocked method. The page puts "Error: " before the
    // error's own text, which already starts with "Error: ", hence the doubled word expected
    // below.
    vi.spyOn(w.bloc, 'fetchCalendarEvents').mockRejectedValue(new Error('store closed'));
    const { restore } = renderScreen({ bloc: w.bloc, home: () => <CelvaCalendarTab index={4} /> });
    await settle();
    expect(screen.getByText('Error: Error: store closed')).toBeInTheDocument();
    restore();
  });
});

describe('marking calendar', () => {
  async function marking(props: CalendarWidgetProps) {
    const w = await planningFlows({
      now: NOW,
      prefs: { migration_is_completed: 101 },
      screen: { home: () => <CalendarWidget {...props} /> },
    });
    return w;
  }
  // The form in which a day is stored, used to compare with the preferences.
  const text = (offset: number) => formatDateText(day(offset));
  // Waits after the click, since the stored list and the marker are only up to date once the write
  // has finished.
  const tapDay = async (offset: number) => {
    fireEvent.click(cell(offset));
    await settle();
  };

  it('three taps on a day store it once, twice, then not at all; its marker goes dot, two pills, none', async () => {
    const w = await marking({ isDelayed: true, referenceDate: day(-5) });
    // A function, so that each check reads the preferences anew after its tap.
    const stored = () => w.prefs.getStringList('migration_outdated_pills_consumed');
    await tapDay(-2);
    expect([stored(), markersOf(-2)]).toEqual([[text(-2)], ['Pílula tomada']]);
    await tapDay(-2);
    expect([stored(), markersOf(-2)]).toEqual([[text(-2), text(-2)], ['Mais de uma pílula']]);
    await tapDay(-2);
    // After the third tap the stored value is an empty list, unlike a calendar never marked, which
    // has no stored value at all.
    expect([stored(), markersOf(-2)]).toEqual([[], []]);
  });

  // The reference date itself is already outside, as is tomorrow. After those two taps the key is
  // still missing, so nothing was written; today is the last day accepted.
  it('takes only the days after the reference date up to today', async () => {
    const w = await marking({ isDelayed: true, referenceDate: day(-5) });
    await tapDay(-5);
    await tapDay(1);
    expect(w.prefs.getStringList('migration_outdated_pills_consumed')).toBeUndefined();
    await tapDay(0);
    expect(w.prefs.getStringList('migration_outdated_pills_consumed')).toEqual([text(0)]);
  });

  it('leaves a pause day unmarked and still stores the list', async () => {
    const w = await marking({ isDelayed: true, referenceDate: day(-5) });
    await tapDay(-4);
    // Puts the pause straight into the bloc's list, after a first tap has left one stored day to
    // compare with. Were the list missing, nothing would be added and the marker check at the end
    // would fail.
    w.bloc.state.consumedPills?.add(day(-3), new Event({ date: day(-3), kind: 'pause' }));
    await tapDay(-3);
    expect(w.prefs.getStringList('migration_outdated_pills_consumed')).toEqual([text(-4)]);
    expect(markersOf(-3)).toEqual(['Pausa']);
  });

  // A pause covers four days from the day tapped but is cut off at today: from -10 it reaches -7,
  // from -2 only three days remain, and from 0 only today.
  it.each([
    ['the day before yesterday marks 3 days', -2, [-2, -1, 0]],
    ['a day 10 days ago marks 4 days', -10, [-10, -9, -8, -7]],
    ['today marks today', 0, [0]],
  ])('pause marking: %s', async (_label, offset, marked) => {
    const w = await marking({ isDelayed: true, isPause: true, referenceDate: day(-12) });
    await tapDay(offset);
    // Looks at the days from the one after the reference date up to today, so marks outside the
    // expected run would show up as well.
    const paused = [-11, -10, -9, -8, -7, -6, -5, -4, -3, -2, -1, 0].filter((o) =>
      markersOf(o).includes('Pausa'),
    );
    expect(paused).toEqual(marked);
    // Only the first day of the pause is stored, not the days it covers.
    expect(w.prefs.getString('delayed_set_pause')).toBe(text(offset));
  });

  // The first tap marks -10 to -7 and the second -3 to 0. The two runs do not overlap, so any day
  // left over from the first would appear in the result.
  it('a second pause tap takes away the days of the first', async () => {
    const w = await marking({ isDelayed: true, isPause: true, referenceDate: day(-12) });
    await tapDay(-10);
    await tapDay(-3);
    const paused = [-10, -9, -8, -7, -6, -5, -4, -3, -2, -1, 0].filter((o) => markersOf(o).includes('Pausa'));
    expect(paused).toEqual([-3, -2, -1, 0]);
    expect(w.prefs.getString('delayed_set_pause')).toBe(text(-3));
  });

  it('a failed write takes the tap back, keeps the stored marks and tells the user', async () => {
    const w = await marking({ isDelayed: true, referenceDate: day(-5) });
    await tapDay(-2);
    // The write reports failure by resolving to false, not by throwing. The mock is set after one
    // successful tap, so there is an earlier mark that has to survive.
    vi.spyOn(w.prefs, 'setStringList').mockResolvedValue(false);
    await tapDay(-2);
    expect(shownDialog()?.texts).toEqual([MARKING_SAVE_FAILED]);
    await tap('OK, entendi');
    // The failed tap would have made two pills of one; the single dot shows that the change on
    // screen was undone too.
    expect(markersOf(-2)).toEqual(['Pílula tomada']);
    expect(w.prefs.getStringList('migration_outdated_pills_consumed')).toEqual([text(-2)]);
  });

  // The "multiple" entry is added to the bloc's list without a tap and still reaches the store, as
  // two equal dates, when another day is tapped.
  it('in the earlier-data flow the marks follow the calendar list', async () => {
    const w = await marking({ isLegacy: true, referenceDate: day(-5) });
    w.bloc.state.consumedPills?.add(day(-3), new Event({ date: day(-3), kind: 'multiple' }));
    await tapDay(-2);
    expect(w.prefs.getStringList('migration_outdated_pills_consumed')).toEqual([
      text(-3),
      text(-3),
      text(-2),
    ]);
  });
});

describe('legacy marks', () => {
  it('count pill entries only: "consumed" once, "multiple" twice, other days not at all', () => {
    const list = new EventList();
    list.add(day(-3), new Event({ date: day(-3), kind: 'consumed' }));
    list.add(day(-2), new Event({ date: day(-2), kind: 'pause' }));
    list.add(day(-1), new Event({ date: day(-1), kind: 'bleeding' }));
    // Shares its day with a bleeding entry, so the two dates expected for that day come from the
    // pill entry alone.
    list.add(day(-1), new Event({ date: day(-1), kind: 'multiple' }));
    const t = (o: number) => formatDateText(day(o));
    expect(parseLegacyMarkedDate(list)).toEqual([t(-3), t(-1), t(-1)]);
    // A calendar without a list counts as one without marks and gives an empty result instead of
    // an error.
    expect(parseLegacyMarkedDate(undefined)).toEqual([]);
  });
});
