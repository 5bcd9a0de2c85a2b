/*
 * Checks the cycle views: the pause button and its tap handler, the ring, and the expanded view
 * with its explanation, scroll thumb and restart button. The rendering tests put a cycle state
 * into a bloc through an event, let the bloc settle and then open the widget in a dialog on a
 * harness screen. The bloc methods that would change the cycle are replaced by spies, so what is
 * checked is which calls run, in which order, and which dialog stands open afterwards. Expected
 * pause texts depend on dates counted from one fixed noon.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CelvaBloc } from '../../../bloc/celva_bloc';
import {
  CelvaCycleState,
  CyclePhase,
  UnpauseAttempt,
  type CelvaCycleStateFields,
} from '../../../bloc/celva_cycle_state';
import { EventUpdateCycleState } from '../../../bloc/celva_event';
import { CelvaState } from '../../../bloc/celva_state';
import { showDialog } from '../../../platform/dialogs';
import type { PlatformLook } from '../../../platform/platform_look';
import {
  renderDialogScreen,
  dialogScreensAt,
  settle,
  shownDialog,
  start,
  tap,
  tapBeside,
} from '../../../test/dialog_harness';
import { Pause } from '../calendar/PauseFlow';
import { CelvaCircularPercentIndicator } from './celva_cycle_info_widget';
import {
  _getCelvaZTTextSpan,
  _shouldShowScrollBar,
  CelvaCycleExpandedWidget,
} from './celva_cycle_expanded_widget';
import { piecesText } from './celva_cycle_texts';
import { CyclePauseButton, DOUBLE_TAP_MS, onPauseButtonTap } from './cycle_pause_button';

/**
 * Months count from zero, so this is 10 April 2025 at noon, local time. The rows that tell "today"
 * from "yesterday" hold only relative to this day.
 */
const NOW = new Date(2025, 3, 10, 12);
/**
 * Local time on a day counted from 10 April: at(-1, 9) is 9 April at 09:00 and at(1, 9) is 11
 * April at 09:00.
 */
const at = (offset: number, hour = 0) => new Date(2025, 3, 10 + offset, hour);

dialogScreensAt(NOW);

/**
 * Defaults describe an ordinary mandatory day whose next pill is due tomorrow at 09:00, so nothing
 * is late. The given fields are spread last and win, which lets a row name only what matters to
 * it.
 */
function cycle(fields: Partial<CelvaCycleStateFields>): CelvaCycleState {
  return new CelvaCycleState({
    day: 10,
    phase: CyclePhase.mandatory,
    nextScheduledPillDate: at(1, 9),
    ...fields,
  });
}

/** A controller that was never started, showing the given cycle state. */
async function blocWith(fields: Partial<CelvaCycleStateFields>, look: PlatformLook = 'android') {
  // The state goes in as an event, and settled() is awaited before rendering, so both the first
  // render and the tests' own reads of bloc.state see the given cycle.
  const bloc = new CelvaBloc();
  bloc.add(new EventUpdateCycleState(cycle(fields)));
  await bloc.settled();
  const { context } = renderDialogScreen(bloc, { look });
  return { bloc, context };
}

describe('the pause button', () => {
  // Each row gives the fields, then the expected label, background and whether the button is
  // inactive. Day 23 is still mandatory and greyed out, while day 24 in the planned phase is
  // active. A pause whose last pill was taken today can be cancelled; from the next day on it can
  // only be left. The last row shows that mustReset outranks isPaused: the label falls back to
  // "Fazer pausa" and the button is inactive.
  it.each<[string, Partial<CelvaCycleStateFields>, string, string, boolean]>([
    ['day 23', { day: 23 }, 'Fazer pausa', 'rgba(0, 107, 117, 0.2)', true],
    ['day 24, planned', { day: 24, phase: CyclePhase.planned }, 'Fazer pausa', 'rgb(254, 191, 15)', false],
    [
      'paused on the day of the last pill',
      { day: 40, phase: CyclePhase.planned, isPaused: true, lastConsumedPillDate: at(0, 9) },
      'Cancelar pausa',
      'rgb(152, 64, 133)',
      false,
    ],
    [
      'paused since yesterday',
      { day: 40, phase: CyclePhase.planned, isPaused: true, lastConsumedPillDate: at(-1, 9) },
      'Sair da pausa',
      'rgb(152, 64, 133)',
      false,
    ],
    [
      'paused, must be reset',
      { day: 40, phase: CyclePhase.planned, isPaused: true, mustReset: true },
      'Fazer pausa',
      'rgba(0, 107, 117, 0.2)',
      true,
    ],
  ])('%s: "%s"', async (_label, fields, label, background, inactive) => {
    const { context } = await blocWith(fields);
    act(() => {
      // Not awaited, because the button has to be examined while the dialog is still open.
      void showDialog(context, () => <CyclePauseButton />, { barrierDismissible: false });
    });
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveStyle({ background });
    // Comparing with 'true' turns a missing attribute into false, so an active button passes
    // whether aria-disabled is absent or set to 'false'.
    expect(button.getAttribute('aria-disabled') === 'true').toBe(inactive);
  });

  // The handler is called directly here, past the button's own disabled look, so it has to refuse
  // these states by itself. Both ways out are watched: starting a pause through tryAdd and ending
  // one through unpauseAttempt.
  it.each([
    ['must reset', { mustReset: true, phase: CyclePhase.planned, day: 40 }],
    ['doctor required', { isDoctorRequired: true, phase: CyclePhase.planned, day: 40 }],
    ['mandatory', { day: 23 }],
    ['waiting', { day: 0, phase: CyclePhase.waiting }],
  ])('does nothing when %s', async (_label, fields) => {
    const { bloc, context } = await blocWith(fields);
    const tried = vi.spyOn(Pause.prototype, 'tryAdd');
    const asked = vi.spyOn(bloc, 'unpauseAttempt');
    await onPauseButtonTap(context, bloc.state);
    expect(tried).not.toHaveBeenCalled();
    expect(asked).not.toHaveBeenCalled();
  });

  it('outside a pause in the planned phase leads through starting one', async () => {
    const { bloc, context } = await blocWith({ day: 24, phase: CyclePhase.planned });
    // Spied on the prototype so that the call is caught whichever Pause instance the handler uses.
    // Resolving to true keeps the real calendar flow from opening.
    const tried = vi.spyOn(Pause.prototype, 'tryAdd').mockResolvedValue(true);
    await onPauseButtonTap(context, bloc.state);
    expect(tried).toHaveBeenCalledWith(context, bloc.state);
  });

  // The last pill lies two days back, on 8 April, but the outcome of a tap does not hang on that
  // date: watch() dictates the answer of unpauseAttempt.
  const PAUSED = { day: 40, phase: CyclePhase.planned, isPaused: true, lastConsumedPillDate: at(-2, 9) };

  // Fixes what unpauseAttempt answers and records the four changing calls by name in one shared
  // array. One array for all of them is what makes the order between different methods comparable.
  // The returned array is live and fills as the handler runs, so it is read after the run.
  function watch(bloc: CelvaBloc, attempt: UnpauseAttempt) {
    const calls: string[] = [];
    vi.spyOn(bloc, 'unpauseAttempt').mockResolvedValue(attempt);
    for (const name of ['unpauseCycle', 'finishPause', 'resetCycle', 'updateCycleInfo'] as const) {
      vi.spyOn(bloc, name).mockImplementation(async () => {
        // Pushed as soon as the method is called, so the array shows the order in which calls
        // start.
        calls.push(name);
        await Promise.resolve();
      });
    }
    return calls;
  }

  // The first two outcomes undo the pause with unpauseCycle, the other two end it with
  // finishPause. In all four updateCycleInfo comes second, after the change it has to reflect.
  it.each([
    [UnpauseAttempt.notPausedYet, ['unpauseCycle', 'updateCycleInfo']],
    [UnpauseAttempt.cancelPause, ['unpauseCycle', 'updateCycleInfo']],
    [UnpauseAttempt.unpauseToday, ['finishPause', 'updateCycleInfo']],
    [UnpauseAttempt.unpauseTomorrow, ['finishPause', 'updateCycleInfo']],
  ])('during a pause, %s ends it without a question', async (attempt, expected) => {
    const { bloc, context } = await blocWith(PAUSED);
    const calls = watch(bloc, attempt);
    const run = await start(() => onPauseButtonTap(context, bloc.state));
    // No dialog and a finished run belong together: a handler still waiting for an answer would
    // fail the second check.
    expect(shownDialog()).toBeUndefined();
    expect(run.done()).toBe(true);
    expect(calls).toEqual(expected);
  });

  // Columns are the attempt, the button tapped, the calls expected and the warning text. "Sim"
  // after a too short pause also resets the cycle, between ending the pause and the refresh,
  // whereas the recoverable case keeps it. "Não" changes nothing. The "Não" rows leave the text
  // undefined because the "Sim" rows already check the same warnings.
  it.each([
    [
      UnpauseAttempt.shortButRecoverableUnpause,
      'Sim',
      ['unpauseCycle', 'updateCycleInfo'],
      'Se você sair da pausa agora,\nserá possível continuar seu ciclo\nde tomada anterior, mas você\nterá que tomar duas pílulas\nagora para continuar protegida!',
    ],
    [
      UnpauseAttempt.tooShortPause,
      'Sim',
      ['unpauseCycle', 'resetCycle', 'updateCycleInfo'],
      'Se você sair da pausa agora,\nnão será possível continuar seu\nciclo de tomada anterior.',
    ],
    [UnpauseAttempt.shortButRecoverableUnpause, 'Não', [], undefined],
    [UnpauseAttempt.tooShortPause, 'Não', [], undefined],
    [
      UnpauseAttempt.tooLongPause,
      'Entendi',
      ['unpauseCycle', 'updateCycleInfo'],
      'Você fez uma pausa com mais de quatro dias de duração.\nProcure seu médico antes de continuar a usar o Celva® ZT.',
    ],
  ])('during a pause, %s: "%s"', async (attempt, answer, expected, text) => {
    const { bloc, context } = await blocWith(PAUSED);
    const calls = watch(bloc, attempt);
    const run = await start(() => onPauseButtonTap(context, bloc.state));
    // Has to be read before the answer, since the tap closes the dialog.
    if (text !== undefined) expect(shownDialog()?.texts).toContain(text);
    await tap(answer);
    expect(run.done()).toBe(true);
    expect(calls).toEqual(expected);
    expect(shownDialog()).toBeUndefined();
  });

  it('the too-long notice is not closed by a tap beside it', async () => {
    const { bloc, context } = await blocWith(PAUSED);
    watch(bloc, UnpauseAttempt.tooLongPause);
    await start(() => onPauseButtonTap(context, bloc.state));
    // A tap outside must not count as an answer here; the notice stays until "Entendi" is tapped.
    await tapBeside();
    expect(shownDialog()?.buttons).toEqual(['Entendi']);
  });

  it('a warning whose change fails stays open after telling so', async () => {
    const { bloc, context } = await blocWith(PAUSED);
    watch(bloc, UnpauseAttempt.shortButRecoverableUnpause);
    // Set after watch(), which would otherwise put its succeeding stub over this one. Only the
    // first call rejects.
    vi.spyOn(bloc, 'unpauseCycle').mockRejectedValueOnce(new Error('disk full'));
    await start(() => onPauseButtonTap(context, bloc.state));
    await tap('Sim');
    // The error message is now the dialog shown. Once it is confirmed, the warning is current
    // again with both answers, so the user can retry or give up.
    expect(shownDialog()?.texts).toEqual(['Não foi possível salvar a alteração. Tente novamente.']);
    await tap('OK');
    expect(shownDialog()?.buttons).toEqual(['Não', 'Sim']);
  });

  it('ignores a tap while the previous one runs', async () => {
    const { bloc, context } = await blocWith(PAUSED);
    act(() => {
      void showDialog(context, () => <CyclePauseButton />, { barrierDismissible: false });
    });
    // Does nothing until unpauseAttempt is called; the mock then swaps in the resolver of its
    // pending promise. The first tap's run therefore hangs until release(), and the second click
    // is sure to arrive while it is busy.
    let release: () => void = () => {};
    const asked = vi
      .spyOn(bloc, 'unpauseAttempt')
      .mockImplementation(
        () => new Promise((resolve) => (release = () => resolve(UnpauseAttempt.tooLongPause))),
      );
    fireEvent.click(screen.getByRole('button', { name: 'Sair da pausa' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sair da pausa' }));
    release();
    await settle();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  // Cancelling turns the same button into "Fazer pausa", so the second half of a double tap would
  // start a new pause right after the old one was cancelled.
  it('takes the second tap of a double tap on "Cancelar pausa" for no new action', async () => {
    const planned = { day: 40, phase: CyclePhase.planned };
    const { bloc, context } = await blocWith({ ...planned, isPaused: true, lastConsumedPillDate: at(0, 9) });
    act(() => {
      void showDialog(context, () => <CyclePauseButton />, { barrierDismissible: false });
    });
    vi.spyOn(bloc, 'unpauseAttempt').mockResolvedValue(UnpauseAttempt.cancelPause);
    // Unlike the stubs of watch(), this one really changes the state: the new cycle has no
    // isPaused, so the button re-renders under its other label in the middle of the test.
    vi.spyOn(bloc, 'unpauseCycle').mockImplementation(async () => {
      bloc.add(new EventUpdateCycleState(cycle(planned)));
      await bloc.settled();
    });
    vi.spyOn(bloc, 'updateCycleInfo').mockResolvedValue(undefined);
    const started = vi.spyOn(Pause.prototype, 'tryAdd').mockResolvedValue(true);

    fireEvent.click(screen.getByRole('button', { name: 'Cancelar pausa' }));
    await act(async () => {
      // Gives the mocked promises and the re-render 25 turns of the event loop to finish, so that
      // the button can be found by its new name below.
      for (let turn = 0; turn < 25; turn++) await new Promise((resolve) => setImmediate(resolve));
    });
    const button = screen.getByRole('button', { name: 'Fazer pausa' });
    act(() => {
      // Stops 150 ms short of the double-tap limit, so the next click still falls inside the
      // window and must be dropped.
      vi.advanceTimersByTime(DOUBLE_TAP_MS - 150);
    });
    fireEvent.click(button);
    await settle();
    expect(started).not.toHaveBeenCalled();

    // The same click after settle() is taken as a new action and starts one pause. The guard thus
    // swallows a quick repeat without leaving the button dead.
    fireEvent.click(button);
    await settle();
    expect(started).toHaveBeenCalledTimes(1);
  });
});

describe('the ring', () => {
  // Counts from 1 to 9 get a leading zero, a plain 0 does not, and only 1 takes the singular. With
  // the last pill on 8 April, 9 April is pause day 1 and 10 April is day 2, hence "Dia 2 da
  // pausa". A pause that begins tomorrow has pauseDay 0 and still shows the pill count.
  it.each<[string, Partial<CelvaCycleStateFields>, string]>([
    ['day 5', { day: 5 }, '05 pílulas tomadas'],
    ['day 9', { day: 9 }, '09 pílulas tomadas'],
    ['day 10', { day: 10 }, '10 pílulas tomadas'],
    ['day 1', { day: 1 }, '01 pílula tomada'],
    ['day 0', { day: 0, phase: CyclePhase.waiting }, '0 pílulas tomadas'],
    [
      'paused since yesterday',
      { day: 40, isPaused: true, pauseDay: 2, lastConsumedPillDate: at(-2, 9) },
      'Dia 2 da pausa',
    ],
    [
      'paused from tomorrow',
      { day: 40, isPaused: true, pauseDay: 0, lastConsumedPillDate: at(0, 9) },
      '40 pílulas tomadas',
    ],
  ])('%s shows "%s"', async (_label, fields, label) => {
    const { bloc, context } = await blocWith(fields);
    act(() => {
      void showDialog(
        context,
        () => <CelvaCircularPercentIndicator moment={{ state: bloc.state, now: NOW }} />,
        { barrierDismissible: false },
      );
    });
    expect(screen.getByRole('img', { name: label })).toBeInTheDocument();
  });
});

describe('the expanded view', () => {
  // Builds the explanation straight from a state, without rendering: only the cycle differs from a
  // freshly created CelvaState, and the styled pieces are joined into plain text for the patterns.
  const explanation = (fields: Partial<CelvaCycleStateFields>) =>
    piecesText(_getCelvaZTTextSpan(CelvaState.update(CelvaState.create(), { cycleState: cycle(fields) })));
  // 80 hours before noon on 10 April is 7 April at 04:00, which is 3.33 days and so within the
  // fourth day of delay. The 50 hours below are 2.08 days, within the third.
  const fourDaysLate = { nextScheduledPillDate: new Date(NOW.getTime() - 80 * 3_600_000) };
  const threeDaysLate = { nextScheduledPillDate: new Date(NOW.getTime() - 50 * 3_600_000) };

  // The patterns are anchored at the start or the end, which is enough to tell the variants apart.
  // A pause outranks an alarm, so the second row reads like the first. Lateness changes the text
  // only from the fourth day: planned and 3 days late still gets the general introduction, as a
  // mandatory day does.
  it.each<[string, Partial<CelvaCycleStateFields>, RegExp]>([
    ['paused', { isPaused: true }, /^A Pausa é um período de 4 dias/],
    ['paused and alarmed', { isPaused: true, mustReset: true }, /^A Pausa é um período de 4 dias/],
    [
      'alarmed, mandatory',
      { mustReset: true },
      /^A Fase Obrigatória acontece nos primeiros 24 dias de tomada, e nesta fase/,
    ],
    [
      'alarmed, planned',
      { isDoctorRequired: true, phase: CyclePhase.planned, day: 40 },
      /^\n\nTomar seu anticoncepcional incorretamente/,
    ],
    [
      'waiting',
      { phase: CyclePhase.waiting, day: 0 },
      /^Recomendamos tomar suas pílulas sempre no mesmo horário!$/,
    ],
    [
      'extended',
      { phase: CyclePhase.extended, day: 130 },
      /Por isso recomendamos fazer uma pausa o quanto antes\.$/,
    ],
    [
      'extended, 4 days late',
      { phase: CyclePhase.extended, day: 130, ...fourDaysLate },
      /fazendo isso, você estará protegida!$/,
    ],
    [
      'planned, 4 days late',
      { phase: CyclePhase.planned, day: 40, ...fourDaysLate },
      /^A Fase Planejável acontece após os primeiros 24 dias, do dia 25 até o dia 120\. Neste/,
    ],
    [
      'planned, 3 days late',
      { phase: CyclePhase.planned, day: 40, ...threeDaysLate },
      /^O Celva® ZT possui um ciclo de consumo diferenciado/,
    ],
    ['mandatory', {}, /^O Celva® ZT possui um ciclo de consumo diferenciado/],
  ])('%s', (_label, fields, text) => {
    expect(explanation(fields)).toMatch(text);
  });

  // The content height is raised to whole pixels before comparing: 220.2 becomes 221, which
  // exceeds 220 and shows the thumb. Equal heights hide it, and so does 218 of 220, about 99%. A
  // height that is not a number counts as too tall, so the thumb appears.
  it.each([
    ['content one pixel taller than its area', 221, 220, true],
    ['content a fraction taller, raised to whole pixels', 220.2, 220, true],
    ['content exactly as tall as its area', 220, 220, false],
    ['content that fills 99% of its area', 218, 220, false],
    ['a height that is not a number', Number.NaN, 220, true],
  ])('shows the scroll thumb for %s', (_label, content, area, shown) => {
    expect(_shouldShowScrollBar(content, area)).toBe(shown);
  });

  // Opens the view in a state that offers the restart, with both bloc methods stubbed beforehand
  // so that calls made while opening are caught as well.
  async function expandedAlarmed() {
    const { bloc, context } = await blocWith({ mustReset: true, day: 12 });
    const calls: string[] = [];
    for (const name of ['resetCycle', 'updateCycleInfo'] as const) {
      vi.spyOn(bloc, name).mockImplementation(async () => {
        calls.push(name);
        await Promise.resolve();
      });
    }
    act(() => {
      // The label lets a test find this view by name and tell it from a message dialog.
      void showDialog(context, () => <CelvaCycleExpandedWidget />, {
        barrierDismissible: false,
        label: 'Cartão do ciclo',
      });
    });
    await settle();
    return { bloc, calls };
  }

  it('"Reiniciar ciclo de tomada" restarts first, then confirms, then closes the view', async () => {
    const { calls } = await expandedAlarmed();
    // Drops whatever was recorded while the view opened. The array is emptied in place because the
    // stubs keep pushing into this same one.
    calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Reiniciar ciclo de tomada' }));
    await settle();
    // The refresh has to follow the reset, or it would work from the old cycle. The confirmation
    // shows only after both.
    expect(calls).toEqual(['resetCycle', 'updateCycleInfo']);
    expect(shownDialog()?.texts).toEqual(['Ciclo de tomada reiniciado!']);
    await tapBeside();
    // One tap beside the confirmation ends both dialogs: the message goes, and the handler then
    // closes the view beneath it.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a restart that fails is told and leaves the view open', async () => {
    const { bloc } = await expandedAlarmed();
    // Replaces the stub for one call, after the view is open, so the failure hits the restart
    // itself.
    vi.spyOn(bloc, 'resetCycle').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.click(screen.getByRole('button', { name: 'Reiniciar ciclo de tomada' }));
    await settle();
    expect(shownDialog()?.texts).toEqual(['Não foi possível reiniciar o ciclo. Tente novamente.']);
    await tap('OK');
    // Looked up by its label, which proves that the view itself survived and not just some dialog.
    expect(screen.getByRole('dialog', { name: 'Cartão do ciclo' })).toBeInTheDocument();
  });
});
