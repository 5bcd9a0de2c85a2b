// A still preview of the cycle card at day zero, shown where a restart of the cycle is offered: the
// ring with no pill taken above an inactive pause button, and fixed example texts. It shows no data of
// the user.
import type { CSSProperties } from 'react';
import { useScreenContext } from '../../platform/screen_context';
import { CelvaLayout } from '../layout/CelvaLayout';

/**
 * The leading space of remindEnd is the only separator between the two halves of the reminder,
 * because JSX drops the line break between the expressions that print them.
 */
export const ZeroCycleTexts = {
  count: '0',
  pills: 'pílulas\ntomadas',
  pause: '|| Fazer pausa',
  firstPill: 'Primeira pílula',
  example: 'Dia 20/12, às 12:05',
  remind: 'Lembraremos você de iniciar o uso do',
  remindEnd: ' Celva® ZT no dia e horário acima!',
} as const;

/**
 * The screen context is used for sizes only. The pause label is a span without a click handler: it
 * takes no keyboard focus, and aria-disabled marks it as inactive.
 */
export function ZeroCycleWidget() {
  const context = useScreenContext();
  const size = (x: number) => CelvaLayout.getFontSize(context, x);
  return (
    <div style={{ ...cardStyle, padding: size(12), gap: size(12) }}>
      <div style={leftStyle}>
        <_ZeroCircularPercentIndicator diameter={size(96)} fontSize={size(13)} />
        <span
          aria-disabled="true"
          style={{
            ...pauseStyle,
            fontSize: size(13),
            padding: `${size(6)}px ${size(10)}px`,
            marginTop: size(8),
          }}
        >
          {ZeroCycleTexts.pause}
        </span>
      </div>
      <_ZeroTextsInformationWidget fontSize={size(14)} />
    </div>
  );
}

type RingProps = { readonly diameter: number; readonly fontSize: number };

/**
 * Draws just the track circle, as a count of zero needs no progress arc.
 */
function _ZeroCircularPercentIndicator({ diameter, fontSize }: RingProps) {
  const stroke = diameter * 0.08;
  // A stroke is centred on its path, so half of it lies outside the radius. With a diameter of 100
  // the stroke is 8 and the radius 46, and the outer edge at 46 + 4 = 50 just touches the box
  // instead of being cut off.
  const radius = (diameter - stroke) / 2;
  return (
    <div style={{ position: 'relative', width: diameter, height: diameter }}>
      <svg width={diameter} height={diameter} aria-hidden="true">
        <circle
          cx={diameter / 2}
          cy={diameter / 2}
          r={radius}
          fill="none"
          stroke={RING_TRACK}
          strokeWidth={stroke}
          strokeLinecap="round"
        />
      </svg>
      <div style={{ ...ringTextStyle, fontSize }}>
        <span style={{ fontSize: fontSize * 1.8 }}>{ZeroCycleTexts.count}</span>
        <span>{ZeroCycleTexts.pills}</span>
      </div>
    </div>
  );
}

function _ZeroTextsInformationWidget({ fontSize }: { readonly fontSize: number }) {
  return (
    <div style={{ ...textsStyle, fontSize }}>
      <span style={{ fontWeight: 700, color: PURPLE }}>{ZeroCycleTexts.firstPill}</span>
      <span style={{ fontWeight: 700, color: YELLOW, marginTop: 4 }}>{ZeroCycleTexts.example}</span>
      <hr style={lineStyle} />
      <p style={{ margin: 0, color: TEAL }}>
        {ZeroCycleTexts.remind}
        {ZeroCycleTexts.remindEnd}
      </p>
    </div>
  );
}

const TEAL = '#006b75';
const PURPLE = '#953f81';
const YELLOW = '#e8ab00';
const LINE = '#c2dbdd';
const RING_TRACK = '#dcebec';

const cardStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  background: '#ffffff',
  borderRadius: 20,
  fontFamily: 'Helvetica',
};
const leftStyle: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };
/**
 * Lies over the ring and centres the count in it; this works because the wrapping div is
 * positioned relative. The pre-line setting keeps the line break in the pills text.
 */
const ringTextStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  color: TEAL,
  fontWeight: 700,
  textAlign: 'center',
  whiteSpace: 'pre-line',
  lineHeight: 1.1,
};
/**
 * The background is the TEAL colour at 20 percent opacity, written out as numbers, so a change to
 * TEAL has to be repeated here.
 */
const pauseStyle: CSSProperties = {
  color: TEAL,
  background: 'rgba(0, 107, 117, 0.2)',
  borderRadius: 20,
  whiteSpace: 'nowrap',
};
/**
 * Takes the width that the ring column leaves free.
 */
const textsStyle: CSSProperties = { display: 'flex', flexDirection: 'column', flex: 1, lineHeight: 1.3 };
/**
 * The order matters: "border: none" removes the browser's own rule style, and borderTop after it
 * adds the single line back.
 */
const lineStyle: CSSProperties = {
  width: '100%',
  border: 'none',
  borderTop: `1px solid ${LINE}`,
  margin: '8px 0',
};
