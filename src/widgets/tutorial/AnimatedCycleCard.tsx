// The tutorial's imitations of the cycle card: the ring pair with its fixed count, the inert pause
// button, and the page-two card with its blinking next-pill line. Fixed samples, read from no state.
import type { CSSProperties } from 'react';
import { useTween } from '../../platform/animation';
import { ProgressRings, type ProgressRingsProps } from '../../platform/progress_rings';
import { useScreenContext } from '../../platform/screen_context';
import { CelvaAnimatedRoundedButton } from '../animated/AnimatedRoundedButton';
import { BlinkingTextAnimation } from '../animated/AnimatedText';
import { CelvaLayout } from '../layout/CelvaLayout';
import { share } from '../utils/celva_popups';
import { useCardInsets } from './TutorialPage';

export const purpleColor = '#953f81';
export const lightBlueColor = '#3ac2cf';
export const redColor = '#e81818';
export const mandatoryPhaseColor = purpleColor;
export const plannedPhaseColor = lightBlueColor;
export const TEXT_BLUE = '#006b75';
export const DIVIDER = '#c2dbdd';

/** The demo cards' white box with its soft shadow. */
export const demoCardStyle: CSSProperties = {
  background: '#ffffff',
  borderRadius: 25,
  boxShadow: '0 0 4px rgba(0, 0, 0, 0.5)',
  boxSizing: 'border-box',
  width: '100%',
};

/** Width-like (x W / 360) and height-like (y H / 760) sizes of the reference design. */
export function useUnits() {
  const context = useScreenContext();
  return {
    w: (x: number) => CelvaLayout.getFontSize(context, x),
    h: (y: number) => CelvaLayout.autoHeight(context, y),
    screen: context.screenSize,
  };
}

export type RingPairProps = {
  readonly count: string;
  readonly caption: string;
  readonly color: string;
  /** The purple arc's share of the circle. */
  readonly fraction: number;
  /** Diameter in reference units; 103 when not given. */
  readonly diameter?: number;
  readonly countSize?: number;
  readonly captionSize?: number;
  /** The base track. */
  readonly trackColor?: string;
  /** How long the arc takes to fill when first shown. */
  readonly fillMs?: number;
};

/** The ring pair of a demo card: an empty light-blue ring under a small purple arc, the count inside. */
export function CelvaCircularPercentIndicator({
  count,
  caption,
  color,
  fraction,
  diameter = 103,
  countSize = 36,
  captionSize = 13,
  trackColor = '#dcebec',
  fillMs = 500,
}: RingPairProps) {
  const { w } = useUnits();
  const fill = useTween(fillMs);
  return (
    <DemoRing
      size={w(diameter)}
      stroke={w(4)}
      track={trackColor}
      arcs={[{ fraction: fraction * fill, color: mandatoryPhaseColor }]}
    >
      <span style={{ ...ringCountStyle, color, fontSize: w(countSize) }}>{count}</span>
      <span style={{ ...ringCountStyle, color, fontSize: w(captionSize) }}>{caption}</span>
    </DemoRing>
  );
}

export type DemoRingProps = ProgressRingsProps;

/** The demo cards' rings (a picture: hidden from screen readers). */
export function DemoRing(props: DemoRingProps) {
  return (
    <div aria-hidden="true">
      <ProgressRings {...props} />
    </div>
  );
}

export type InertPauseButtonProps = { width: number; height?: number; fontSize?: number };

/** "|| Fazer pausa", greyed, that does nothing. */
export function InertPauseButton({ width, height = 30, fontSize = 11 }: InertPauseButtonProps) {
  const { w, h } = useUnits();
  return (
    <CelvaAnimatedRoundedButton
      buttonText="|| Fazer pausa"
      animationOn={false}
      backgroundColor={0x33006b75}
      textColor={0xff006b75}
      fontSize={w(fontSize)}
      height={h(height)}
      width={w(width)}
      onTap={() => {}}
    />
  );
}

export type RingColumnProps = RingPairProps & {
  /** In reference widths. */
  readonly width: number;
  /** The space between the ring pair and the button, in reference heights. */
  readonly gap: number;
  readonly pause: InertPauseButtonProps;
};

/** A demo card's left column: the ring pair over the inert pause button. */
export function RingColumn({ width, gap, pause, ...ring }: RingColumnProps) {
  const { w, h } = useUnits();
  return (
    <div style={{ width: w(width), ...columnStyle, alignItems: 'center', flexShrink: 0 }}>
      <CelvaCircularPercentIndicator {...ring} />
      <div style={{ height: h(gap) }} />
      <InertPauseButton {...pause} />
    </div>
  );
}

/** The page-two card: the first pill taken, the next one tomorrow. */
export function NewWidget() {
  const { w, h, screen } = useUnits();
  const insets = useCardInsets();
  const small = screen.height <= 522;
  return (
    <div style={insets}>
      <div style={{ ...demoCardStyle, height: 0.283 * screen.height, display: 'flex' }}>
        <div style={share(3)} />
        <div style={{ ...share(30), ...columnStyle, alignItems: 'center' }}>
          <div style={share(5)} />
          <div style={{ ...share(75), display: 'flex', alignItems: 'center' }}>
            <CelvaCircularPercentIndicator
              count="1"
              caption={'pílula\ntomada'}
              color={purpleColor}
              fraction={0.008}
            />
          </div>
          <div style={{ ...share(15), display: 'flex', alignItems: 'center' }}>
            <InertPauseButton width={85} />
          </div>
          <div style={share(5)} />
        </div>
        <div style={share(4)} />
        <div style={{ ...share(60), ...columnStyle }}>
          <div style={share(9)} />
          <div style={{ ...share(small ? 180 : 82), ...columnStyle, justifyContent: 'center' }}>
            <span style={{ ...demoText, color: '#984085', fontWeight: 700, fontSize: w(16) }}>
              Próxima pílula
            </span>
            <BlinkingTextAnimation text="Amanhã às 12:05" color={0xff056e77} />
            <div style={{ height: 1, background: DIVIDER, margin: `${h(6)}px 0` }} />
            <CycleInformationTextWidget />
          </div>
          <div style={share(9)} />
        </div>
        <div style={share(3)} />
      </div>
    </div>
  );
}

export type CycleInformationTextProps = {
  readonly titleSize?: number;
  readonly textSize?: number;
  /** In reference widths; the column's width when not given. */
  readonly textWidth?: number;
};

/** The demo cards' mandatory-phase texts. */
export function CycleInformationTextWidget({
  titleSize = 13,
  textSize = 13,
  textWidth,
}: CycleInformationTextProps) {
  const { w, h } = useUnits();
  const text: CSSProperties = {
    ...demoText,
    color: TEXT_BLUE,
    fontSize: w(textSize),
    ...(textWidth === undefined ? {} : { width: w(textWidth) }),
    marginBottom: h(2),
  };
  return (
    <div style={columnStyle}>
      <span style={{ ...demoText, color: purpleColor, fontSize: w(titleSize) }}>Fase Obrigatória</span>
      <span style={text}>Nesta fase você não pode fazer a pausa.</span>
      <span style={text}>
        <span style={{ color: redColor }}>Você pode não estar protegida, </span>
        sugerimos utilizar um método contraceptivo adicional.
      </span>
    </div>
  );
}

export const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column' };
export const demoText: CSSProperties = {
  fontFamily: 'Helvetica',
  fontWeight: 400,
  margin: 0,
  whiteSpace: 'pre-wrap',
};
export const ringCountStyle: CSSProperties = {
  fontFamily: 'Helvetica',
  fontWeight: 700,
  textAlign: 'center',
  whiteSpace: 'pre-line',
  lineHeight: 1.05,
};
