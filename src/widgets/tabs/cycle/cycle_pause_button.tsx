// The pause button under the ring: outside a pause it leads through starting one, during a pause it ends
// it (with a warning first when the pause is too short or too long). It does nothing, and looks
// inactive, while the cycle must be restarted and in the waiting and mandatory phases.
import { useEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import { CyclePhase, UnpauseAttempt } from '../../../bloc/celva_cycle_state';
import type { CelvaState } from '../../../bloc/celva_state';
import { showPlatformAlert } from '../../../platform/alert';
import { now } from '../../../platform/clock';
import { debugPrint } from '../../../platform/debug';
import { useScreenContext, type ScreenContext } from '../../../platform/screen_context';
import { CelvaColors } from '../../../res/CelvaConstants';
import { CelvaLayout } from '../../layout/CelvaLayout';
import { ScreenInfo } from '../../layout/ScreenInfo';
import { Pause } from '../calendar/PauseFlow';
import { showAnswerPopup, storeOrTell } from '../../utils/celva_answer_popup';
import { useCelvaState } from '../../utils/use_celva_state';

const INACTIVE = 'rgba(0, 107, 117, 0.2)';
const START_YELLOW = '#febf0f';
const PAUSED_PURPLE = '#984085';
const DEEP_BLUE = '#006b75';
const WHITE = '#ffffff';

/** What the button does for `state`: nothing, start a pause, or end the running one. */
export function pauseButtonMode(state: CelvaState): 'inactive' | 'start' | 'end' {
  const cycle = state.cycleState;
  // The two blocking tests come before isPaused, so a paused cycle that must be reset is
  // 'inactive' and not 'end'.
  if (cycle.mustReset || cycle.isDoctorRequired) return 'inactive';
  if (cycle.phase === CyclePhase.waiting || cycle.phase === CyclePhase.mandatory) return 'inactive';
  return cycle.isPaused ? 'end' : 'start';
}

/** The tap: starts or ends a pause as the state allows; completes when its last step has. */
export async function onPauseButtonTap(context: ScreenContext, state: CelvaState): Promise<void> {
  const { bloc } = context;
  switch (pauseButtonMode(state)) {
    case 'inactive':
      return;
    case 'start':
      await new Pause().tryAdd(context, state);
      return;
    case 'end':
      break;
  }
  // Classifies the pause as of now. Four of the results are carried out at once, while the other
  // three first show a popup or an alert.
  const attempt = await bloc.unpauseAttempt(now());
  // Runs a change and then recomputes the cycle info as one step of storeOrTell. If the change
  // rejects, updateCycleInfo is not called. The clock is read again for each call, so after a
  // popup the change uses the time of the answer, not of the first tap.
  const refreshAfter = (what: string, change: () => Promise<unknown>) =>
    storeOrTell(context, what, async () => {
      await change();
      await bloc.updateCycleInfo(now());
    });
  switch (attempt) {
    case UnpauseAttempt.notPausedYet:
    case UnpauseAttempt.cancelPause:
      await refreshAfter('unpauseCycle', () => bloc.unpauseCycle(now()));
      return;
    case UnpauseAttempt.unpauseToday:
    case UnpauseAttempt.unpauseTomorrow:
      await refreshAfter('finishPause', () => bloc.finishPause(now()));
      return;
    case UnpauseAttempt.shortButRecoverableUnpause:
      await showAnswerPopup(context, {
        texts: [
          'A pausa deve durar 4 dias, não\nrecomendamos voltar a tomar as\npílulas antes disso!',
          'Se você sair da pausa agora,\nserá possível continuar seu ciclo\nde tomada anterior, mas você\nterá que tomar duas pílulas\nagora para continuar protegida!',
          'Tem certeza que deseja sair da\npausa mesmo assim?',
        ],
        mainButtonText: 'Sim',
        mainButtonColor: CelvaColors.yellow,
        // The popup closes only when the change is reported as done; otherwise it stays open and
        // the user can answer again.
        main: async (close) => {
          if (await refreshAfter('unpauseCycle', () => bloc.unpauseCycle(now()))) close();
        },
        secondButtonText: 'Não',
        margins: [27, 22],
        dismissible: true,
      });
      return;
    case UnpauseAttempt.tooShortPause:
      await showAnswerPopup(context, {
        texts: [
          'A pausa deve durar 4 dias, não\nrecomendamos voltar a tomar as\npílulas antes disso!',
          'Se você sair da pausa agora,\nnão será possível continuar seu\nciclo de tomada anterior.',
          'Um novo ciclo de tomada será\niniciado e um sangramento de\nescape poderá ocorrer.',
          'Tem certeza que deseja sair da\npausa mesmo assim?',
        ],
        mainButtonText: 'Sim',
        mainButtonColor: CelvaColors.yellow,
        main: async (close) => {
          // Both changes share one step: the pause is ended first, the new cycle starts only if
          // that succeeded, and the info is recomputed once after both.
          const done = await refreshAfter('unpauseCycle and resetCycle', async () => {
            await bloc.unpauseCycle(now());
            await bloc.resetCycle(now());
          });
          if (done) close();
        },
        secondButtonText: 'Não',
        margins: [24, 19],
        dismissible: true,
      });
      return;
    case UnpauseAttempt.tooLongPause:
      await showPlatformAlert(context, {
        message:
          'Você fez uma pausa com mais de quatro dias de duração.\nProcure seu médico antes de continuar a usar o Celva® ZT.',
        actions: [
          {
            text: 'Entendi',
            // A change that did not succeed is turned into an error, so the handler does not
            // complete as if the pause had ended. The alert has one action and cannot be dismissed
            // by tapping outside it.
            onPressed: async () => {
              if (!(await refreshAfter('unpauseCycle', () => bloc.unpauseCycle(now()))))
                throw new Error('the pause did not end');
            },
          },
        ],
        barrierDismissible: false,
      });
      return;
  }
}

/**
 * A tap this soon after the button has turned into another action is the second half of a double tap
 * on the action before: ending a pause takes a few milliseconds, a double tap a few hundred.
 */
export const DOUBLE_TAP_MS = 300;

/**
 * The button; it follows the app state and ignores taps while an earlier tap's sequence runs and for a
 * moment after its label has changed.
 */
export function CyclePauseButton() {
  const context = useScreenContext();
  const state = useCelvaState();
  // A ref and not state: it changes at once, so a second click before the next render already sees
  // it, and setting it causes no render.
  const running = useRef(false);
  // Holds the context and state of the latest committed render, so a tap acts on those and not on
  // values captured by an older handler.
  const latest = useRef({ context, state });
  const cycle = state.cycleState;
  const pausedToday = state.cycleState._checkIfPausedToday(now());
  // A pause running today can be left, one that starts tomorrow can be cancelled. mustReset brings
  // back 'Fazer pausa' even when paused.
  const label =
    !cycle.mustReset && cycle.isPaused ? (pausedToday ? 'Sair da pausa' : 'Cancelar pausa') : 'Fazer pausa';
  // since starts at minus infinity, so the label of the first render counts as long established
  // and the first tap is not held back.
  const shown = useRef({ label, since: Number.NEGATIVE_INFINITY });
  // Has no dependency list and so runs after every render. since moves only when the label
  // differs; resetting it each time would block taps after unrelated renders.
  useEffect(() => {
    latest.current = { context, state };
    if (shown.current.label !== label) shown.current = { label, since: now().getTime() };
  });
  const inactiveLook =
    cycle.mustReset || cycle.phase === CyclePhase.waiting || cycle.phase === CyclePhase.mandatory;
  // mustReset is tested before isPaused, so a pause in a cycle that has to be restarted is not
  // shown in purple.
  const background = cycle.mustReset
    ? INACTIVE
    : cycle.isPaused
      ? PAUSED_PURPLE
      : inactiveLook
        ? INACTIVE
        : START_YELLOW;
  const textColor = inactiveLook ? DEEP_BLUE : WHITE;
  const smallWidth = ScreenInfo.isSmallScreenWidth(context);
  const smallHeight = ScreenInfo.isSmallScreenHeight(context);

  const tap = async (event: MouseEvent) => {
    event.stopPropagation();
    // With a label that changed at 1000 ms, a tap at 1200 is ignored (200 < 300) and one at 1300
    // goes through. The running test covers the time before that, while a sequence or its popup is
    // still open.
    if (running.current || now().getTime() - shown.current.since < DOUBLE_TAP_MS) return;
    running.current = true;
    try {
      await onPauseButtonTap(latest.current.context, latest.current.state);
    } catch (error) {
      // The click handler discards this promise, so an error has to be caught here or it would
      // become an unhandled rejection.
      debugPrint('pause button failed', error);
    } finally {
      // In finally, so that a failed sequence does not leave the button ignoring taps from then
      // on.
      running.current = false;
    }
  };

  // 'disabled' and 'enabled' draw the same two bars and differ just in colour. On a small width a
  // pause that has not begun shows no icon, which leaves the row to its label, while a running
  // pause keeps the play sign.
  let icon: 'disabled' | 'play' | 'none' | 'enabled';
  if (cycle.mustReset) icon = 'disabled';
  else if (pausedToday) icon = 'play';
  else if (cycle.isPaused) icon = smallWidth ? 'none' : 'play';
  else if (cycle.day < 24) icon = 'disabled';
  else icon = 'enabled';

  // The button is marked with aria-disabled and not with the disabled attribute, so a click still
  // reaches tap, which stops it from bubbling; onPauseButtonTap then returns at once for
  // 'inactive'. The `|| undefined` leaves the attribute out when the button is active.
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={pauseButtonMode(state) === 'inactive' || undefined}
      onClick={(event) => void tap(event)}
      style={{
        ...buttonStyle,
        width: CelvaLayout.getFontSize(context, 90),
        height: CelvaLayout.autoHeight(context, 30),
        background,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {icon !== 'none' && (
          <span style={{ display: 'flex', marginTop: 2, marginRight: 6 }}>
            {icon === 'play' ? (
              <EnabledPlayIcon small={smallWidth} />
            ) : (
              <PauseBars
                color={icon === 'enabled' ? WHITE : DEEP_BLUE}
                small={smallWidth}
                short={smallHeight}
              />
            )}
          </span>
        )}
        <span
          style={{
            fontFamily: 'Helvetica',
            fontWeight: 700,
            fontSize: CelvaLayout.getFontSize(context, 9),
            color: textColor,
          }}
        >
          {label}
        </span>
      </span>
      <span style={{ height: 2 }} />
    </button>
  );
}

/**
 * small narrows the bars and the gap between them, short lowers their height; the two are
 * independent because width and height of the screen are judged separately.
 */
function PauseBars({ color, small, short }: { color: string; small: boolean; short: boolean }) {
  const bar: CSSProperties = { width: small ? 2 : 3, height: short ? 8 : 9, background: color };
  return (
    <span aria-hidden="true" style={{ display: 'flex', gap: small ? 2 : 3 }}>
      <span style={bar} />
      <span style={bar} />
    </span>
  );
}

/**
 * The sign is a text character, so it is placed by margins: lifted a little on a small width,
 * shifted right otherwise. It is hidden from screen readers, as the button has its own label.
 */
function EnabledPlayIcon({ small }: { small: boolean }) {
  return (
    <span
      aria-hidden="true"
      style={{
        color: WHITE,
        fontFamily: 'Helvetica',
        fontWeight: 700,
        fontSize: 12,
        ...(small ? { marginBottom: 2 } : { marginLeft: 3 }),
      }}
    >
      ►
    </span>
  );
}

const buttonStyle: CSSProperties = {
  border: 'none',
  borderRadius: 23,
  padding: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  flexShrink: 0,
};
