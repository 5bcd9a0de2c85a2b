// The popups a tapped day opens in the calendar tab and what their editors store, over a started
// controller: Wednesday 12 March 2025 at 10:00, day 30 of the cycle, a pill a day in slots 0 to 29.
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CalendarEvents, EventType } from '../../../bloc/celva_state';
import { dayName } from '../../../platform/date_picker';
import {
  openDialogs,
  dialogScreensAt,
  settle,
  shownDialog,
  tap,
  tapBeside,
} from '../../../test/dialog_harness';
import { planningFlows, type PlanningSetup } from '../../../test/planning_flows';
import { day, range, storedRecords, type Seed } from '../../../test/started_bloc';
import { CalendarWidget } from './CalendarWidget';
import { SAVE_FAILED_MESSAGE } from './day_records';

/**
 * Offsets in the tests count days from this one, so day(-1) is 11 March and day(1) is 13 March.
 * The hour matters where a pill counts as late or a time is edited.
 */
const NOW = day(0, 10);

// each test starts a controller and walks several dialogs: slow on a loaded machine

dialogScreensAt(NOW);

type Records = (seed: Seed) => Promise<unknown>;

/**
 * Adds nothing beyond the pills: `calendar` still takes those, so a day "without records" may have
 * a pill.
 */
const none: Records = () => Promise.resolve();

/** A bleeding or annotation record of the day `offset`. */
const record = (id: string, offset: number, eventType: EventType, description = '') =>
  new CalendarEvents(id, { eventId: String(day(offset).getTime()), eventType, description });

/** Day `cycleDay` of the cycle, a pill a day up to the day `lastPill`, with the records seeded. */
async function calendar(records: Records = none, cycleDay = 30, lastPill = -1) {
  // The first day is placed so that today comes out as `cycleDay`: with 30 it is offset -29, and
  // counting from there as day 1 reaches 30 at offset 0. Both fields have to agree, hence the
  // single parameter.
  const setup: PlanningSetup = {
    now: NOW,
    cycle: { firstDay: -cycleDay + 1, day: cycleDay },
    // Pills go in before the test's own records, so a seed that takes another pill on a past day
    // finds the 09:00 one already there. `lastPill` is inclusive: -1 gives yesterday a pill, -2
    // leaves it without one.
    seed: async (seed) => {
      await seed.takeDays(range(-cycleDay + 1, lastPill), 0);
      await records(seed);
    },
    screen: { home: () => <CalendarWidget /> },
  };
  return planningFlows(setup);
}

/**
 * The button is found by its date's name, so the day must be in the month on display; the offsets
 * tapped here, -7 to 1, run from 5 to 13 March. The popup opens asynchronously, and `settle` lets
 * it appear before the caller reads it.
 */
async function tapDay(offset: number) {
  fireEvent.click(screen.getByRole('button', { name: dayName(day(offset)) }));
  await settle();
}

/**
 * Reads the last dialog in the document, which is the top one when a notice lies over an editor.
 * With no dialog open `getAllByRole` throws, so a missing popup fails the test there instead of
 * yielding an empty text.
 */
const dialogText = () => screen.getAllByRole('dialog').at(-1)?.textContent ?? '';
/**
 * One line per calendar record, as "id kind description"; pills are stored elsewhere and don't
 * appear. The kinds met below are 0 for Leve, 1 for Médio, 2 for Intenso and 3 for an annotation.
 * A bleeding without a description keeps the trailing space, as in "1 1 ".
 */
const storedKinds = (w: { data: Parameters<typeof storedRecords>[0] }) =>
  storedRecords(w.data).map(
    (r) => `${String(r['id'])} ${String(r['eventType'])} ${String(r['description'])}`,
  );

describe('a tapped day opens', () => {
  // The columns are the test's name, the extra seed, the offset tapped and the expected text.
  // Patterns ending in $ fix the whole dialog, buttons included; the others fix just its opening
  // line.
  it.each<[string, Records, number, RegExp]>([
    ['today without records: the pill-day editor', none, 0, /^Escolha a pílula tomada:/],
    ['yesterday without records: the details', none, -1, /^11 de marçoSem registrosEditarOK$/],
    ['tomorrow without records: the appointment and pause editor', none, 1, /^Agendar:/],
    [
      'today with a pause: the symptoms editor',
      (seed) => seed.pause(0),
      0,
      /^Sangramento:LeveMédioIntensoAnotações:CancelarSalvar$/,
    ],
    ['a pill day: its details', none, -1, /^11 de marçoPílula tomada às 09:00EditarOK$/],
  ])('%s', async (_label, records, offset, shown) => {
    // The two rows for yesterday differ only in whether it has a pill, and that is read from the
    // expected pattern: without "Pílula" in it the pills stop at -2, otherwise at -1. Rewording a
    // pattern of those rows can therefore change what is seeded.
    await calendar(records, 30, offset === -1 && !shown.source.includes('Pílula') ? -2 : -1);
    await tapDay(offset);
    expect(dialogText()).toMatch(shown);
  });

  it('today with bleeding and an annotation but no pill: the pill-day editor with them filled in', async () => {
    await calendar(async (seed) => {
      await seed.record(record('1', 0, EventType.medium));
      await seed.record(record('2', 0, EventType.annotation, 'Cólica'));
    });
    await tapDay(0);
    expect(screen.getByRole('radio', { name: 'Médio' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('textbox', { name: 'Anotações' })).toHaveValue('Cólica');
  });

  it('a day of a pause counts the pause days in its title; a pause without its first day does not', async () => {
    // Pills stop at -10, the day before the pause begins on 3 March (-9). Counting that day as 1,
    // 5 March (-7) is the third. The record of 10 March (-2) stands alone, with no first day
    // stored for it, so its title is the bare date.
    await calendar(
      async (seed) => {
        await seed.pause(-9);
        await seed.record(
          new CalendarEvents('9', { eventId: String(day(-2).getTime()), eventType: EventType.pause }),
        );
      },
      40,
      -10,
    );
    await tapDay(-7);
    expect(dialogText()).toMatch(/^5 de março - 3º dia da pausaSem registros/);
    await tap('OK');
    await tapDay(-2);
    expect(dialogText()).toMatch(/^10 de marçoSem registros/);
  });

  it('a day with two pills lists both', async () => {
    await calendar(async (seed) => seed.take(day(-1, 21, 15)));
    await tapDay(-1);
    expect(dialogText()).toContain('Pílula tomada às 09:00Pílula tomada às 21:15');
  });
});

describe('the symptoms editor', () => {
  /** Opens the editor of the day before yesterday from its details ("Editar" on a pill day too old to edit). */
  async function symptoms(records: Records = none) {
    // The day opened is five days back, 7 March, day 5 of a ten-day cycle. Its pill can no longer
    // be edited, so "Editar" first shows a notice, and confirming that notice leads to the
    // symptoms editor.
    const w = await calendar(records, 10);
    await tapDay(-5);
    await tap('Editar');
    await tap('OK, entendi');
    return w;
  }
  const bleedingRadio = (name: string) => screen.getByRole('radio', { name });
  const annotationBox = () => screen.getByRole('textbox', { name: 'Anotações' });

  // The record must keep its id and kind: a save that deleted and re-added it would show up as a
  // different id. One OK dismisses the notice and leaves no editor behind it.
  it('unchanged: stores nothing, says it is saved and closes', async () => {
    const w = await symptoms((seed) => seed.record(record('1', -5, EventType.medium)));
    await tap('Salvar');
    expect(shownDialog()?.texts).toEqual(['Alterações salvas!']);
    await tap('OK');
    expect(openDialogs()).toBe(0);
    expect(storedKinds(w)).toEqual(['1 1 ']);
  });

  it('on a day without records adds the bleeding and the annotation, and closes without the notice', async () => {
    const w = await symptoms();
    fireEvent.click(bleedingRadio('Intenso'));
    fireEvent.change(annotationBox(), { target: { value: '  Enjoo ' } });
    await tap('Salvar');
    expect(openDialogs()).toBe(0);
    // New records get generated ids, so the text up to the first blank is cut off and kind and
    // description are compared. The annotation is stored trimmed: "  Enjoo " becomes "Enjoo".
    expect(storedKinds(w).map((line) => line.slice(line.indexOf(' ') + 1))).toEqual(['2 ', '3 Enjoo']);
  });

  // The changes are functions because the table is built while tests are collected, before any
  // editor exists; each runs once its own dialog is open. Expected lines include the ids, which
  // tells a rewrite under the same id from a delete followed by an insert.
  it.each<[string, () => void, string[]]>([
    [
      'the shown intensity tapped again deletes the bleeding',
      () => fireEvent.click(bleedingRadio('Médio')),
      ['2 3 Cólica'],
    ],
    [
      'another intensity rewrites it under its id',
      () => fireEvent.click(bleedingRadio('Leve')),
      ['1 0 ', '2 3 Cólica'],
    ],
    [
      'an annotation of blanks deletes it',
      () => fireEvent.change(annotationBox(), { target: { value: '  ' } }),
      ['1 1 '],
    ],
    [
      'a changed annotation rewrites it under its id',
      () => fireEvent.change(annotationBox(), { target: { value: 'Cólica forte' } }),
      ['1 1 ', '2 3 Cólica forte'],
    ],
  ])('%s', async (_label, change, stored) => {
    const w = await symptoms(async (seed) => {
      await seed.record(record('1', -5, EventType.medium));
      await seed.record(record('2', -5, EventType.annotation, 'Cólica'));
    });
    change();
    await tap('Salvar');
    await tap('OK');
    expect(storedKinds(w)).toEqual(stored);
  });

  // Clearing the bleeding removes both intensities of the day, ids 1 and 3, although only Médio is
  // shown. Blanking the annotation removes just the one on display, id 4, so id 2 survives: a user
  // never loses a text she was not shown.
  it('with two annotations edits the shown one and keeps the other; clearing the bleeding deletes both', async () => {
    const w = await symptoms(async (seed) => {
      await seed.record(record('1', -5, EventType.medium));
      await seed.record(record('2', -5, EventType.annotation, 'antiga'));
      await seed.record(record('3', -5, EventType.slight));
      await seed.record(record('4', -5, EventType.annotation, 'nova'));
    });
    // the records come back by kind: the medium bleeding is the one shown
    expect(annotationBox()).toHaveValue('nova');
    // Médio is the selected intensity, so this tap clears it instead of choosing it.
    fireEvent.click(bleedingRadio('Médio'));
    fireEvent.change(annotationBox(), { target: { value: '' } });
    await tap('Salvar');
    await tap('OK');
    expect(storedKinds(w)).toEqual(['2 3 antiga']);
  });

  it('a failed write says so and keeps the editor with what was entered; saving again adds nothing twice', async () => {
    const w = await symptoms();
    fireEvent.click(bleedingRadio('Intenso'));
    fireEvent.change(annotationBox(), { target: { value: 'Enjoo' } });
    // Bound before the spy replaces the method, so that the first insert can still reach the real
    // store with its proper `this`.
    const real = w.data.insertCalendarEvent.bind(w.data);
    const insert = vi.spyOn(w.data, 'insertCalendarEvent');
    // The first insert, one of the two records, succeeds and the second rejects, so the save
    // breaks off halfway. That is the case where a repeated save could store the first record
    // twice; the exact list at the end rules it out.
    insert.mockImplementationOnce(real).mockRejectedValueOnce(new Error('disk full'));
    await tap('Salvar');
    expect(shownDialog()?.texts).toEqual([SAVE_FAILED_MESSAGE]);
    await tap('OK');
    expect(annotationBox()).toHaveValue('Enjoo');
    insert.mockRestore();
    await tap('Salvar');
    expect(openDialogs()).toBe(0);
    expect(storedKinds(w).map((line) => line.slice(line.indexOf(' ') + 1))).toEqual(['2 ', '3 Enjoo']);
  });
});

describe('"Editar" of a pill day', () => {
  // The columns after the name are the cycle day today, the offset tapped, whether the cycle is
  // paused, and the expected text. Three days back is refused on day 10 but allowed on day 30,
  // where five days back is refused; four days is not covered.
  it.each<[string, number, number, boolean, string]>([
    ['mandatory phase, three days ago: too old', 10, -3, false, 'Não é possível modificar a'],
    ['planned phase, three days ago: the pill-day editor', 30, -3, false, 'Escolha a pílula tomada:'],
    ['planned phase, five days ago: too old', 30, -5, false, 'Não é possível modificar a'],
    ['paused: the pause notice', 30, -1, true, 'Não é possível editar as pílulas'],
  ])('%s', async (_label, cycleDay, offset, paused, shown) => {
    const w = await calendar(none, cycleDay);
    if (paused) {
      // The pause starts on the running controller after the calendar is rendered, so the screen
      // has to settle on the new state before the day is tapped.
      await w.bloc.pauseCycle(NOW);
      await settle();
    }
    await tapDay(offset);
    await tap('Editar');
    expect(dialogText()).toContain(shown);
  });

  it('opens the pill-day editor as a dialog named by its first line', async () => {
    await calendar(none, 30);
    await tapDay(-3);
    await tap('Editar');
    expect(screen.getByRole('dialog', { name: 'Escolha a pílula tomada:' })).toBeInTheDocument();
  });

  it('a pill that no slot holds: popup 107, then the symptoms editor', async () => {
    // The seeded pill of that day came at 09:00; this one at 21:15 gets no slot of its own, which
    // is what diverts "Editar" from the pill-day editor.
    await calendar(async (seed) => seed.take(day(-1, 21, 15)));
    // a second pill of a day, taken without a slot
    await tapDay(-1);
    await tap('Editar');
    expect(dialogText()).toContain('cartelas antigas');
    await tap('OK');
    expect(dialogText()).toMatch(/^Sangramento:/);
  });
});

describe('the pill-day editor', () => {
  // Today has no pill yet, so the editor inserts rather than edits and needs a slot chosen. The
  // refusal must come before the note is written: the store stays empty while the text remains in
  // the box.
  it('insert mode without a slot: popup 108, nothing stored, the editor stays', async () => {
    const w = await calendar(none, 10);
    await tapDay(0);
    fireEvent.change(screen.getByRole('textbox', { name: 'Anotações' }), { target: { value: 'Nota' } });
    await tap('Salvar');
    expect(dialogText()).toContain('Por favor, selecione uma pílula da cartela.');
    await tap('OK');
    expect(storedRecords(w.data)).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Anotações' })).toHaveValue('Nota');
  });

  // The editor opens with the day's bleeding and annotation filled in. Saving them untouched has
  // to recognise them as stored, so ids 1 and 2 remain as they were and the chosen pill is the one
  // thing added.
  it('insert mode on a day with a bleeding record: saving as shown adds no second one', async () => {
    const w = await calendar(async (seed) => {
      await seed.record(record('1', 0, EventType.medium));
      await seed.record(record('2', 0, EventType.annotation, 'Cólica'));
    }, 10);
    await tapDay(0);
    fireEvent.click(screen.getByRole('button', { name: 'Pílula 11, não tomada' }));
    await tap('Salvar');
    expect(openDialogs()).toBe(0);
    expect(storedKinds(w)).toEqual(['1 1 ', '2 3 Cólica']);
    expect(w.bloc.state.consumedPills?.getPillEvents(day(0))).toHaveLength(1);
  });

  it('edit mode without moving the time writes the records, leaves the pill and closes', async () => {
    const w = await calendar(none, 10);
    await tapDay(-1);
    await tap('Editar');
    fireEvent.click(screen.getByRole('radio', { name: 'Leve' }));
    await tap('Salvar');
    expect(openDialogs()).toBe(0);
    expect(storedKinds(w).map((line) => line.slice(line.indexOf(' ') + 1))).toEqual(['0 ']);
    // The pill is looked up by the day's own time, not by 09:00, so the same key serves before and
    // after a change of hour.
    expect(w.data.consumedPillStore?.get(day(-1).getTime())).toMatchObject({ hour: 9, minute: 0 });
  });

  // One minute less than 09:00 crosses the hour and gives 08:59. Finding it under the unchanged
  // key shows that the pill was re-dated in place.
  it('edit mode with the time a minute back re-dates the pill in its slot', async () => {
    const w = await calendar(none, 10);
    await tapDay(-1);
    await tap('Editar');
    fireEvent.click(screen.getByRole('button', { name: 'Um minuto a menos' }));
    await settle();
    await tap('Salvar');
    await settle();
    expect(w.data.consumedPillStore?.get(day(-1).getTime())).toMatchObject({ hour: 8, minute: 59 });
    expect(openDialogs()).toBe(0);
  });

  // The seeds cover the two days before today and the editor adds the third; Leve after two days
  // of Médio still counts towards the run. A single open dialog proves that the advice replaced
  // the editor instead of lying over it.
  it("a third day of bleeding with today's pill taken: the bleeding advice after the editor closed", async () => {
    await calendar(async (seed) => {
      await seed.record(record('1', -2, EventType.medium));
      await seed.record(record('2', -1, EventType.medium));
    }, 28);
    await tapDay(0);
    fireEvent.click(screen.getByRole('button', { name: 'Pílula 28, não tomada' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Leve' }));
    await tap('Salvar');
    expect(openDialogs()).toBe(1);
    expect(dialogText()).toContain('Como você apresentou sangramento durante três dias consecutivos');
    expect(dialogText()).not.toContain('Escolha a pílula tomada:');
  });

  it('late, on the third day of bleeding: "Fazer pausa" on the warning and on the advice starts one pause', async () => {
    // The last pill is three days back, so two days were missed and saving raises the lateness
    // warning before the bleeding advice. Both offer a pause, and accepting the second must not
    // start another.
    const w = await calendar(
      async (seed) => {
        await seed.record(record('1', -2, EventType.medium));
        await seed.record(record('2', -1, EventType.medium));
      },
      30,
      -3,
    );
    await tapDay(0);
    fireEvent.click(screen.getByRole('button', { name: 'Pílula 28, não tomada' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Leve' }));
    await tap('Salvar');
    expect(dialogText()).toContain('recomendamos fazer a pausa!');
    await tap('Fazer pausa');
    expect(dialogText()).toContain('Como você apresentou sangramento durante três dias consecutivos');
    await tap('Fazer pausa');
    expect(openDialogs()).toBe(0);
    const pauses = storedRecords(w.data).filter((r) => r['eventType'] === String(EventType.pause));
    // The records of one pause share an id, so a single distinct id means a single pause. The
    // count of four then catches days stored twice under that same id.
    expect(new Set(pauses.map((r) => r['id'])).size).toBe(1);
    expect(pauses).toHaveLength(4);
    expect(w.bloc.state.cycleState.isPaused).toBe(true);
  });

  // A slot is selected before cancelling, so the empty pill list for today shows that the choice
  // lived in the editor alone. The details are dismissed without any button, and both routes must
  // leave no dialog open.
  it('"Cancelar" and a tap beside the details store nothing', async () => {
    const w = await calendar(none, 10);
    await tapDay(0);
    fireEvent.click(screen.getByRole('button', { name: 'Pílula 11, não tomada' }));
    await tap('Cancelar');
    await tapDay(-1);
    await tapBeside();
    expect(openDialogs()).toBe(0);
    expect(storedRecords(w.data)).toEqual([]);
    expect(w.bloc.state.consumedPills?.getPillEvents(day(0))).toEqual([]);
    expect(within(document.body).queryByRole('dialog')).toBeNull();
  });
});
