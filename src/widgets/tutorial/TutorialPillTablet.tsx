// The tutorial's picture of the card: 30 slots, the first one blinking, and a legend of two lines.
// Nothing in it answers a tap.
import type { CSSProperties } from 'react';
import { BlinkingContainerAnimation } from '../animated/AnimatedPill';
import { demoCardStyle, useUnits } from './AnimatedCycleCard';

/**
 * The whole picture is exposed as a single image with one label, which is why the icons inside
 * have an empty alt text.
 */
export function TutorialPillsTablet() {
  const { w, h, screen } = useUnits();
  // Prefixing the base URL keeps the icons reachable when the app is served from a subfolder.
  const asset = (name: string) => `${import.meta.env.BASE_URL}assets/${name}`;
  // Thirty slots in seven columns make four full rows and a fifth with two. The blinking pill
  // keeps its layout box of 50 px, as a transform changes only the drawing: 50 * 0.55 shows as
  // 27.5 px.
  return (
    <div
      role="img"
      aria-label="Cartela com a primeira pílula piscando"
      style={{ ...demoCardStyle, borderRadius: 23, padding: 0.056 * screen.width }}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
          padding: 5,
          rowGap: h(8),
          columnGap: w(15),
        }}
      >
        {Array.from({ length: 30 }, (_, index) =>
          index === 0 ? (
            <span key={index} style={cellStyle}>
              <span
                style={{ transform: 'scale(0.55)', display: 'flex', flexShrink: 0, width: 50, height: 50 }}
              >
                <BlinkingContainerAnimation isYellow={false} />
              </span>
            </span>
          ) : (
            <span key={index} style={cellStyle}>
              <img src={asset('available_pill_icon.svg')} alt="" style={{ width: '100%', height: '100%' }} />
            </span>
          ),
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', paddingTop: h(15) }}>
        <img src={asset('tomada.svg')} alt="" />
        <span style={{ ...legendText, fontSize: w(11), marginLeft: 4 }}>Pílula tomada</span>
        <img src={asset('nao_tomada.svg')} alt="" style={{ marginLeft: w(26) }} />
        <span style={{ ...legendText, fontSize: w(11), marginLeft: 4 }}>Pílula não tomada</span>
      </div>
    </div>
  );
}

/**
 * Keeps each slot square whatever the column's width. Centring matters for the blinking pill,
 * whose 50 px box may be wider than the slot; the overflow is cut off.
 */
const cellStyle: CSSProperties = {
  aspectRatio: '1',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};
/**
 * The font size is set where the text is used, since it depends on the screen's units.
 */
const legendText: CSSProperties = { fontFamily: 'HelveticaNeue', color: '#006b75' };
