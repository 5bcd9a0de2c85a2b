/*
 * Drives the numbered popups and the pause-time cycle reset through a rendered screen, checking
 * texts, buttons, closing and what reaches storage. Popups that need no data run over an idle
 * controller; the others run over one started from a seeded story, with spies that still call the
 * real methods. A test opens a popup, keeps its handle to ask whether its promise has settled, and
 * taps buttons; each tap then waits for the controller and the screen to come to rest. The current
 * harness and world are shared at module level, so a setup must come before the first tap, and the
 * teardown clears both.
 */
import { act, screen, within } from '@testing-library/react';
import { CelvaResetCycleWidget } from '../widgets/tabs/settings/CelvaResetCycleWidget';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CelvaBloc } from '../bloc/celva_bloc';
import { CalendarEvents, EventType, PillStatus } from '../bloc/celva_state';
import { showDialog } from '../platform/dialogs';
import type { PlatformLook } from '../platform/platform_look';
import {
  dialogButtons,
  flush,
  open,
  renderScreen,
  tapBeside,
  tapButton,
  topDialog,
  type Harness,
} from '../test/screen_harness';
import {
  day,
  range,
  startedBloc,
  storedCard,
  storedPillIds,
  type World,
  type WorldSetup,
} from '../test/started_bloc';
import { CelvaPopupsManager } from './CelvaPopups';

/** Day 6 of a cycle: yesterday's and the four earlier pills in slots 0 to 4; none today. */
const DAY_SIX: WorldSetup = {
  cycle: { firstDay: -5, day: 5 },
  // Both ends of the range count: -5 to -1 are five days, which fill slots 0 to 4 and leave slot 5
  // as the next free one, the slot `PILL` names.
  seed: (seed) => seed.takeDays(range(-5, -1), 0),
};

/** Day 30: pills on the 29 days before today in slots 0 to 28; only slot 29 is left. */
const ONE_SLOT_LEFT: WorldSetup = {
  cycle: { firstDay: -29, day: 29 },
  // From -29 to -1 are 29 days, so one more pill in slot 29 fills the 30-slot card. The tests of a
  // full card depend on exactly that.
  seed: (seed) => seed.takeDays(range(-29, -1), 0),
};

/** Day 29, paused since yesterday. */
const PAUSED: WorldSetup = {
  cycle: { firstDay: -30, day: 29, paused: true },
  // The pills end at -2 because the pause begins on -1. The seeding steps are awaited one after
  // the other, so the pause is laid over a finished pill history.
  seed: async (seed) => {
    await seed.takeDays(range(-30, -2), 0);
    await seed.pause(-1);
  },
};

/**
 * The subset passed to `calls` when a test is about pills only; calls of `resetCycle` or
 * `updateCycleInfo` are then left out of the compared order.
 */
const PILL_ACTIONS = ['consumePill', 'hasConsumedAllPillCard', 'resetCard'] as const;
/**
 * The literal tuple also serves as a type: `setup` must have a spy for each name, so a name added
 * here without a spy fails type checking.
 */
const ACTIONS = [
  'consumePill',
  'hasConsumedAllPillCard',
  'resetCard',
  'resetCycle',
  'updateCycleInfo',
] as const;

/**
 * Set by the setup functions and cleared after each test. `settle` reads `world`, so a tap finds
 * the controller to wait for without being handed it.
 */
let harness: Harness | undefined;
let world: World | undefined;

// The fake clock must be in place before a setup starts the controller or renders, so that timers
// made there are faked too.
beforeEach(() => {
  vi.useFakeTimers();
});

/** A started controller whose actions are watched (they still run) behind the popups. */
async function setup(story: WorldSetup = DAY_SIX, look: PlatformLook = 'android') {
  // The controller is fully started before the spies go on. Calls made while starting or seeding
  // are therefore not counted, which lets a test expect `calls()` to be empty after a cancel.
  const w = await startedBloc(story);
  // `spyOn` puts the spy on this one instance and calls through by default. The method on the
  // class prototype stays untouched, which the delayed reset test below makes use of.
  const spies = {
    consumePill: vi.spyOn(w.bloc, 'consumePill'),
    hasConsumedAllPillCard: vi.spyOn(w.bloc, 'hasConsumedAllPillCard'),
    resetCard: vi.spyOn(w.bloc, 'resetCard'),
    resetCycle: vi.spyOn(w.bloc, 'resetCycle'),
    updateCycleInfo: vi.spyOn(w.bloc, 'updateCycleInfo'),
  } satisfies Record<(typeof ACTIONS)[number], MockInstance>;
  /** The calls of the given actions so far, in order (the controller's actions call each other too). */
  const calls = (...names: readonly (typeof ACTIONS)[number][]) =>
    (names.length ? names : ACTIONS)
      .flatMap((name) => spies[name].mock.invocationCallOrder.map((order) => [order, name] as const))
      .sort(([a], [b]) => a - b)
      .map(([, name]) => name);
  // Must be set before the first tap; otherwise `settle` would only flush the screen and not wait
  // for the controller.
  world = w;
  harness = renderScreen({ bloc: w.bloc, look });
  return { ...harness, w, spies, calls };
}

/** Shows popups that call nothing: a controller that was never started stands behind them. */
function setupQuiet(look: PlatformLook = 'android') {
  // `world` stays undefined here, so these tests flush by hand or use `settle` without a
  // controller to wait for.
  harness = renderScreen({ look });
  return harness;
}

afterEach(async () => {
  // Real timers come back first, so the closing flush does not wait on a fake clock that nobody
  // advances.
  vi.useRealTimers();
  harness?.restore();
  harness = undefined;
  world = undefined;
  await flush(0);
});

/** Taps a button of the topmost dialog and lets its action run, the controller's work included. */
const tap = async (name: string) => {
  // The tap alone may only start asynchronous work; settling afterwards means the assertions see
  // its result, such as the next dialog or the stored card.
  await tapButton(name);
  await settle();
};

/**
 * Brings controller and screen to rest by turns. One round may not be enough: a flush can let a
 * popup go on to its next step, which starts new controller work that the following round waits
 * for.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    // Waiting inside `act` makes React apply the state updates that the controller publishes
    // meanwhile, before the flush that follows.
    await act(async () => {
      await world?.settle();
    });
    await flush(0);
  }
};

/**
 * Arguments as `consumePill` takes them: the time taken, the slot counted from 0, and a flag that
 * is false for this new pill and true for `EDITED_PILL`, whose slot is already filled.
 */
const PILL: readonly unknown[] = [day(0, 22, 30), 5, false];
/** Yesterday's pill, in slot 4, moved to 22:30. */
const EDITED_PILL: readonly unknown[] = [day(-1, 22, 30), 4, true];

/**
 * Reads the card from storage rather than from the published state, so a change that only reached
 * the screen would not pass.
 */
const statuses = async (w: World) => (await storedCard(w.data)).map((slot) => slot.status);
/** A card whose first `n` slots are taken. */
const consumed = (n: number) =>
  Array.from({ length: 30 }, (_, i) => (i < n ? PillStatus.consumed : PillStatus.available));

/**
 * Shared by popups 101 and 102, which differ in their buttons only. It is expected as one
 * paragraph, so the blank lines are part of a single string.
 */
const BLEEDING_ADVICE =
  'Como você apresentou sangramento durante três dias consecutivos, recomendamos uma pausa de quatro dias neste momento.\n\n' +
  'Caso o sangramento não cesse, se torne muito intenso ou reinicie, consulte seu médico.\n\n' +
  'Lembre-se que a pausa pode reduzir o número total de dias com sangramento.';

/** Day 30, the planned phase: yesterday's pill the last; an appointment on the days given. */
function dayThirty(appointment?: readonly [number, number]): WorldSetup {
  // Thirty pills, from -30 to -1, put the story beyond the mandatory phase, so a pause can be
  // started or scheduled. With `DAY_SIX` the same request is refused.
  return {
    cycle: { firstDay: -30, day: 30 },
    seed: async (seed) => {
      await seed.takeDays(range(-30, -1));
      if (!appointment) return;
      const [first, last] = appointment;
      // Stores one record for each day of the appointment. The records share the start and end of
      // the whole span, and each has its own `eventId` from its day: `[3, 3]` gives a single
      // record from 08:00 to 18:00 of day 3.
      for (const offset of range(first, last)) {
        await seed.record(
          new CalendarEvents('1700000000000', {
            eventId: String(day(offset).getTime()),
            eventType: EventType.appointment,
            description: 'viagem',
            initDate: day(first, 8).getTime(),
            finalDate: day(last, 18).getTime(),
          }),
        );
      }
    },
  };
}

/**
 * Looks at the topmost dialog only, so an editor or popup beneath does not mix in. It throws when
 * that dialog has no paragraph, so it cannot be used to show that nothing is open.
 */
const dialogTexts = () =>
  within(topDialog())
    .getAllByRole('paragraph')
    .map((p) => p.textContent);

/** An editor popup under the numbered popup, as the take-pill rules have it. */
function openEditor(h: Harness) {
  // Must be opened before the popup so that it lies beneath. Its handle tells whether a popup
  // closed only itself or took the editor along.
  return open(() => showDialog(h.context, () => <p>Editor</p>, { barrierDismissible: false }));
}

describe('numbered popups: texts and buttons', () => {
  // Each row holds the code, its arguments, the paragraphs from top to bottom and the buttons in
  // their order. Line breaks inside a text count, since the strings are compared exactly.
  it.each([
    [
      100,
      [],
      ['Você tomou a última pílula da cartela!', 'Trocamos sua cartela antiga por uma nova.'],
      ['OK'],
    ],
    [101, [], [BLEEDING_ADVICE], ['Não, obrigada', 'Fazer pausa']],
    [102, [day(1, 9)], [BLEEDING_ADVICE], ['Não, obrigada', 'Agendar pausa']],
    [103, [], ['Pausa agendada para amanhã!'], ['OK']],
    [104, [], ['Pausa iniciada!'], ['OK']],
    [105, [], ['Sua cartela está vazia!', 'Trocamos sua cartela antiga por uma nova.'], ['OK']],
    [
      106,
      [],
      [
        'Não é possível modificar a\ntomada de pílulas muito antigas.\nIsso impossibilitaria o\nacompanhamento correto do\nseu ciclo de tomada!',
      ],
      ['OK'],
    ],
    [
      107,
      [],
      [
        'Não é possível modificar a tomada de pílulas de cartelas antigas.\nIsso impossibilitaria o acompanhamento correto do seu ciclo de tomada!',
      ],
      ['OK'],
    ],
    [108, [], ['Por favor, selecione uma pílula da cartela.'], ['OK']],
    [
      109,
      PILL,
      [
        'Você inseriu um horário de\ntomada mais de 12 horas depois\ndo horário habitual.',
        'Se você tomou com 12 horas de\natraso, você pode não estar\nprotegida!',
        'Consulte o cartão do ciclo de\ntomada para mais informações.',
      ],
      ['Cancelar', 'Salvar'],
    ],
    [
      110,
      PILL,
      [
        'Você já tomou uma pílula hoje!',
        'Se você marcar esta pílula como tomada ontem, ela não fará parte do seu ciclo de tomada, pois o recomendável é tomar 2 pílulas no mesmo dia somente se você esqueceu de tomar no dia anterior.',
        'Caso você tome vários comprimidos\nde Celva® ZT de uma vez, podem\nocorrer reações indesejáveis.',
        'Tem certeza que deseja marcar esta pílula como tomada ontem?',
      ],
      ['Não', 'Sim'],
    ],
    [111, [], ['Opções de desenvolvimento habilitadas!'], ['OK']],
    [112, [], ['Logs da aplicação removidos'], ['OK']],
  ])('popup %i', (code, args, texts, buttons) => {
    // No button is tapped in these cases, so an idle controller is enough even for popups whose
    // buttons would change data.
    const h = setupQuiet();
    open(() => CelvaPopupsManager.build(h.context, code, args));
    const lines = within(topDialog())
      .getAllByRole('paragraph')
      .map((p) => p.textContent);
    expect(lines).toEqual(texts);
    expect(dialogButtons()).toEqual(buttons);
  });

  // Slots run from 0 to 29, so index 30 is the first one outside the card. The other rows leave
  // out arguments which the code requires.
  it.each([
    ['an unknown code', 99, []],
    ['popup 109 without its arguments', 109, []],
    ['popup 110 with a card index outside the card', 110, [new Date(2021, 2, 5), 30, false]],
    ['popup 102 without its date', 102, []],
  ])('%s is refused and shows nothing', async (_label, code, args) => {
    const h = setupQuiet();
    // The refusal has to arrive as a rejected promise; an error thrown directly by `build` would
    // end the test before `rejects` could look at it.
    await expect(CelvaPopupsManager.build(h.context, code, args)).rejects.toThrow();
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw, so absence can
    // be asserted.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('numbered popups: a tap beside them', () => {
  const codes = [100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112];
  // Each of the 13 codes is tried in both looks, 26 cases in all, and only 109 in the Android look
  // is expected to close.
  it.each(codes.flatMap((code) => [[code, 'android', code === 109] as const, [code, 'ios', false] as const]))(
    'popup %i in the %s look closes: %s',
    async (code, look, closes) => {
      const h = setupQuiet(look);
      // One argument list serves all codes: 109 and 110 use a whole pill, and 102 finds the date
      // it requires in first place.
      const shown = open(() => CelvaPopupsManager.build(h.context, code, PILL));
      tapBeside();
      await flush(0);
      // The promise and the screen are checked separately: a popup that vanished without settling
      // would leave its caller waiting, and one that settled early would still be in view.
      expect(shown.settled()).toBe(closes);
      expect(screen.queryByRole('dialog') === null).toBe(closes);
    },
  );
});

describe('popups 100 and 105: a new card', () => {
  it.each([100, 105])('popup %i replaces the card on "OK", then closes', async (code) => {
    const h = await setup();
    const reset = h.spies.resetCard;
    // The promise's executor runs at once, so `finishReset` already holds the real resolver when
    // the next statement runs. The test can thus keep the reset unfinished for as long as it
    // needs.
    let finishReset: () => void = () => {};
    const released = new Promise<void>((resolve) => (finishReset = resolve));
    // the reset waits for the test before it runs
    reset.mockImplementation(async () => {
      // Holds the popup in the middle of its work, the only time at which a second tap on "OK"
      // could start another reset.
      await released;
      // Goes to the prototype because `resetCard` on the instance is the spy itself; calling that
      // here would enter this implementation again without end.
      await CelvaBloc.prototype.resetCard.call(h.w.bloc);
    });
    const shown = open(() => CelvaPopupsManager.build(h.context, code));
    await tap('OK');
    expect(reset).toHaveBeenCalledTimes(1);
    // The popup must still be open while the reset is pending, so its caller does not go on with
    // the old card.
    expect(shown.settled()).toBe(false);
    // a second tap while the reset runs is ignored
    await tap('OK');
    expect(reset).toHaveBeenCalledTimes(1);
    finishReset();
    await settle();
    expect(shown.settled()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Storage and published state are both checked, since the new card has to reach the screen as
    // well as the disk.
    expect(await statuses(h.w)).toEqual(consumed(0));
    expect(h.w.bloc.state.cardInfo.pills.every((pill) => pill.pillStatus === PillStatus.available)).toBe(
      true,
    );
  });

  it('tells the user when the card could not be replaced, and closes once that is read', async () => {
    const h = await setup();
    // The rejection replaces the real method, so storage is not touched and the five seeded pills
    // must still be there at the end.
    h.spies.resetCard.mockRejectedValue(new Error('disk full'));
    const shown = open(() => CelvaPopupsManager.build(h.context, 100));
    await tap('OK');
    expect(
      within(topDialog()).getByText('Não foi possível trocar sua cartela. Tente novamente.'),
    ).toBeVisible();
    expect(h.w.prints).toContain('Error on resetPillCardAutomaticallyPopup Error: disk full');
    // The first "OK" asked for the reset; this one answers the error message, and the popup closes
    // with it.
    await tap('OK');
    expect(shown.settled()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await statuses(h.w)).toEqual(consumed(5));
  });
});

describe('popup 109: a pill taken more than 12 hours late', () => {
  it('"Salvar" takes the pill as given, confirms, then closes the popup and the editor', async () => {
    const h = await setup();
    const editor = openEditor(h);
    const shown = open(() => CelvaPopupsManager.build(h.context, 109, EDITED_PILL));
    await tap('Salvar');
    expect(h.spies.consumePill).toHaveBeenCalledWith(...EDITED_PILL);
    // The store is keyed by midnight of the day, not by the time taken: the pill is looked up
    // under `day(-1)` and the 22:30 is found in the record.
    expect(h.w.data.consumedPillStore?.get(day(-1).getTime())).toMatchObject({ hour: 22, minute: 30 });
    expect(within(topDialog()).getByText('Alterações salvas!')).toBeVisible();
    // Saving is done by now, but the popup's promise waits until the confirmation has been read.
    expect(shown.settled()).toBe(false);
    await tap('OK');
    // The card is asked whether it is full after the pill is taken. Five of its 30 slots are
    // filled, so no reset follows.
    expect(h.calls(...PILL_ACTIONS)).toEqual(['consumePill', 'hasConsumedAllPillCard']);
    expect(shown.settled()).toBe(true);
    expect(editor.settled()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Início')).toBeVisible();
  });

  it('taking the last pill of the card: confirms, replaces the card, then closes both', async () => {
    const h = await setup(ONE_SLOT_LEFT);
    const editor = openEditor(h);
    // Slot 29 is the last one, and 29 are filled before it, so saving this pill completes the
    // card.
    const shown = open(() => CelvaPopupsManager.build(h.context, 109, [day(0, 22, 30), 29, false]));
    await tap('Salvar');
    await tap('OK');
    expect(within(topDialog()).getByText('Você tomou a última pílula da cartela!')).toBeVisible();
    // The card is still full while popup 100 is in view: the reset belongs to that popup's "OK",
    // not to taking the pill.
    expect(await statuses(h.w)).toEqual(consumed(30));
    expect(shown.settled()).toBe(false);
    await tap('OK');
    expect(h.calls(...PILL_ACTIONS)).toEqual(['consumePill', 'hasConsumedAllPillCard', 'resetCard']);
    expect(await statuses(h.w)).toEqual(consumed(0));
    // Popup 109 settles only after the popup it opened has finished, and the editor closes in the
    // same step.
    expect(shown.settled()).toBe(true);
    expect(editor.settled()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Cancelar" closes the popup alone and takes nothing', async () => {
    const h = await setup();
    const editor = openEditor(h);
    const shown = open(() => CelvaPopupsManager.build(h.context, 109, PILL));
    await tap('Cancelar');
    expect(shown.settled()).toBe(true);
    expect(editor.settled()).toBe(false);
    // Without names `calls` covers all the watched actions, so this also rules out a reset or a
    // cycle update.
    expect(h.calls()).toEqual([]);
    expect(storedPillIds(h.w.data)).toHaveLength(5);
  });

  it('tells that taking the pill failed and stays open, so that "Cancelar" still closes it', async () => {
    const h = await setup();
    h.spies.consumePill.mockRejectedValue(new Error('store closed'));
    openEditor(h);
    const shown = open(() => CelvaPopupsManager.build(h.context, 109, PILL));
    await tap('Salvar');
    expect(dialogTexts()).toEqual(['Não foi possível salvar a alteração. Tente novamente.']);
    await tap('OK');
    // After a failure the success message must not follow the error message.
    expect(screen.queryByText('Alterações salvas!')).toBeNull();
    // The popup stays for another try; only "Cancelar" then closes it, and the editor below
    // remains.
    expect(shown.settled()).toBe(false);
    await tap('Cancelar');
    expect(shown.settled()).toBe(true);
    expect(within(topDialog()).getByText('Editor')).toBeVisible();
  });
});

describe('popup 110: yesterday while two are taken today', () => {
  it('"Sim" takes the pill, confirms and closes only itself, even when the card is then full', async () => {
    const h = await setup(ONE_SLOT_LEFT);
    const editor = openEditor(h);
    const shown = open(() => CelvaPopupsManager.build(h.context, 110, [day(0, 9), 29, false]));
    await tap('Sim');
    expect(within(topDialog()).getByText('Alterações salvas!')).toBeVisible();
    await tap('OK');
    // Unlike 109, this popup does not ask whether the card is full. Slot 29 completes it here, yet
    // no reset follows and all 30 slots stay taken.
    expect(h.calls(...PILL_ACTIONS)).toEqual(['consumePill']);
    expect(await statuses(h.w)).toEqual(consumed(30));
    expect(shown.settled()).toBe(true);
    expect(editor.settled()).toBe(false);
  });

  it('"Não" closes it and takes nothing', async () => {
    const h = await setup();
    const shown = open(() => CelvaPopupsManager.build(h.context, 110, PILL));
    await tap('Não');
    expect(shown.settled()).toBe(true);
    expect(h.calls()).toEqual([]);
  });
});

describe('ResetCycleOnPause', () => {
  /** The settings' reset entry: the controller gives the popup for the published state. */
  async function openReset() {
    const h = await setup(PAUSED);
    // The popup is chosen from the state at the time of this call, so the paused story has to be
    // set up first.
    const content = h.w.bloc.getResetCyclePopup();
    const shown = open(() => showDialog(h.context, () => content, { barrierDismissible: true }));
    return { ...h, shown };
  }

  it("outside a pause the controller gives the settings' reset popup", async () => {
    const h = await setup(DAY_SIX);
    // Looks at the type of the returned React element, so the widget need not be rendered to know
    // which one was chosen.
    expect(h.w.bloc.getResetCyclePopup().type).toBe(CelvaResetCycleWidget);
  });

  it('warns with its texts and offers "Cancelar" and "Reiniciar"', async () => {
    await openReset();
    // `getByRole` throws on more than one match, so this also requires the title and the whole
    // warning to be one paragraph.
    const text = within(topDialog()).getByRole('paragraph').textContent;
    expect(text).toBe(
      'Reiniciar ciclo\n\nVocê está no período de pausa,\ntem certeza que deseja reiniciar\no ciclo de tomada?\n\n' +
        'A pausa deve durar 4 dias, não\nrecomendamos voltar a tomar as\npílulas antes disso!\n\n' +
        'Se você voltar a tomar, poderá\nnão estar protegida e deve\nprocurar um médico.\n\n' +
        'Case deseje continuar mesmo\nassim, esta alteração não\nalterará sua cartela de pílulas e\nvocê voltará para a fase\nobrigatória com zero pílulas\ntomadas.',
    );
    expect(dialogButtons()).toEqual(['Cancelar', 'Reiniciar']);
  });

  it('"Cancelar" changes nothing', async () => {
    const h = await openReset();
    await tap('Cancelar');
    expect(h.shown.settled()).toBe(true);
    expect(h.calls()).toEqual([]);
    expect(h.w.prefs.getBool('cyle_is_paused')).toBe(true);
  });

  it('"Reiniciar" restarts the cycle today, confirms, and closes after the confirmation', async () => {
    const h = await openReset();
    await tap('Reiniciar');
    expect(h.calls()).toEqual(['resetCycle', 'updateCycleInfo']);
    // Both actions receive 10:00 of day 0, while the first day is stored as midnight of that date,
    // as the stored string shows.
    expect(h.spies.resetCycle).toHaveBeenCalledWith(day(0, 10), { deleteTodayPill: true });
    expect(h.spies.updateCycleInfo).toHaveBeenCalledWith(day(0, 10));
    expect(h.w.prefs.getString('cycle_first_date')).toBe('2025-03-12 00:00:00.000');
    expect(h.w.prefs.getBool('cyle_is_paused')).toBe(false);
    // The published state must follow the stored one: no longer paused, and counting again from
    // day 0.
    expect(h.w.bloc.state.cycleState).toMatchObject({ isPaused: false, day: 0 });
    expect(within(topDialog()).getByText('Ciclo de tomada reiniciado!')).toBeVisible();
    expect(h.shown.settled()).toBe(false);
    await tap('OK');
    expect(h.shown.settled()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('its confirmation closes on a tap beside it in the Android look', async () => {
    const h = await openReset();
    await tap('Reiniciar');
    // The tap falls beside the confirmation, which is on top by now. The reset is already done, so
    // dismissing it this way has to end the popup just as "OK" does.
    tapBeside();
    await flush(0);
    expect(h.shown.settled()).toBe(true);
  });
});

describe('popup 101: three days of bleeding, no pill taken today', () => {
  it('"Fazer pausa" leads through starting the pause, tells it has started, then closes', async () => {
    const h = await setup(dayThirty());
    const shown = open(() => CelvaPopupsManager.build(h.context, 101));
    await tap('Fazer pausa');
    // Only the last paragraph is compared, since this dialog may show other text above its
    // question.
    expect(dialogTexts().at(-1)).toBe('Deseja continuar?');
    await tap('Sim');
    // The pause is stored before its message is read, so closing that message is not what starts
    // it.
    expect(h.w.prefs.getBool('cyle_is_paused')).toBe(true);
    expect(dialogTexts()).toEqual(['Pausa iniciada!']);
    expect(shown.settled()).toBe(false);
    await tap('OK');
    expect(shown.settled()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes without "Pausa iniciada!" when the confirmation is declined', async () => {
    const h = await setup(dayThirty());
    const shown = open(() => CelvaPopupsManager.build(h.context, 101));
    await tap('Fazer pausa');
    await tap('Não');
    expect(shown.settled()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(h.w.prefs.getBool('cyle_is_paused')).toBe(false);
  });

  it('closes without "Pausa iniciada!" when the user refuses on the way', async () => {
    // An appointment three days ahead brings up a warning before the confirmation, which gives the
    // user an earlier place to refuse.
    const h = await setup(dayThirty([3, 3]));
    const shown = open(() => CelvaPopupsManager.build(h.context, 101));
    await tap('Fazer pausa');
    // Only the beginning is matched, because the rest of the text depends on the appointment.
    expect(dialogTexts()[0]).toMatch(/^Você tem um compromisso em /);
    await tap('Não');
    expect(shown.settled()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(h.w.prefs.getBool('cyle_is_paused')).toBe(false);
  });

  it('"Não, obrigada" closes it and starts nothing', async () => {
    const h = await setup(dayThirty());
    const shown = open(() => CelvaPopupsManager.build(h.context, 101));
    await tap('Não, obrigada');
    expect(shown.settled()).toBe(true);
    expect(h.w.prefs.getBool('cyle_is_paused')).toBe(false);
  });
});

describe('popup 102: three days of bleeding, a pill taken today', () => {
  // Lists the start of each stored scheduled pause. The event type is compared as text because the
  // records hold it so, and a calendar store that is not open counts as empty.
  const scheduledStarts = (w: World) =>
    (w.data.calendarStore?.find() ?? [])
      .map((record) => record.value)
      .filter((value) => value['eventType'] === String(EventType.scheduledPause))
      .map((value) => value['initDate']);

  it('"Agendar pausa" schedules the pause for tomorrow at midnight, tells so, then closes', async () => {
    const h = await setup(dayThirty());
    const shown = open(() => CelvaPopupsManager.build(h.context, 102, [day(1, 9)]));
    await tap('Agendar pausa');
    // Comparing sets ignores how many records the pause takes up, as long as all have the same
    // start. The popup was given 09:00, and the stored start is 00:00 of that day.
    expect(new Set(scheduledStarts(h.w))).toEqual(new Set([day(1).getTime()]));
    expect(dialogTexts()).toEqual(['Pausa agendada para amanhã!']);
    await tap('OK');
    expect(shown.settled()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes without "Pausa agendada para amanhã!" when the day is refused', async () => {
    // Day 6 lies in the mandatory phase, where a pause is refused, so the popup has to close
    // without its success message.
    const h = await setup(DAY_SIX);
    const shown = open(() => CelvaPopupsManager.build(h.context, 102, [day(1, 9)]));
    await tap('Agendar pausa');
    expect(dialogTexts()[0]).toMatch(/fase obrigatória/);
    await tap('OK, entendi');
    expect(shown.settled()).toBe(true);
    // A plain list is compared here, so even a single leftover record would fail.
    expect(scheduledStarts(h.w)).toEqual([]);
  });

  it('an appointment warning refused closes the popup once: the editor beneath stays', async () => {
    const h = await setup(dayThirty([5, 5]));
    const editor = openEditor(h);
    const shown = open(() => CelvaPopupsManager.build(h.context, 102, [day(1, 9)]));
    await tap('Agendar pausa');
    expect(dialogTexts()[0]).toMatch(/^Você tem um compromisso em /);
    await tap('Não');
    expect(shown.settled()).toBe(true);
    // One "Não" ends both the warning and popup 102. Closing one dialog too many would take the
    // editor away, which this and the next check would show.
    expect(editor.settled()).toBe(false);
    expect(within(topDialog()).getByText('Editor')).toBeVisible();
    expect(scheduledStarts(h.w)).toEqual([]);
  });
});
