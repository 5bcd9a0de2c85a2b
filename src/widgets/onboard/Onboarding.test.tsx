/*
 * Walks the whole onboarding from the reminder step to the finished page and checks what is stored
 * and which page is on top. Short helpers tap buttons and radios by name, and each opened world
 * gives access to the preferences, the navigator, the bloc and the printed lines. The groups cover
 * the complete roads, refused answers, the ways back, a start from the migration and a failed
 * saving. The order of taps matters throughout, since each step is reachable only through the ones
 * before it.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreDialogScreen, settle, shownDialog, tap } from '../../test/dialog_harness';
import {
  markSlots,
  openOnboarding,
  pressBack,
  storedPills,
  tapOn,
  typeInto,
} from '../../test/onboarding_world';
import { day, range } from '../../test/started_bloc';
import { MoreDetailsTexts as M } from './MoreDetails';
import { QuestionTexts as Q } from './question_steps';

// The clock is set before the app opens, so stored days such as -1 are counted from a known today.
beforeEach(() => {
  vi.useFakeTimers({ now: day(0, 10) });
});

afterEach(() => {
  restoreDialogScreen();
  vi.useRealTimers();
});

/**
 * Part of the reminder step's text, used to tell whether that step is showing.
 */
const REMINDER_STEP = /Por favor selecione o melhor horário/;
/**
 * Gives null when nothing matches instead of throwing, so one helper serves to check both presence
 * and absence.
 */
const text = (t: string | RegExp) => screen.queryByText(t);
const checkedRadios = () =>
  screen
    .queryAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.getAttribute('aria-label'));
const next = () => tapOn('Próximo');
const previous = () => tapOn('Anterior');
const answer = (name: string) => tapOn(name, 'radio');
/**
 * The bold half of the title is an element of its own, so its exact text can be matched. The
 * body's similar words end in a colon and do not match.
 */
const onCard = () => text('cartela física?') !== null;

/** From the reminder step to the situation step. */
async function toSituation() {
  // Leaves the reminder step as it is, then answers no to the first-use question; the yes it
  // starts with leads past the situation step.
  await next();
  await answer(Q.no);
  await next();
}

// a road is some twenty steps, each waiting on IndexedDB: slow on a busy machine
describe('the onboarding roads', () => {
  // Each road ends on the card step without leaving it; the shared body below does the saving.
  // Where a pill has a slot, it is written as day#slot, with today as day 0. A road without lost
  // slots expects an empty list.
  it.each<{ label: string; walk: () => Promise<void>; pills: string[]; lost?: number[]; cycleDay: number }>([
    {
      label: 'first use, today’s pill taken on the slot marked last',
      walk: async () => {
        await next();
        await next();
        await answer(Q.yes);
        await next();
        // Two slots are marked but only today's pill is known: the last one, slot 1, gets day 0,
        // and slot 0 is stored as lost.
        markSlots(0, 1);
      },
      pills: ['0#1'],
      lost: [0],
      cycleDay: 1,
    },
    {
      label: 'a count of pills, today’s not taken',
      walk: async () => {
        await toSituation();
        await answer(M.taken);
        typeInto(M.pillsInput, '3');
        await next();
        await next();
        // Three pills without today's end yesterday, so slots 4, 5 and 6 get the days -3, -2 and
        // -1, and the cycle day is 3.
        markSlots(4, 5, 6);
      },
      pills: ['-3#4', '-2#5', '-1#6'],
      cycleDay: 3,
    },
    {
      label: 'the first day of a pause',
      walk: async () => {
        await toSituation();
        await answer(M.firstPauseDay);
        // This answer leads straight to the card, without the question about today's pill. No
        // slots are marked, and the expected days carry no slot.
        await next();
      },
      pills: range(-30, -1).map(String),
      cycleDay: 30,
    },
    {
      label: 'does not remember, two slots marked',
      walk: async () => {
        await toSituation();
        await answer(M.doesNotRemember);
        await next();
        // A notice page stands between this answer and the card; its own button leads on.
        expect(text(/Como você não lembra quantas pílulas tomou, vamos/)).not.toBeNull();
        await tapOn('OK, entendi');
        // With no dates known, both marked slots end as lost, no dated pill is stored and the
        // cycle day stays 0.
        markSlots(2, 3);
        expect(text(/ficarão sem a informação da data de tomada/)).not.toBeNull();
      },
      pills: [],
      lost: [2, 3],
      cycleDay: 0,
    },
  ])(
    '$label: saved, then "Usar o app" leads to the tab shell alone',
    async ({ walk, pills, lost = [], cycleDay }) => {
      const w = await openOnboarding();
      expect(text(REMINDER_STEP)).not.toBeNull();
      await walk();
      expect(onCard()).toBe(true);
      await next();
      expect(text('Ótimo!')).not.toBeNull();
      expect(await storedPills(w)).toEqual({ pills, lost });
      expect(w.prefs.getInt('cycle_day')).toBe(cycleDay);
      expect(w.prefs.getBool('tutorial_finished')).toBe(true);
      expect(w.prefs.getBool('reminder_enabled')).toBe(true);

      await tapOn('Usar o app');
      expect(text('Abas')).not.toBeNull();
      // The shell is the only entry left, so going back cannot reopen the onboarding.
      expect(w.navigator.getEntries().map((e) => e.name)).toEqual(['/main']);
    },
  );

  it('"Ver tutorial" opens the how-to video\'s hint page over the finished page', async () => {
    const w = await openOnboarding();
    // Four taps on the default answers: the reminder, first use, today's pill and the card, which
    // ends in the saving.
    await next();
    await next();
    await next();
    await next();
    await tapOn('Ver tutorial');
    expect(text(/vire seu celular e ligue o som!/)).not.toBeNull();
    // a page over the finished one, which stays below it
    expect(w.navigator.getEntries().at(-1)?.kind).toBe('page');
    // The page was pushed without a name, and the check after this one confirms that no unknown
    // name was asked for.
    expect(w.navigator.getEntries().at(-1)?.name).toBeUndefined();
    expect(w.unknownRoutes).toEqual([]);
  });
});

describe('the situation step refuses a wrong answer with its dialog', () => {
  const ASK_DAYS = 'Por favor, digite a quantidade de\ndias que você está em pausa.';
  const ASK_PILLS = 'Por favor, digite a quantidade de\npílulas que você já tomou.';
  // Two entries because the dialog shows a heading and a message; the line break is part of the
  // compared text.
  const INVALID = ['Quantidade inválida!', 'Por favor, insira apenas\nnúmeros.'];
  const ZERO = ['Quantidade não pode ser zero!'];

  // The option is tapped on its radio, while input names a field typed into without choosing an
  // option. The typed entries are whole texts in order, and again is the message expected when
  // Próximo is tapped a second time.
  it.each<{
    label: string;
    option?: string;
    input?: string;
    typed: string[];
    lines: string[];
    again: string;
  }>([
    { label: 'days never typed', option: M.pausedFor, typed: [], lines: [ASK_DAYS], again: ASK_DAYS },
    { label: 'days with a comma', input: M.daysInput, typed: ['1,'], lines: INVALID, again: ASK_DAYS },
    { label: 'days deleted', input: M.daysInput, typed: ['4', ''], lines: [ASK_DAYS], again: ASK_DAYS },
    { label: 'zero days', input: M.daysInput, typed: ['0'], lines: ZERO, again: ASK_DAYS },
    { label: 'no option chosen', typed: [], lines: [ASK_PILLS], again: ASK_PILLS },
    { label: 'pills with a point', input: M.pillsInput, typed: ['2.5'], lines: INVALID, again: ASK_PILLS },
    { label: 'pills deleted', input: M.pillsInput, typed: ['4', ''], lines: [ASK_PILLS], again: ASK_PILLS },
    { label: 'zero pills', input: M.pillsInput, typed: ['00'], lines: ZERO, again: ASK_PILLS },
  ])('$label', async ({ option, input, typed, lines, again }) => {
    await openOnboarding();
    await toSituation();
    // With neither an option nor an input the step stays untouched, and the flow then asks for the
    // pills.
    if (option) await answer(option);
    if (input) typeInto(input, ...typed);
    await next();
    expect(shownDialog()).toEqual({ texts: lines, buttons: ['OK'] });
    await tap('OK');
    expect(text(M.question)).not.toBeNull();
    if (input)
      expect(screen.getByRole<HTMLInputElement>('textbox', { name: input }).value).toBe(typed.at(-1));
    // the value went back to unset: the text kept in the field does not count until it changes
    await next();
    // Whatever the first fault was, the second message asks for the number, as for a field never
    // filled in.
    expect(shownDialog()?.texts).toEqual([again]);
  });
});

describe('going back', () => {
  it('"Anterior" keeps the situation answers; leaving the situation step forgets them', async () => {
    await openOnboarding();
    await toSituation();
    await answer(M.taken);
    typeInto(M.pillsInput, '9');
    await next();
    expect(text(Q.todayPill)).not.toBeNull();
    // The step is built anew here, so the mark and the 9 come from what the flow kept.
    await previous();
    expect(checkedRadios()).toEqual([M.taken]);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: M.pillsInput }).value).toBe('9');
    // Going back past the situation step clears its answers, while the first-use question keeps
    // its no.
    await previous();
    expect(checkedRadios()).toEqual([Q.no]);
    await next();
    expect(checkedRadios()).toEqual([]);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: M.pillsInput }).value).toBe('');
  });

  it('the back key forgets the situation answers where "Anterior" keeps them', async () => {
    const w = await openOnboarding();
    await toSituation();
    await answer(M.taken);
    typeInto(M.pillsInput, '9');
    await next();
    await pressBack(w);
    expect(text(M.question)).not.toBeNull();
    // The key returns to the same step as Anterior does, but nothing is marked any more.
    expect(checkedRadios()).toEqual([]);
    await next();
    // The message for no choice at all shows that the flow dropped the values too, not just the
    // marks on the screen.
    expect(shownDialog()?.texts).toEqual(['Por favor, digite a quantidade de\npílulas que você já tomou.']);
  });

  it('"Anterior" from the card after the notice shows the notice in its own frame', async () => {
    await openOnboarding();
    await toSituation();
    await answer(M.doesNotRemember);
    await next();
    await tapOn('OK, entendi');
    // The way back from the card passes through the notice again instead of jumping to the
    // situation step.
    await previous();
    expect(text(/Como você não lembra quantas pílulas tomou, vamos/)).not.toBeNull();
    expect(screen.getByRole('button', { name: 'OK, entendi' })).toBeInTheDocument();
  });

  it('at the reminder step "Anterior" returns to the terms, which must be accepted again', async () => {
    // Starts with the terms accepted, so the false at the end can only come from going back.
    const w = await openOnboarding({ prefs: { tnc_finished: true } });
    await previous();
    expect(text('Termos')).not.toBeNull();
    expect(w.navigator.depth).toBe(0);
    expect(w.prefs.getBool('tnc_finished')).toBe(false);
  });

  it('with nothing below, the reminder step asks before leaving; a page that cannot close stays', async () => {
    // Here the onboarding is the bottom page, so leaving it would mean leaving the app.
    const w = await openOnboarding({ pushed: false });
    await pressBack(w);
    expect(shownDialog()).toEqual({
      texts: ['Tem certeza que deseja sair do\naplicativo?', 'Alguns dados podem não ter\nsido salvos!'],
      buttons: ['Não', 'Sim'],
    });
    await tap('Não');
    expect(w.prints).toContain('[DEBUG] Maintain current state');
    // The button opens the same question as the back key. Answering yes finds no page to close, so
    // the step stays and must still work, which the last tap proves.
    await previous();
    await tap('Sim');
    expect(shownDialog()).toBeUndefined();
    expect(text(REMINDER_STEP)).not.toBeNull();
    await next();
    expect(text(Q.firstUsage)).not.toBeNull();
  });

  it('in the iOS look with nothing below there is no "Anterior" on the reminder step', async () => {
    await openOnboarding({ pushed: false, look: 'ios' });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).not.toContain('Anterior');
    expect(screen.getByRole('button', { name: 'Próximo' })).toBeInTheDocument();
  });

  it.each(['android', 'ios'] as const)(
    'from the saving on the back key does nothing (%s look)',
    async (look) => {
      const w = await openOnboarding({ look });
      // The promise runs its function at once, so release is the real resolver before anything
      // waits on it; the empty function only gives the variable a first value.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // Bound before the spy replaces the method. Looked up later, it would be the spy itself and
      // call itself without end.
      const original = w.bloc.finishOnBoarding.bind(w.bloc);
      const saving = vi.spyOn(w.bloc, 'finishOnBoarding').mockImplementation(async (answers) => {
        await held;
        return original(answers);
      });
      await next();
      await next();
      await next();
      await next();
      expect(screen.getByRole('status')).toHaveTextContent('Por favor aguarde');
      // Pressed while the saving is held open; once released, it must still reach the finished
      // page.
      await pressBack(w);
      release();
      await settle();
      expect(text('Ótimo!')).not.toBeNull();
      // The finished page ignores the key as well, and the depth and the single saving show that
      // neither press had an effect.
      await pressBack(w);
      expect(text('Ótimo!')).not.toBeNull();
      expect(w.navigator.depth).toBe(1);
      expect(saving).toHaveBeenCalledTimes(1);
    },
  );
});

describe('started from the migration', () => {
  it('code 105 opens on the situation step without its first line; "Anterior" leads back', async () => {
    // This code skips the reminder and first-use steps, so the test answers the situation question
    // straight away.
    const w = await openOnboarding({ code: 105 });
    expect(text(M.question)).not.toBeNull();
    expect(text(M.intro)).toBeNull();
    expect(text(REMINDER_STEP)).toBeNull();
    await answer(M.taken);
    typeInto(M.pillsInput, '4');
    await previous();
    // Anterior asks for a named route that this navigator does not know; it is recorded here and
    // the step remains.
    expect(w.unknownRoutes).toEqual(['/superior_migraiton']);
    expect(text(M.question)).not.toBeNull();
    // the step stays with its answers until that screen exists
    await next();
    // Reaching the next question without a dialog shows that the 4 typed earlier still counts.
    expect(text(Q.todayPill)).not.toBeNull();
  });

  // Here earlier is the switch stored under migration_reminder and chosen the one under
  // reminder_enabled. With code 103 the chosen switch stands, true even against an earlier false.
  // With code 105 nothing was chosen, and the result is the earlier false.
  it.each([
    { code: 103, earlier: false, chosen: true, reminder: true },
    { code: 105, earlier: false, chosen: undefined, reminder: false },
    { code: 103, earlier: undefined, chosen: false, reminder: false },
  ])(
    'code $code, earlier switch $earlier: finished once, on leaving the card; the switch ends $reminder',
    async ({ code, earlier, chosen, reminder }) => {
      const w = await openOnboarding({
        code,
        prefs: {
          migration_is_completed: code,
          migration_reminder: earlier ?? null,
          reminder_enabled: chosen ?? null,
        },
      });
      // The spy has no replacement, so the real method runs and the stored values below are its
      // work.
      const finish = vi.spyOn(w.bloc, 'finishMigration');
      if (code === 103) await toSituation();
      await answer(M.doesNotRemember);
      await next();
      await tapOn('OK, entendi');
      // Reaching the card must not finish the migration; only the next tap, which leaves the card,
      // does.
      expect(finish).not.toHaveBeenCalled();
      await next();
      expect(text('Ótimo!')).not.toBeNull();
      expect(finish).toHaveBeenCalledTimes(1);
      expect(w.prefs.getInt('migration_is_completed')).toBe(100);
      expect(w.prefs.getBool('reminder_enabled')).toBe(reminder);
      // The earlier switch is removed once its value has been dealt with.
      expect(w.prefs.containsKey('migration_reminder')).toBe(false);
    },
  );

  it('a failed end of the migration keeps the card step, and the next tap runs it again', async () => {
    const w = await openOnboarding({ code: 105 });
    // Only the first call fails; later calls go through to the real method.
    const finish = vi.spyOn(w.bloc, 'finishMigration').mockRejectedValueOnce(new Error('sem espaço'));
    await answer(M.firstPauseDay);
    await next();
    // The first tap leads to the card and this one leaves it, which starts the failing call.
    await next();
    expect(onCard()).toBe(true);
    await next();
    // The failed call and the repeated one make two, so the failure does not count as finished.
    expect(finish).toHaveBeenCalledTimes(2);
    expect(text('Ótimo!')).not.toBeNull();
  });
});

describe('a failed saving', () => {
  it('says so on the waiting page and tries again on request', async () => {
    const w = await openOnboarding();
    // Only this first saving is refused, so the retry runs the real one.
    vi.spyOn(w.bloc, 'finishOnBoarding').mockRejectedValueOnce(new Error('disco cheio'));
    await next();
    await next();
    await next();
    await next();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Não foi possível terminar de configurar o aplicativo.',
    );
    // The flag is absent after the failure, so the true at the end comes from the retry.
    expect(w.prefs.containsKey('tutorial_finished')).toBe(false);
    await tapOn('Tentar novamente');
    expect(text('Ótimo!')).not.toBeNull();
    expect(w.prefs.getBool('tutorial_finished')).toBe(true);
  });
});
