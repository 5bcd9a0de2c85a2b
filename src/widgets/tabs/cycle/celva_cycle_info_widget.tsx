// The cycle card: a ring with the cycle day (or the day of the pause), the pause button under it, and
// the texts that say when the next pill is due, the phase or a warning, and whether she is protected.
//
// The cycle state is refreshed (`updateCycleInfo`) when the card is shown, when the app comes back to
// the foreground and, while the card is shown, when the clock crosses local midnight or the next pill's
// due time; the card redraws at every new minute, so its texts follow the clock.
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CyclePhase, _isSameDay } from '../../../bloc/celva_cycle_state';
import { useTween } from '../../../platform/animation';
import { now } from '../../../platform/clock';
import { debugPrint } from '../../../platform/debug';
import { useAppLifecycle } from '../../../platform/lifecycle';
import { ProgressRings } from '../../../platform/progress_rings';
import { useScreenContext } from '../../../platform/screen_context';
import { CelvaLayout } from '../../layout/CelvaLayout';
import { share } from '../../utils/celva_popups';
import { useCelvaState } from '../../utils/use_celva_state';
import {
  CycleColors,
  _getCycleInformationTexts,
  _getNextScheduledPillText,
  _getPhaseColor,
  isAlarmed,
  nextPillTextColor,
  pausedToday,
  type CycleMoment,
  type TextPiece,
} from './celva_cycle_texts';
import { CyclePauseButton } from './cycle_pause_button';

export type CelvaCycleInfoWidgetProps = {
  /** False in the card tab (with the badge and the arrow), true in the expanded view. */
  readonly expanded: boolean;
};

/**
 * Draws the card from the shared state and keeps that state current. Mount, resume and the minute
 * timer all go through `refresh`; the refs let the long-lived timer see the values of the newest
 * render.
 */
export function CelvaCycleInfoWidget({ expanded }: CelvaCycleInfoWidgetProps) {
  const context = useScreenContext();
  const state = useCelvaState();
  // Turns true when the first refresh ends, whether it succeeded or failed, and is never set back.
  // Until then only an empty box is drawn, so no texts from a state not yet refreshed appear.
  const [ready, setReady] = useState(false);
  // The counter's value is never read; raising it only forces a render, which reads the clock
  // again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Keeps two updates from overlapping. A refresh asked for while one is running is dropped, not
  // queued.
  const running = useRef(false);
  const mounted = useRef(false);
  // Start of the span of time that the next minute tick examines. Only the value from the first
  // render is kept.
  const lastCheck = useRef(now());
  // The effects with empty dependency lists run once and would otherwise hold on to the context
  // and state of the first render. The effect below renews this after every render.
  const latest = useRef({ context, state });
  useEffect(() => {
    latest.current = { context, state };
  });

  const refresh = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await latest.current.context.bloc.updateCycleInfo(now());
    } catch (error) {
      // A failed update is only logged. The `finally` block still shows the card, with whatever
      // state there is.
      debugPrint('updateCycleInfo failed', error);
    } finally {
      running.current = false;
      // The card may have been removed while the update was awaited, so the flag is checked before
      // state is set.
      if (mounted.current) setReady(true);
    }
  };
  const latestRefresh = useRef(refresh);
  useEffect(() => {
    latestRefresh.current = refresh;
  });

  useEffect(() => {
    // Set here and not as the ref's initial value, so that it is true again when React runs the
    // cleanup and then the effect a second time, as Strict Mode does in development.
    mounted.current = true;
    void latestRefresh.current();
    return () => {
      mounted.current = false;
    };
  }, []);

  useAppLifecycle((lifecycle) => {
    if (lifecycle === 'resumed') void refresh();
  });

  // each new minute: draw again, and refresh when midnight or the due time has passed since the last one
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      // Time left to the next full minute: at 42.3 seconds past, 60000 - 42300 = 17700 ms. Working
      // it out anew for each timeout, instead of using a fixed interval, keeps small delays from
      // adding up.
      const wait = 60_000 - (now().getTime() % 60_000);
      timer = setTimeout(() => {
        const at = now();
        const before = lastCheck.current;
        // Moved forward on every tick, so that each span begins where the last one ended and no
        // moment is skipped or examined twice.
        lastCheck.current = at;
        const due = latest.current.state.cycleState.nextScheduledPillDate;
        // The start is excluded and the end included, so a due time is crossed exactly once. With
        // a due time of 08:01, the tick from 08:00 to 08:01 counts it and the one from 08:01 to
        // 08:02 does not. A timer that fires late just examines a longer span.
        const crossedDue = due !== undefined && before < due && due <= at;
        if (!_isSameDay(before, at) || crossedDue) void latestRefresh.current();
        redraw();
        schedule();
      }, wait);
    };
    schedule();
    // `schedule` overwrites `timer` each time, so this cancels the timeout that is pending now and
    // ends the chain.
    return () => clearTimeout(timer);
  }, []);

  // This return must stay below all the hooks, because React needs them called in the same order
  // on every render.
  if (!ready) return <div style={{ width: '100%', height: '100%' }} />;

  // The clock is read once per render and passed down, so the ring and the texts cannot disagree
  // around midnight or the due time.
  const moment: CycleMoment = { state, now: now() };
  return (
    <div style={cardStyle}>
      <div style={{ display: 'flex', width: '100%', height: '100%' }}>
        <div style={share(5)} />
        <div style={{ ...share(30), ...columnStyle }}>
          <div style={share(3)} />
          <div style={{ ...share(75), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CelvaCircularPercentIndicator moment={moment} />
          </div>
          <div style={share(5)} />
          <div style={{ ...share(20), display: 'flex' }}>
            <div style={share(6)} />
            <div style={{ ...share(88), display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
              <CyclePauseButton />
            </div>
            <div style={share(6)} />
          </div>
          <div style={share(3)} />
        </div>
        <div style={share(5)} />
        <div style={{ ...share(55), ...columnStyle }}>
          <div style={share(2)} />
          <div style={{ ...share(80), ...columnStyle }}>
            <CycleTextsInformationWidget moment={moment} />
          </div>
          <div style={share(7)} />
        </div>
        <div style={share(5)} />
      </div>
      {!expanded && (
        <>
          {isAlarmed(state) && (
            <span aria-label="Atenção" style={badgeStyle}>
              !
            </span>
          )}
          <svg width="18" height="5" viewBox="0 0 18 5" aria-hidden="true" style={arrowStyle}>
            <path d="M1 0.5 L9 4.5 L17 0.5" fill="none" stroke={CycleColors.lightBlue} strokeWidth="2" />
          </svg>
        </>
      )}
    </div>
  );
}

/** count / 120, or 1 from 120 on. */
export function _getFullCyclePercentage(count: number): number {
  debugPrint(`cycleDay: ${count}`);
  // Day 60 gives 0.5, and day 130 gives 1 instead of more than a full circle.
  return count >= 120 ? 1 : count / 120;
}

/** The three rings and the day in their centre. */
export function CelvaCircularPercentIndicator({ moment }: { readonly moment: CycleMoment }) {
  const context = useScreenContext();
  // Multiplies the fraction of each ring, so that all of them fill together when the indicator
  // appears.
  const fill = useTween(500);
  const { state } = moment;
  const { day, pauseDay } = state.cycleState;
  const paused = pausedToday(moment);
  const alarmed = isAlarmed(state);
  const size = 0.28 * context.screenSize.width;
  const stroke = 0.07 * size;
  const phaseColor = _getPhaseColor(moment);
  // Days 1 to 9 get a leading zero, so 5 shows as "05"; 0, days from 10 on and the day of the
  // pause are shown as they are.
  const numberText = paused ? String(pauseDay) : day >= 1 && day <= 9 ? `0${day}` : String(day);
  // Only day 1 takes the singular; 0 takes the plural, as the later days do.
  const caption =
    day === 0 ? 'pílulas\ntomadas' : paused ? undefined : day === 1 ? 'pílula\ntomada' : 'pílulas\ntomadas';
  const text = (value: string, color: string, fontSize: number) => (
    <span style={{ ...ringTextStyle, color, fontSize: CelvaLayout.getFontSize(context, fontSize) }}>
      {value}
    </span>
  );
  // During a pause this single empty arc is the only one, which leaves just the yellow track to be
  // seen.
  const rings: { fraction: number; color: string }[] = [
    { fraction: paused ? 0 : _getFullCyclePercentage(day), color: CycleColors.lightBlue },
  ];
  if (!paused) {
    // The first arc stops growing at day 24, where 24 / 120 is 0.2; day 12 gives 0.1. The second
    // counts the days beyond 120: day 150 gives 30 / 120 = 0.25, and it is full from day 240.
    rings.push(
      { fraction: day < 24 ? day / 120 : 0.2, color: alarmed ? CycleColors.red : CycleColors.purple },
      { fraction: day > 120 ? _getFullCyclePercentage(day - 120) : 0, color: CycleColors.red },
    );
  }

  return (
    <div role="img" aria-label={ringLabel(numberText, paused, caption)}>
      <ProgressRings
        size={size}
        stroke={stroke}
        track={paused ? 'rgba(254, 191, 15, 0.2)' : '#dcebec'}
        arcs={rings.map((ring) => ({ fraction: ring.fraction * fill, color: ring.color }))}
      >
        {paused && text('Dia', CycleColors.yellow, 10)}
        {text(numberText, phaseColor, 36)}
        {paused && text('da pausa', CycleColors.yellow, 10)}
        {caption !== undefined && text(caption, phaseColor, 10)}
      </ProgressRings>
    </div>
  );
}

function ringLabel(number: string, paused: boolean, caption: string | undefined): string {
  if (paused) return `Dia ${number} da pausa`;
  // Each caption holds one line break, which becomes a space so the label reads as one phrase,
  // such as "05 pílulas tomadas".
  return `${number} ${(caption ?? '').replace('\n', ' ')}`.trim();
}

/** The text column: the next-pill texts, a divider and the state texts; it scrolls when long. */
export function CycleTextsInformationWidget({ moment }: { readonly moment: CycleMoment }) {
  const context = useScreenContext();
  // Renamed to `at` because `now` is already the imported clock function in this module.
  const { state, now: at } = moment;
  const waiting = state.cycleState.phase === CyclePhase.waiting;
  const font = (x: number) => CelvaLayout.getFontSize(context, x);
  const nextText = _getNextScheduledPillText(at, state);

  // The paragraphs and the divider do not shrink, so text that is too long makes the column scroll
  // instead of being squeezed. The tiny 2 px line between title and text serves as a small gap.
  return (
    <div style={{ overflowY: 'auto', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <p style={{ ...richStyle, fontSize: font(14) }}>
        <span style={{ color: CycleColors.pinkText, fontWeight: 700, fontSize: font(16) }}>
          {waiting ? 'Primeira Pílula' : 'Próxima Pílula'}
        </span>
        <span style={{ fontSize: 2 }}>{'\n \n'}</span>
        {nextText !== '' && <span style={{ color: nextPillTextColor(at, state) }}>{nextText}</span>}
      </p>
      <div style={{ height: 1, background: '#c2dbdd', margin: '8px 0', flexShrink: 0 }} />
      <p style={{ ...richStyle, fontSize: font(12) }}>
        <Pieces pieces={_getCycleInformationTexts(moment)} />
      </p>
    </div>
  );
}

/** Styled pieces as nested spans. */
export function Pieces({ pieces }: { readonly pieces: readonly TextPiece[] }): ReactNode {
  // Children are drawn inside their parent's span, so they inherit its colour and weight unless
  // they set their own. The index is enough as a key because the spans hold no state.
  return pieces.map((piece, index) => (
    <span
      key={index}
      style={{
        ...(piece.color ? { color: piece.color } : null),
        ...(piece.bold ? { fontWeight: 700 } : null),
      }}
    >
      {piece.text}
      {piece.children && <Pieces pieces={piece.children} />}
    </span>
  ));
}

const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column' };
const cardStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  background: 'rgba(255, 255, 255, 0.851)',
  borderRadius: 20,
  overflow: 'hidden',
};
/**
 * `pre-line` turns the line break in the caption into a second line.
 */
const ringTextStyle: CSSProperties = {
  fontFamily: 'HelveticaNeue',
  fontWeight: 700,
  textAlign: 'center',
  whiteSpace: 'pre-line',
  lineHeight: 1.05,
};
const richStyle: CSSProperties = {
  margin: 0,
  fontFamily: 'HelveticaNeue',
  fontWeight: 400,
  textAlign: 'left',
  whiteSpace: 'pre-wrap',
  color: CycleColors.deepBlue,
  flexShrink: 0,
};
/**
 * The offset of 6 px is half the width, which centres the badge, and the line height equals the
 * height to centre the mark vertically. Change these together.
 */
const badgeStyle: CSSProperties = {
  position: 'absolute',
  bottom: 10,
  left: 'calc(50% - 6px)',
  width: 12,
  height: 12,
  borderRadius: 6,
  background: CycleColors.red,
  color: '#ffffff',
  fontSize: 11,
  fontWeight: 700,
  lineHeight: '12px',
  textAlign: 'center',
  fontFamily: 'HelveticaNeue',
};
/**
 * 9 px is half the arrow's width of 18.
 */
const arrowStyle: CSSProperties = { position: 'absolute', bottom: 5, left: 'calc(50% - 9px)' };
