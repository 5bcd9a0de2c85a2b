// The saves of the calendar and the card, each one action of several writes, with a store that fails at
// the action's first or last write or refuses every write: nothing of the action is stored, the screen
// tells it with its failure text, and what the screens show is what the stores hold. Without a failure
// the same action is stored whole. Wednesday 12 March 2025 at 10:00.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CalendarEvents, EventType } from '../../bloc/celva_state';
import type { Event } from '../../calendar/classes/event';
import { dayName } from '../../platform/date_picker';
import { formatDateText } from '../../platform/date_text';
import { showDialog } from '../../platform/dialogs';
import {
  countIndexedDbWrites,
  failIndexedDb,
  refuseIndexedDbWrites,
  storedDatabase,
  type IndexedDbWrite,
} from '../../test/celva_data_fixtures';
import {
  dialogScreensAt,
  restoreDialogScreen,
  settle,
  shownDialog,
  start,
  tap,
} from '../../test/dialog_harness';
import { onCycleDay, planningFlows, type PlanningFlows, type PlanningSetup } from '../../test/planning_flows';
import { expectPublishedToMatchStores } from '../../test/published_view';
import { day } from '../../test/started_bloc';
import { SAVE_FAILED_TEXT } from '../utils/celva_answer_popup';
import { AvailablePillInfoWidget } from './card/celva_date_time_picker';
import { CalendarWidget } from './calendar/CalendarWidget';
import { CelvaCalendarAppointmentPausePicker } from './calendar/CelvaCalendarAppointmentPausePicker';
import { SAVE_FAILED_MESSAGE } from './calendar/day_records';
import { Pause } from './calendar/PauseFlow';

const NOW = day(0, 10);

// each case walks the action twice over a started controller: slow on a loaded machine
vi.setConfig({ testTimeout: 60_000 });

dialogScreensAt(NOW);

type Action = {
  readonly setup: PlanningSetup;
  /** Shows the screen and walks it up to the tap that ends the action. */
  readonly open: (w: PlanningFlows) => Promise<void>;
  /** The tap that ends the action: every question is answered. */
  readonly last: string;
  /** What the screen tells when the action could not be stored. */
  readonly failure: string;
  /** The IndexedDB request that every run of the action makes: "put" unless it only deletes. */
  readonly write?: IndexedDbWrite;
};

const showEditor = async (w: PlanningFlows, editor: () => ReactElement) => {
  act(() => {
    void showDialog(w.context, editor, { barrierDismissible: true });
  });
  await settle();
};
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};
const markerOf = (w: PlanningFlows, offset: number, kind: string) =>
  w.bloc.state.consumedPills?.getEvents(day(offset)).find((e) => e.kind === kind) as Event;
/** The next scheduled pause as the app stores it with the pause. */
const nextPause = (offset: number) => ({ cycle_next_pause_date: formatDateText(day(offset)) });
const bleeding = (offset: number) =>
  new CalendarEvents(`bleeding ${offset}`, {
    eventId: String(day(offset).getTime()),
    eventType: EventType.medium,
  });

/** Day 30 of the cycle, a pause scheduled for day 40 (21 April). */
const PAUSE_ON_DAY_40 = onCycleDay(30, { now: NOW, scheduledPauses: [40], prefs: nextPause(40) });
const pauseEditor = (w: PlanningFlows) =>
  showEditor(w, () => (
    <CelvaCalendarAppointmentPausePicker scheduledPause={markerOf(w, 40, 'scheduledPause')} />
  ));

/** Day 30 of the cycle in the calendar, the last pill three days ago. */
const LATE_IN_CALENDAR = onCycleDay(30, { now: NOW, screen: { home: () => <CalendarWidget /> } }, -3);

const ACTIONS: Readonly<Record<string, Action>> = {
  'an appointment of four days edited, with the suggested pause scheduled': {
    // day 10 of the cycle, before today's pill is due
    setup: onCycleDay(10, { now: day(0, 8), appointments: [[115, 118]] }),
    open: async (w) => {
      await showEditor(w, () => (
        <CelvaCalendarAppointmentPausePicker appointment={markerOf(w, 115, 'appointment')} />
      ));
      fireEvent.change(screen.getByRole('textbox', { name: 'Título do compromisso' }), {
        target: { value: 'Viagem' },
      });
      await tap('Salvar');
    },
    last: 'Agendar',
    failure: SAVE_FAILED_MESSAGE,
  },
  'a scheduled pause moved three days': {
    setup: PAUSE_ON_DAY_40,
    open: async (w) => {
      await pauseEditor(w);
      await press('Data da pausa 21/04/25');
      await press('24 de abril de 2025');
      await tap('OK');
    },
    last: 'Salvar',
    failure: SAVE_FAILED_MESSAGE,
  },
  'a scheduled pause deleted': {
    setup: PAUSE_ON_DAY_40,
    open: async (w) => {
      await pauseEditor(w);
      await tap('Excluir pausa');
    },
    last: 'Sim',
    failure: SAVE_FAILED_MESSAGE,
    write: 'delete',
  },
  'a pause started in place of a scheduled pause too close to it': {
    setup: onCycleDay(30, { now: NOW, scheduledPauses: [27], prefs: nextPause(27) }),
    open: async (w) => {
      await start(() => new Pause(NOW).tryAdd(w.context, w.bloc.state));
      await tap('Sim, iniciar');
    },
    last: 'Sim',
    failure: SAVE_FAILED_TEXT,
  },
  "today's pill from the calendar, with the day's bleeding and a note": {
    setup: onCycleDay(10, { now: NOW, screen: { home: () => <CalendarWidget /> } }),
    open: async () => {
      await press(dayName(day(0)));
      await press('Pílula 11, não tomada');
      fireEvent.click(screen.getByRole('radio', { name: 'Médio' }));
      fireEvent.change(screen.getByRole('textbox', { name: 'Anotações' }), { target: { value: 'Cólica' } });
    },
    last: 'Salvar',
    failure: SAVE_FAILED_TEXT,
  },
  'a pause on the late warning of the calendar, with the third day of bleeding': {
    // two days without a pill, two days of bleeding behind her
    setup: {
      ...LATE_IN_CALENDAR,
      seed: async (seed) => {
        await LATE_IN_CALENDAR.seed?.(seed);
        await seed.record(bleeding(-2));
        await seed.record(bleeding(-1));
      },
    },
    open: async () => {
      await press(dayName(day(0)));
      await press('Pílula 29, não tomada');
      fireEvent.click(screen.getByRole('radio', { name: 'Médio' }));
      await tap('Salvar');
    },
    last: 'Fazer pausa',
    failure: SAVE_FAILED_TEXT,
  },
  "today's pill from the card's editor": {
    setup: onCycleDay(5, { now: NOW }),
    open: (w) => showEditor(w, () => <AvailablePillInfoWidget cardIndex={5} />),
    last: 'Salvar',
    failure: SAVE_FAILED_TEXT,
  },
  "yesterday's pill reverted from the card's editor": {
    setup: onCycleDay(5, { now: NOW }),
    open: async (w) => {
      await showEditor(w, () => <AvailablePillInfoWidget cardIndex={4} dateTime={day(-1, 9)} isEdit />);
      await tap('Não tomei esta pílula ainda');
    },
    last: 'Reverter pílula',
    failure: SAVE_FAILED_TEXT,
  },
  "a pill lost from the card's editor": {
    setup: onCycleDay(5, { now: NOW }),
    open: async (w) => {
      await showEditor(w, () => <AvailablePillInfoWidget cardIndex={5} />);
      await tap('Perdi esta pílula');
    },
    last: 'OK',
    failure: SAVE_FAILED_TEXT,
  },
};

type Failure = {
  /** The last write is counted on a run of the same action without a failure, which is stored whole. */
  readonly counted?: boolean;
  readonly fail: (write: IndexedDbWrite, writes: number) => void;
};

const FAILURES: Readonly<Record<string, Failure>> = {
  'its first write fails': { fail: (write) => failIndexedDb(write, 1, { database: 'celva.db' }) },
  'its last write fails': {
    counted: true,
    fail: (write, writes) => failIndexedDb(write, writes, { database: 'celva.db' }),
  },
  'every write is refused': { fail: () => refuseIndexedDbWrites() },
};

/** Walks the action with no failure: it is stored whole and shown as stored. Completes with its writes. */
async function storedWhole(action: Action): Promise<number> {
  const w = await planningFlows(action.setup);
  const before = await storedDatabase(w.factory);
  const writes = countIndexedDbWrites({ database: 'celva.db' });
  await action.open(w);
  await tap(action.last);
  expect(shownDialog()?.texts ?? []).not.toEqual([action.failure]);
  expect(await storedDatabase(w.factory)).not.toEqual(before);
  await expectPublishedToMatchStores(w);
  const count = writes[action.write ?? 'put'];
  expect(count).toBeGreaterThan(0);
  vi.restoreAllMocks();
  restoreDialogScreen();
  cleanup();
  return count;
}

describe('an action of the calendar or the card', () => {
  it.each(
    Object.keys(ACTIONS).flatMap((action) => Object.keys(FAILURES).map((failure) => [action, failure])),
  )('%s, when %s: nothing of it is stored, and the screen says so', async (label, how) => {
    const action = ACTIONS[label]!;
    const failure = FAILURES[how]!;
    const writes = failure.counted ? await storedWhole(action) : 0;
    const w = await planningFlows(action.setup);
    const before = await storedDatabase(w.factory);
    failure.fail(action.write ?? 'put', writes);
    await action.open(w);
    await tap(action.last);
    expect(shownDialog()?.texts).toEqual([action.failure]);
    vi.restoreAllMocks();
    expect(await storedDatabase(w.factory)).toEqual(before);
    await expectPublishedToMatchStores(w);
  });
});
