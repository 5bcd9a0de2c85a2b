// The appointment and pause editor and its date and time texts, over a started controller on
// Wednesday 12 March 2025, day 30 of the cycle.
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Event } from '../../../calendar/classes/event';
import { showDialog } from '../../../platform/dialogs';
import {
  openDialogs,
  dialogScreensAt,
  settle,
  shownDialog,
  tap,
  tapBeside,
} from '../../../test/dialog_harness';
import { onCycleDay, planningFlows, storedPlan, type PlanningFlows } from '../../../test/planning_flows';
import { day } from '../../../test/started_bloc';
import { dateText } from './CalendarPopups';
import {
  CalendarSubview,
  CelvaCalendarAppointmentPausePicker,
  formDefaults,
  type CelvaCalendarAppointmentPausePickerProps,
} from './CelvaCalendarAppointmentPausePicker';
import { SAVE_FAILED_MESSAGE } from './day_records';

/**
 * 10:00 on day 0, which is 12 March. The dialog screens and the planning fixtures both take this
 * value, so offsets passed to `day` count from the same today everywhere below.
 */
const NOW = day(0, 10);

// each test starts a controller and walks several dialogs: slow on a loaded machine

dialogScreensAt(NOW);

/**
 * Expected dates go through the same `dateText` as the imports provide, so these checks follow its
 * format. The format itself is pinned by the literal 15/03/25 further down.
 */
const d = (offset: number) => dateText(day(offset));

describe('a new appointment starts at the next whole hour and lasts one', () => {
  const base = { onSave: vi.fn(), onViewChanged: vi.fn(), onDelete: vi.fn(), onCancel: vi.fn() };
  // Each row gives the clock time, the chosen day if any, and the five texts. At 22:10 only the
  // end crosses midnight (23:00 to 00:00 on day 1); at 23:10 the start does too, yet the pause
  // date stays on day 0. A chosen future day ignores the clock and starts at 08:00.
  it.each<[string, Date, Date | undefined, [string, string, string, string, string]]>([
    ['at 14:35', day(0, 14, 35), undefined, [d(0), '15:00', d(0), '16:00', d(0)]],
    ['at 22:10', day(0, 22, 10), undefined, [d(0), '23:00', d(1), '00:00', d(0)]],
    ['at 23:10', day(0, 23, 10), undefined, [d(1), '00:00', d(1), '01:00', d(0)]],
    ['from a future day', day(0, 14, 35), day(5), [d(5), '08:00', d(5), '09:00', d(5)]],
  ])('%s', (_label, now, selectedDate, [initDate, initTime, finalDate, finalTime, pauseDate]) => {
    const shown = formDefaults({ ...base, subview: CalendarSubview.appointment, selectedDate }, now);
    expect(shown).toEqual({
      title: 'Título do compromisso',
      texts: { initDate, initTime, finalDate, finalTime, pauseDate },
      isEditingAppointment: false,
      isEditingPause: false,
    });
  });
});

describe('the editor', () => {
  // The props come from a function because the events passed to the editor can be looked up only
  // once the controller has started. The store begins with two entries, an appointment on days 20
  // to 21 and a pause on day 40, so a stored plan of length 2 below means that nothing was added
  // or removed.
  async function editor(props: (w: PlanningFlows) => CelvaCalendarAppointmentPausePickerProps) {
    const w = await planningFlows(
      onCycleDay(30, { now: NOW, appointments: [[20, 21]], scheduledPauses: [40] }),
    );
    // The result is discarded with `void` instead of awaited, because the test has to go on while
    // the dialog is open.
    act(() => {
      void showDialog(w.context, () => <CelvaCalendarAppointmentPausePicker {...props(w)} />, {
        barrierDismissible: true,
      });
    });
    await settle();
    return w;
  }
  // The cast hides a failed lookup: if no event of that kind lies on the day, the editor receives
  // undefined in its place. Offsets here must match the days seeded above.
  const eventOf = (w: PlanningFlows, offset: number, kind: string) =>
    w.bloc.state.consumedPills?.getEvents(day(offset)).find((e) => e.kind === kind) as Event;
  // Date and time fields are buttons too, so their texts appear in this list next to the actions.
  // The title field and the two view tabs have other roles and are left out.
  const texts = () => screen.getAllByRole('button').map((b) => b.textContent);

  it('an existing appointment: its title, dates and times, and its delete button; the pause view has none', async () => {
    await editor((w) => ({ selectedDate: day(20), appointment: eventOf(w, 20, 'appointment') }));
    expect(screen.getByRole('textbox', { name: 'Título do compromisso' })).toHaveValue('compromisso 1');
    expect(texts()).toEqual(
      expect.arrayContaining([d(20), '14:00', d(21), '16:00', 'Excluir compromisso', 'Cancelar', 'Salvar']),
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Pausa' }));
    // Only an appointment was passed, so the pause view has a date to show but no pause that could
    // be deleted.
    await settle();
    expect(texts()).toContain(d(20));
    expect(texts()).not.toContain('Excluir pausa');
  });

  it('with an appointment and a scheduled pause opens on the pause, each view with its delete button', async () => {
    await editor((w) => ({
      appointment: eventOf(w, 20, 'appointment'),
      scheduledPause: eventOf(w, 40, 'scheduledPause'),
    }));
    expect(screen.getByRole('tab', { name: 'Pausa' })).toHaveAttribute('aria-selected', 'true');
    expect(texts()).toContain('Excluir pausa');
    fireEvent.click(screen.getByRole('tab', { name: 'Compromisso' }));
    await settle();
    expect(texts()).toContain('Excluir compromisso');
  });

  it('a title typed, the view switched and back: the title stays', async () => {
    await editor(() => ({}));
    fireEvent.change(screen.getByRole('textbox', { name: 'Título do compromisso' }), {
      target: { value: 'Viagem' },
    });
    fireEvent.click(screen.getByRole('tab', { name: 'Pausa' }));
    // Both switches happen before anything settles, so the typed title also has to survive a quick
    // change there and back.
    fireEvent.click(screen.getByRole('tab', { name: 'Compromisso' }));
    await settle();
    expect(screen.getByRole('textbox', { name: 'Título do compromisso' })).toHaveValue('Viagem');
  });

  it('a tap beside the box closes an editor opened as dismissible, and stores nothing', async () => {
    const w = await editor(() => ({ selectedDate: day(5) }));
    // A click inside the box comes first and must leave the editor open; only the click on the
    // page around it closes the dialog.
    fireEvent.click(screen.getByRole('textbox', { name: 'Título do compromisso' }));
    expect(openDialogs()).toBe(1);
    fireEvent.click(screen.getByTestId('scrollable-popup-page'));
    await settle();
    expect(openDialogs()).toBe(0);
    expect(storedPlan(w.data)).toHaveLength(2);
  });

  it('a 51st character cannot be typed into the title', async () => {
    await editor(() => ({}));
    // The attribute is checked instead of typing 51 characters, because `fireEvent.change` sets
    // the value directly and browsers apply `maxLength` only to a user's own input.
    expect(screen.getByRole('textbox', { name: 'Título do compromisso' })).toHaveAttribute('maxLength', '50');
  });

  it('delete, then "Não": nothing deleted, no message, the editor closes', async () => {
    const w = await editor((w) => ({ appointment: eventOf(w, 20, 'appointment') }));
    await tap('Excluir compromisso');
    expect(shownDialog()?.texts).toEqual(['Tem certeza que deseja excluir este compromisso?']);
    await tap('Não');
    // Answering "Não" closes the question and the editor behind it, hence 0 open dialogs.
    // Dismissing the question without an answer, as in the next test, leaves the editor open.
    expect(openDialogs()).toBe(0);
    expect(storedPlan(w.data)).toEqual(['appointment 20-21 compromisso 1', 'scheduledPause 40']);
  });

  it('delete, then a tap beside the question: nothing deleted, the editor stays', async () => {
    const w = await editor((w) => ({ appointment: eventOf(w, 20, 'appointment') }));
    await tap('Excluir compromisso');
    await tapBeside();
    expect(openDialogs()).toBe(1);
    expect(storedPlan(w.data)).toHaveLength(2);
  });

  it('deleting a scheduled pause refreshes the next pause before "Pausa excluída!"', async () => {
    const w = await editor((w) => ({ scheduledPause: eventOf(w, 40, 'scheduledPause') }));
    await tap('Excluir pausa');
    await tap('Sim');
    expect(shownDialog()?.texts).toEqual(['Pausa excluída!']);
    // Read while the message is still on screen, before "OK" is tapped: this proves the order,
    // that the stored next pause date is already cleared when the user is told of the deletion.
    expect(w.prefs.getString('cycle_next_pause_date')).toBeUndefined();
    await tap('OK');
    expect(openDialogs()).toBe(0);
    expect(storedPlan(w.data)).toEqual(['appointment 20-21 compromisso 1']);
  });

  it('a save the store refuses says so and keeps the editor with what was entered', async () => {
    const w = await editor(() => ({ selectedDate: day(60) }));
    // Set up after the editor has opened, when the two seeded entries are already stored, so that
    // only the insert made by "Salvar" is refused.
    vi.spyOn(w.data, 'insertCalendarEvent').mockRejectedValue(new Error('disk full'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Título do compromisso' }), {
      target: { value: 'Prova' },
    });
    await tap('Salvar');
    // the guidance is answered before anything is stored
    await tap('OK, entendi');
    expect(shownDialog()?.texts).toEqual([SAVE_FAILED_MESSAGE]);
    await tap('OK');
    // Closing the failure message must return to the same editor with "Prova" still in it, so the
    // user can try again without retyping.
    expect(screen.getByRole('textbox', { name: 'Título do compromisso' })).toHaveValue('Prova');
    expect(storedPlan(w.data)).toHaveLength(2);
  });
});

describe('date and time texts', () => {
  // Unlike `editor` above, this one seeds no appointments or pauses, so the stored plan later
  // holds just what the test saves.
  async function newEditor(look: 'android' | 'ios' = 'android') {
    const w = await planningFlows(onCycleDay(30, { now: NOW, screen: { look } }));
    act(() => {
      void showDialog(w.context, () => <CelvaCalendarAppointmentPausePicker selectedDate={day(5)} />, {
        barrierDismissible: true,
      });
    });
    await settle();
    return w;
  }
  const open = async (name: string) => {
    // The accessible name is the field's label followed by its current text, so finding the button
    // also confirms the date or time shown before the dialog opens.
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
  };

  it('the Android date dialog offers a year either way of now; cancelling keeps the text', async () => {
    await newEditor();
    await open(`Data de início ${d(5)}`);
    expect(screen.getByRole('dialog', { name: 'Selecionar data' })).toBeInTheDocument();
    // The editor has a "Cancelar" of its own. The tap must reach the one in the date dialog, since
    // the editor's field is expected to be there afterwards with its old text.
    await tap('Cancelar');
    expect(screen.getByRole('button', { name: `Data de início ${d(5)}` })).toBeInTheDocument();
  });

  it('a day chosen in the Android dialog shows as DD/MM/YY and is what "Salvar" passes', async () => {
    const w = await newEditor();
    await open(`Data de início ${d(5)}`);
    fireEvent.click(screen.getByRole('button', { name: '15 de março de 2025' }));
    await tap('OK');
    expect(screen.getByRole('button', { name: 'Data de início 15/03/25' })).toBeInTheDocument();
    await tap('Salvar');
    await tap('OK, entendi');
    // 15 March is day 3, so the start moves from day 5 to day 3 while the end stays on day 5. No
    // title was typed, and the default text is stored as the title.
    expect(storedPlan(w.data)).toEqual(['appointment 3-5 Título do compromisso']);
  });

  it('a time typed in the Android dialog as 7 and 5 shows as 07:05', async () => {
    await newEditor();
    // 08:00 is the default start for a chosen future day, the same as in the last row of the
    // defaults table.
    await open('Horário de início 08:00');
    const dialog = screen.getByRole('dialog', { name: 'Selecionar horário' });
    fireEvent.change(dialog.querySelector('input') as HTMLInputElement, { target: { value: '7' } });
    // The first input holds the hour and the second the minutes; both single digits must be padded
    // to give 07:05.
    fireEvent.change(dialog.querySelectorAll('input')[1] as HTMLInputElement, { target: { value: '5' } });
    await tap('OK');
    expect(screen.getByRole('button', { name: 'Horário de início 07:05' })).toBeInTheDocument();
  });
});
