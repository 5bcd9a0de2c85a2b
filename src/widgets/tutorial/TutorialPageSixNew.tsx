// Page 6: how a pause starts. Its card plays, in a loop of 10 s, the press of "|| Fazer pausa" and the
// change of the card to the first day of the pause.
import type { CSSProperties } from 'react';
import { interval, useTween } from '../../platform/animation';
import { ringCentreStyle } from '../../platform/progress_rings';
import { cssColor, toArgb, type Argb } from '../animated/animation_colors';
import { CelvaRoundedButton } from '../tabs/card/CelvaRoundedButton';
import {
  DIVIDER,
  DemoRing,
  TEXT_BLUE,
  columnStyle,
  demoCardStyle,
  demoText,
  lightBlueColor,
  purpleColor,
  ringCountStyle,
  useUnits,
} from './AnimatedCycleCard';
import { TutorialPage, useCardInsets } from './TutorialPage';
import { TutorialText } from './TutorialText';

/**
 * The windows in pageSixValues are fractions of this length, so a step of 0.1 lasts one second. A
 * new value stretches or shortens every step alike and leaves their order as it is.
 */
export const PAGE_SIX_LOOP_MS = 10_000;

/**
 * One tween value is the page's whole clock: it goes to the card as a prop, and the card works out
 * its look from that number alone. When the loop starts over, the value drops from its end to 0,
 * so the card jumps from the pause back to the state before it, without a fade.
 */
export function PageSixNew() {
  const controller = useTween(PAGE_SIX_LOOP_MS, { repeat: true });
  const insets = useCardInsets();
  return (
    <TutorialPage number={6}>
      <TutorialText text="Depois de tomar 24 pílulas, você pode escolher o melhor momento para fazer a pausa." />
      <TutorialText text="Para entrar no período de pausa, basta clicar no botão “Fazer pausa”:" />
      <div style={insets}>
        <CycleCardPageSixNew controller={controller} />
      </div>
    </TutorialPage>
  );
}

/** The values of the card's six animations at `t` (0 to 1) of the loop. */
export function pageSixValues(t: number) {
  // The windows follow one another: the button's colour changes from 0.2 to 0.4, the old state
  // fades out from 0.4 to 0.5, and the new one fades in from 0.5 to 0.6. At 0.5 both opacities are
  // 0. Overlapping windows would show both states' texts over each other, as they share one place.
  // The arc starts at 0.2 of the ring; halfway through its interval it stands at 0.2 + 0.8 * 0.5 =
  // 0.6, and it ends at 1, the full ring.
  return {
    pressColor: blend(YELLOW, withAlpha85(YELLOW), interval(t, 0.2, 0.4)),
    prePauseOpacity: 1 - interval(t, 0.4, 0.5),
    pauseOpacity: interval(t, 0.5, 0.6),
    arcFraction: 0.2 + 0.8 * interval(t, 0.5, 0.6),
    arcColor: blend(PURPLE, YELLOW, interval(t, 0.5, 0.6)),
    leaveColor: blend(PURPLE, toArgb(0x55953f81), interval(t, 0.8, 1)),
  };
}

/** The demo card of page six, drawn from the loop's current value. */
export function CycleCardPageSixNew({ controller }: { readonly controller: number }) {
  const { w, h } = useUnits();
  // Ring, buttons and texts all read this one result, which keeps them in step within a frame. The
  // card holds no state, so a given controller value gives the same picture each time.
  const v = pageSixValues(controller);
  return (
    <div
      data-testid="page-six-card"
      style={{ ...demoCardStyle, borderRadius: 23, height: h(215), paddingTop: h(8) }}
    >
      <div style={{ display: 'flex', height: h(176) }}>
        <div style={{ width: w(139), ...columnStyle, alignItems: 'center', flexShrink: 0 }}>
          <DemoRing
            size={w(103)}
            stroke={w(4)}
            track="#dcebec"
            arcs={[
              { fraction: 0.21, color: '#2cccd3' },
              { fraction: v.arcFraction, color: cssColor(v.arcColor) },
            ]}
          >
            <span style={{ ...ringCentreStyle, opacity: v.prePauseOpacity }}>
              <span style={{ ...ringCountStyle, color: '#2cccd3', fontSize: w(36) }}>24</span>
              <span style={{ ...ringCountStyle, color: '#2cccd3', fontSize: w(13) }}>
                {'pílulas\ntomadas'}
              </span>
            </span>
            <span style={{ ...ringCentreStyle, opacity: v.pauseOpacity }}>
              <span style={{ ...ringCountStyle, color: '#febf0f', fontSize: w(13) }}>Dia</span>
              <span style={{ ...ringCountStyle, color: '#febf0f', fontSize: w(36) }}>1</span>
              <span style={{ ...ringCountStyle, color: '#febf0f', fontSize: w(13) }}>da pausa</span>
            </span>
          </DemoRing>
          <div style={{ position: 'relative', marginTop: h(5), width: w(90), height: h(30) }}>
            <OverlaidButton text="|| Fazer pausa" color={v.pressColor} opacity={v.prePauseOpacity} />
            <OverlaidButton text="►  Sair da pausa" color={v.leaveColor} opacity={v.pauseOpacity} />
          </div>
        </div>
        <div style={{ width: w(180), position: 'relative' }}>
          <OverlaidState
            testId="pre-pause-group"
            opacity={v.prePauseOpacity}
            when="Amanhã às 12:05"
            whenColor="#056e77"
            phase="Fase planejável"
            phaseColor={lightBlueColor}
            advice="Nesta fase você pode fazer sua pausa a qualquer momento."
          />
          <OverlaidState
            testId="pause-group"
            opacity={v.pauseOpacity}
            when="Dia 05/12 às 12:05"
            whenColor="#febf0f"
            phase="Período de pausa"
            phaseColor="#febf0f"
            advice="Continue na pausa por mais 3 dias. Voltaremos a lembrá-la no dia e horário acima."
          />
        </div>
      </div>
    </div>
  );
}

/**
 * These constants stand below the functions that read them. That works because pageSixValues runs
 * only after the whole module has loaded; a call while it loads would throw.
 */
const PURPLE = toArgb(0xff953f81);
const YELLOW = toArgb(0xfffebf0f);

/**
 * Alpha is the first of the four channels. The copy leaves YELLOW itself unchanged. 85 is 0x55,
 * the alpha that leaveColor also ends on, so both buttons fade to the same strength.
 */
function withAlpha85([, r, g, b]: Argb): Argb {
  return [85, r, g, b];
}

/**
 * Mixes each channel, alpha included, in a straight line: green from 63 (PURPLE) to 191 (YELLOW)
 * is 127 at t = 0.5. Results are neither rounded nor clamped, so t has to stay within 0 and 1. The
 * cast is needed because map returns a plain array, not a tuple.
 */
function blend(from: Argb, to: Argb, t: number): Argb {
  return [0, 1, 2, 3].map(
    (i) => (from[i] as number) + ((to[i] as number) - (from[i] as number)) * t,
  ) as unknown as Argb;
}

/**
 * Fills the nearest positioned ancestor, here the box 180 units wide with position relative.
 * Without that ancestor the two text groups would spread over some outer element.
 */
const overlayColumn: CSSProperties = { position: 'absolute', inset: 0, ...columnStyle };

/** One of the two states' buttons, stacked in the same place and shown by opacity. */
function OverlaidButton({ text, color, opacity }: { text: string; color: Argb; opacity: number }) {
  const { w, h } = useUnits();
  return (
    <CelvaRoundedButton
      buttonText={text}
      backgroundColor={cssColor(color)}
      width={w(90)}
      height={h(30)}
      fontSize={w(11)}
      style={{ position: 'absolute', inset: 0, opacity }}
    />
  );
}

/**
 * The component only applies the opacity it is given. That the two groups are not visible together
 * rests on the caller passing values from separate windows of the loop.
 */
type OverlaidStateProps = {
  readonly testId: string;
  readonly opacity: number;
  readonly when: string;
  readonly whenColor: string;
  readonly phase: string;
  readonly phaseColor: string;
  readonly advice: string;
};

/** One of the two states' next-pill texts, stacked in the same place and shown by opacity. */
function OverlaidState({ testId, opacity, when, whenColor, phase, phaseColor, advice }: OverlaidStateProps) {
  const { w, h } = useUnits();
  const bold: CSSProperties = { ...demoText, fontWeight: 700 };
  return (
    <div data-testid={testId} style={{ ...overlayColumn, opacity }}>
      <span style={{ ...bold, color: purpleColor, fontSize: w(16) }}>Próxima pílula</span>
      <span style={{ ...bold, color: whenColor, fontSize: w(14) }}>{when}</span>
      <div style={{ height: 2, background: DIVIDER, margin: `${h(8)}px ${w(16)}px ${h(8)}px 0` }} />
      <span style={{ ...demoText, color: TEXT_BLUE, fontSize: w(14), width: w(174) }}>
        <b style={{ color: phaseColor }}>{phase}</b>
        {`\n${advice}\n`}
        Você está protegida!
      </span>
    </div>
  );
}
