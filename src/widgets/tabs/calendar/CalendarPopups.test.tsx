/*
 * Pins down the wording and the answers of the calendar's dialogs by opening them on a rendered
 * screen and tapping their buttons. A test obtains a context from renderDialogScreen, hands the
 * opening call to start, reads the dialog with shownDialog and closes it by a button or a tap
 * beside it. The handle from start tells through done and value whether the promise has completed
 * and with what. Expected texts are written out here rather than taken from the production
 * messages, so a change of wording has to be made in both places.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  choose,
  openDialogs,
  renderDialogScreen,
  restoreDialogScreen,
  shownDialog,
  start,
  tap,
  tapBeside,
} from '../../../test/dialog_harness';
import { CalendarGuidance as G } from '../../utils/celva_utils';
import type { AppointmentsMap } from './CelvaAppointmentPauseWidget';
import { CalendarPopups } from './CalendarPopups';

beforeEach(() => {
  vi.useFakeTimers();
});

// The screen is taken down while the fake clock is still installed; with the order reversed, the
// teardown would run on real timers although the dialog was opened on fake ones.
afterEach(() => {
  restoreDialogScreen();
  vi.useRealTimers();
});

/**
 * Renders a new screen on each call, so a test that opens two dialogs on the same screen keeps the
 * result in a variable. The Android look is the default because there a tap beside closes the
 * dialog.
 */
const context = (look: 'android' | 'ios' = 'android') => renderDialogScreen(undefined, { look }).context;

/**
 * The alert's fallback text: expected without any guidance and also for the five guidance values
 * that have no text of their own.
 */
const CONTINUE = 'Continue tomando suas pílulas até o final do seu compromisso.';
/**
 * Shared by both "no suggestion" questions; only the paragraph before it depends on whether the
 * pause starts today.
 */
const NO_SUGGESTION_TAIL =
  'Não encontramos uma data para fazer pausa sem que você menstrue durante um dos seus compromissos.\n\n' +
  'Lembre-se que você pode consultar seus compromissos no calendário e ver as nossas recomendações.\n\n' +
  'O que deseja fazer?';

describe('the alert', () => {
  // Each row holds a label, the options, the expected text and the expected button. The first row
  // passes a message together with a guidance to show which one is used. The spread rows need the
  // cast because map would otherwise infer plain arrays of mixed elements instead of tuples.
  it.each<[string, { message?: string; textButton?: string; guidance?: G }, string, string]>([
    [
      'a message wins over the guidance',
      { message: 'Alterações salvas!', textButton: 'OK', guidance: G.notFound },
      'Alterações salvas!',
      'OK',
    ],
    ['neither', {}, CONTINUE, 'OK, entendi'],
    [
      'antecedence',
      { guidance: G.antecedence },
      'O sangramento menstrual poderá ocorrer durante seu compromisso!\n\nPara que possamos orientá-la, marque seus compromissos com pelo menos 9 dias de antecedência: geralmente o sangramento menstrual ocorre no final ou após a pausa de 4 dias e dura em média de 4 a 5 dias.',
      'OK, entendi',
    ],
    [
      'delayed',
      { guidance: G.delayed },
      'Você está atrasada na tomada da sua pílula!\n\nSe você quiser saber o que fazer para não menstruar durante seu compromisso, coloque seu ciclo de tomada em dia antes de agendar seus compromissos.',
      'OK, entendi',
    ],
    [
      'delayedPause',
      { guidance: G.delayedPause },
      'Você tomou além das 120 pílulas recomendadas, o que pode levar à ocorrência de sangramento de escape a qualquer momento. \n\nPara que possamos orientá-la, recomendamos fazer a pausa o quanto antes!',
      'OK, entendi',
    ],
    [
      'notFound',
      { guidance: G.notFound },
      'Não encontramos uma data para fazer a pausa sem que você menstrue durante um dos seus compromissos.\n\nLembre-se que você pode consultar seus compromissos no calendário e ver as nossas recomendações.',
      'OK, entendi',
    ],
    ...[G.suggestion, G.suggestionForAll, G.suggestionReplace, G.continuePills, G.none].map(
      (guidance) =>
        [guidance, { guidance }, CONTINUE, 'OK, entendi'] as [string, { guidance: G }, string, string],
    ),
  ])('%s', async (_label, options, text, button) => {
    const shown = await start(() => CalendarPopups.showAlertDialog(context(), options));
    expect(shownDialog()).toEqual({ texts: [text], buttons: [button] });
    await tap(button);
    expect(shown.done()).toBe(true);
    // The alert awaits its dialog and passes no result on, so its button gives undefined where a
    // question's button gives a boolean.
    expect(shown.value()).toBeUndefined();
    expect(openDialogs()).toBe(0);
  });
});

/**
 * Each entry is a title, a start and an end. Months count from 0, so 4 is May and 3 is April.
 * "early-may" ends at two in the morning of 2 May and still counts that day as its last, because
 * the range drops the hours before comparing days.
 */
const appointments: AppointmentsMap = new Map([
  ['one-hour', ['reunião', new Date(2021, 4, 10, 8), new Date(2021, 4, 10, 9)]],
  ['three-days', ['viagem', new Date(2021, 4, 10, 8), new Date(2021, 4, 12, 18)]],
  ['late-april', ['congresso', new Date(2021, 3, 28, 9), new Date(2021, 3, 29, 17)]],
  ['early-may', ['casamento', new Date(2021, 4, 1, 15), new Date(2021, 4, 2, 2)]],
  ['same-day', ['almoço', new Date(2021, 4, 10, 12), new Date(2021, 4, 10, 14)]],
]);

/**
 * The order of `buttons` matters: the first must be the one that answers false and the second the
 * one that answers true, since the test taps them by position.
 */
type Question = [
  label: string,
  ask: (c: ReturnType<typeof context>) => Promise<unknown>,
  message: string,
  buttons: [string, string],
];

/**
 * The two-appointment rows fix how the range is built. "early-may" is passed before "late-april",
 * yet the text runs from 28/04/21 to 02/05/21, the earliest start and the latest end, whatever the
 * order of the keys. Two appointments on 10 May read "10/05/21 a 10/05/21", because only a single
 * appointment is shortened to one date. The override rows pass bare strings, as that question
 * looks only at how many appointments there are.
 */
const questions: Question[] = [
  [
    'delete an appointment or pause',
    (c) => CalendarPopups.showDeleteAppointmentPause(c, 'Excluir?'),
    'Excluir?',
    ['Não', 'Sim'],
  ],
  [
    'override one appointment',
    (c) => CalendarPopups.showOverrideAppointment(c, ['a']),
    'Você só pode inserir um compromisso por dia!\n\nDeseja remover o compromisso existente e agendar este?',
    ['Não', 'Sim, agendar'],
  ],
  [
    'override two appointments',
    (c) => CalendarPopups.showOverrideAppointment(c, ['a', 'b']),
    'Você só pode inserir um compromisso por dia!\n\nDeseja remover os compromissos existentes e agendar este?',
    ['Não', 'Sim, agendar'],
  ],
  [
    'override a pause',
    (c) => CalendarPopups.showOverridePauseDialog(c, 'Outra pausa'),
    'Outra pausa',
    ['Cancelar', 'Sim, iniciar'],
  ],
  [
    'no suggestion, today',
    (c) => CalendarPopups.showPauseNoSuggestionDialog(c, true),
    'Se você iniciar a pausa hoje, é possível que você menstrue durante um dos seus compromissos!\n\n' +
      NO_SUGGESTION_TAIL,
    ['Cancelar', 'Fazer pausa'],
  ],
  [
    'no suggestion, another day',
    (c) => CalendarPopups.showPauseNoSuggestionDialog(c, false),
    'Se você fizer a pausa nesta data, é possível que você menstrue durante um dos seus compromissos!\n\n' +
      NO_SUGGESTION_TAIL,
    ['Cancelar', 'Agendar'],
  ],
  [
    'suggestions inserted, two days, another day',
    (c) =>
      CalendarPopups.showPauseSuggestionInsertedDialog(
        c,
        [new Date(2021, 5, 1), new Date(2021, 8, 30)],
        false,
      ),
    'Se você fizer a pausa nesta data, é possível que você menstrue durante um dos seus compromissos!\n\n' +
      'Você já tem pausas agendadas para 01/06/21 e 30/09/21 que evitarão esse problema.\n\n' +
      'Tem certeza que deseja agendar a pausa para este dia?',
    ['Não', 'Sim'],
  ],
  [
    'suggestion inserted, one day, today',
    (c) => CalendarPopups.showPauseSuggestionInsertedDialog(c, [new Date(2021, 5, 1)], true),
    'Se você iniciar a pausa hoje, é possível que você menstrue durante um dos seus compromissos!\n\n' +
      'Você já tem uma pausa agendada para 01/06/21 que evitará esse problema.\n\n' +
      'Tem certeza que deseja iniciar a pausa mesmo assim?',
    ['Não', 'Sim'],
  ],
  [
    'an appointment of one day, another day',
    (c) => CalendarPopups.showAppointmentInPauseDialog(c, appointments, ['one-hour'], false),
    'Você tem um compromisso em 10/05/21!\n\nSe você agendar a pausa para a data selecionada, é possível que o sangramento menstrual ocorra durante seu compromisso.\n\n' +
      'Tem certeza que deseja agendar a pausa para este dia?',
    ['Não', 'Sim'],
  ],
  [
    'an appointment of three days, today',
    (c) => CalendarPopups.showAppointmentInPauseDialog(c, appointments, ['three-days'], true),
    'Você tem um compromisso em 10/05/21 a 12/05/21!\n\nSe você iniciar a pausa hoje, é possível que o sangramento menstrual ocorra durante seu compromisso.\n\n' +
      'Tem certeza que deseja iniciar a pausa?',
    ['Não', 'Sim'],
  ],
  [
    'two appointments, today',
    (c) => CalendarPopups.showAppointmentInPauseDialog(c, appointments, ['early-may', 'late-april'], true),
    'Você tem compromissos de 28/04/21 a 02/05/21!\n\nSe você iniciar a pausa hoje, é possível que o sangramento menstrual ocorra durante seus compromissos.\n\n' +
      'Tem certeza que deseja iniciar a pausa?',
    ['Não', 'Sim'],
  ],
  [
    'two appointments of one day, another day',
    (c) => CalendarPopups.showAppointmentInPauseDialog(c, appointments, ['one-hour', 'same-day'], false),
    'Você tem compromissos de 10/05/21 a 10/05/21!\n\nSe você agendar a pausa para a data selecionada, é possível que o sangramento menstrual ocorra durante seus compromissos.\n\n' +
      'Tem certeza que deseja agendar a pausa para este dia?',
    ['Não', 'Sim'],
  ],
  [
    'pause today',
    (c) => CalendarPopups.showWantsToPauseToday(c),
    'Tem certeza que deseja iniciar a pausa hoje?',
    ['Cancelar', 'Fazer pausa'],
  ],
];

describe('the questions', () => {
  it.each(questions)('%s', async (_label, ask, message, buttons) => {
    // Shared by both openings, so the second dialog appears on the screen where the first has just
    // been closed.
    const c = context();
    const shown = await start(() => ask(c));
    expect(shownDialog()).toEqual({ texts: [message], buttons });
    await tap(buttons[0]);
    // Strictly false, not merely falsy: undefined is reserved for a dialog closed without a
    // button.
    expect(shown.value()).toBe(false);

    // A dialog's promise completes once, so the other button needs a fresh opening.
    const again = await start(() => ask(c));
    await tap(buttons[1]);
    expect(again.value()).toBe(true);
  });

  // One question from each alignment group; showWantsToPauseToday passes "center" and
  // showPauseNoSuggestionDialog passes "left".
  it.each([
    ['centred', () => CalendarPopups.showWantsToPauseToday(context()), 'center'],
    ['left-aligned', () => CalendarPopups.showPauseNoSuggestionDialog(context(), false), 'left'],
  ])('the message of a question is %s', async (_label, ask, align) => {
    await start(ask);
    // The message is expected in the first paragraph of the dialog. The cast hides a possible
    // null, so without such a paragraph the next line throws and the test fails.
    const message = document.querySelector('[role="dialog"] p') as HTMLElement;
    expect(message.style.textAlign).toBe(align);
  });

  it('closed beside in the Android look it answers nothing', async () => {
    const shown = await start(() => CalendarPopups.showOverrideAppointment(context('android'), ['a']));
    await tapBeside();
    // Checked before the value, because undefined alone would not tell a completed dialog from one
    // still open.
    expect(shown.done()).toBe(true);
    expect(shown.value()).toBeUndefined();
  });

  // The question passes `barrierDismissible: true` in both looks, so what keeps the dialog open
  // here is the look of the context, not an option of the question.
  it('in the iOS look only its buttons close it', async () => {
    const shown = await start(() => CalendarPopups.showOverrideAppointment(context('ios'), ['a']));
    await tapBeside();
    expect(shown.done()).toBe(false);
    expect(openDialogs()).toBe(1);
    // Shows that the ignored tap left the dialog usable: its button still completes it with true.
    await tap('Sim, agendar');
    expect(shown.value()).toBe(true);
  });

  it('an alert closed beside in the Android look completes; in the iOS look it stays', async () => {
    const android = await start(() => CalendarPopups.showAlertDialog(context('android')));
    await tapBeside();
    expect(android.done()).toBe(true);
    // Removes the Android screen before the iOS one is rendered, so that the next tap beside can
    // only concern the iOS dialog.
    restoreDialogScreen();

    const ios = await start(() => CalendarPopups.showAlertDialog(context('ios')));
    await tapBeside();
    // The alert is still open when the test ends; afterEach takes it down with its screen.
    expect(ios.done()).toBe(false);
  });
});

describe('the action dialog', () => {
  it('answers with its defaults: "Cancelar" false, "Agendar" true', async () => {
    const c = context();
    // With the options left out, neither button text nor tap actions reach the dialog body, so its
    // own defaults apply.
    const cancelled = await start(() => CalendarPopups.showActionDialog(c, 'Agendar pausas?', 'center'));
    expect(shownDialog()).toEqual({ texts: ['Agendar pausas?'], buttons: ['Cancelar', 'Agendar'] });
    await tap('Cancelar');
    expect(cancelled.value()).toBe(false);
    const agreed = await start(() => CalendarPopups.showActionDialog(c, 'Agendar pausas?', 'center'));
    await tap('Agendar');
    expect(agreed.value()).toBe(true);
  });

  // An action replaces the default closing of its button. It receives `close` and decides the
  // answer: called without a value, it completes the dialog with undefined, where the default
  // would have given false.
  it('a button with an action of its own answers what that action closes it with', async () => {
    const taps: string[] = [];
    const c = context();
    const shown = await start(() =>
      CalendarPopups.showActionDialog(c, 'Substituir?', 'center', {
        firstTextButton: 'Voltar',
        secondTextButton: 'Sim',
        // The dialog stays open until the action calls `close`; recording the tap first shows that
        // the action itself ran.
        onFirstButtonTap: (close) => {
          taps.push('first');
          close();
        },
      }),
    );
    // "Voltar" was passed but showActionDialog does not hand it on, so the first button keeps its
    // default, while "Sim" does replace "Agendar".
    expect(shownDialog()?.buttons).toEqual(['Cancelar', 'Sim']);
    await tap('Cancelar');
    expect(taps).toEqual(['first']);
    expect(shown.done()).toBe(true);
    expect(shown.value()).toBeUndefined();
  });
});

describe('the choice', () => {
  // The heading followed by the two options; the option texts double as the names by which
  // `choose` picks a radio button.
  const texts: [string, string, string] = ['O que deseja fazer?', 'Agendar as pausas.', 'Manter a pausa.'];

  it('shows the heading and two options, the first chosen', async () => {
    await start(() => CalendarPopups.showRadioDialog(context(), texts));
    expect(shownDialog()).toEqual({ texts, buttons: ['Cancelar', 'Salvar'] });
    const radios = [...document.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    // Because the first option starts out chosen, saving without touching anything answers true.
    expect(radios.map((radio) => radio.checked)).toEqual([true, false]);
  });

  // Each row holds a label, the answer, an optional step before closing and the way to close.
  // showRadioDialog reduces the result to `index === 0`, so the second option, "Cancelar" and a
  // tap beside all give false, never undefined as the questions do. The third row chooses texts[2]
  // and then texts[1], which brings the index back to 0 and the answer to true.
  it.each<[string, boolean, (() => void) | undefined, () => Promise<void>]>([
    ['"Salvar" on the first option', true, undefined, () => tap('Salvar')],
    ['"Salvar" on the second option', false, () => choose('Manter a pausa.'), () => tap('Salvar')],
    [
      '"Salvar" back on the first option',
      true,
      () => [2, 1].forEach((n) => choose(texts[n] ?? '')),
      () => tap('Salvar'),
    ],
    ['"Cancelar"', false, undefined, () => tap('Cancelar')],
    ['a tap beside', false, undefined, tapBeside],
  ])('%s answers %s', async (_label, answer, before, close) => {
    const shown = await start(() => CalendarPopups.showRadioDialog(context(), texts));
    before?.();
    await close();
    expect(shown.value()).toBe(answer);
    expect(openDialogs()).toBe(0);
  });
});
