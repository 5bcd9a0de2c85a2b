// The page-three card: shown collapsed for half a second, then grown over 2 s to its full height, where
// it stays, showing the explanation of the phases.
import { useEffect, useRef, useState } from 'react';
import { useTween } from '../../platform/animation';
import { observeSize } from '../../platform/element_size';
import {
  CycleInformationTextWidget,
  DIVIDER,
  RingColumn,
  TEXT_BLUE,
  columnStyle,
  demoCardStyle,
  demoText,
  lightBlueColor,
  purpleColor,
  useUnits,
} from './AnimatedCycleCard';

/**
 * Counted by the tween from the card's mounting, so the wait begins when page three is built. The
 * pager test derives its clock steps from this and EXPAND_MS.
 */
export const EXPAND_DELAY_MS = 500;
export const EXPAND_MS = 2000;

/**
 * Both heights are used as pixels without further scaling, so the caller passes them already
 * scaled. The expanded one is a minimum, since longer text raises it.
 */
export type TutorialCycleCardProps = { readonly collapsedHeight: number; readonly expandedHeight: number };

export function TutorialCycleCard({ collapsedHeight, expandedHeight }: TutorialCycleCardProps) {
  const { w, h } = useUnits();
  // Runs from 0 to 1: it stays at 0 during the delay, which keeps the card at collapsedHeight, and
  // stays at 1 once the growth ends.
  const grown = useTween(EXPAND_MS, { delayMs: EXPAND_DELAY_MS });
  // Points at the inner block, not the clipped card. Measuring the card would feed its own
  // animated height back into the calculation. The inner block is a flow-root, so its height
  // includes the paragraphs' margins.
  const content = useRef<HTMLDivElement>(null);
  // Zero until the first measurement, when the maximum below falls back to expandedHeight.
  const [contentHeight, setContentHeight] = useState(0);
  useEffect(() => {
    const element = content.current;
    if (!element) return;
    // What observeSize returns becomes the effect's cleanup, so observing ends with the card. The
    // empty dependency list is enough because the same element stays mounted throughout.
    return observeSize([element], () => setContentHeight(element.offsetHeight));
  }, []);
  // the text is sized by the screen's width, the card by its height: on a wide screen for its height
  // the text needs more than the card's expanded height, and the card grows as far as its text
  const fullHeight = Math.max(expandedHeight, contentHeight);
  // With heights 196 and 496 and grown at 0.5 this gives 196 + 300 * 0.5 = 346. If the text needs
  // 560, the same moment gives 378 and the end is 560. A measurement that arrives after the growth
  // changes the height at once.
  const height = collapsedHeight + (fullHeight - collapsedHeight) * grown;
  const paragraph = { ...demoText, color: TEXT_BLUE, fontSize: w(13), margin: `0 7px ${h(8)}px` };
  return (
    <div data-testid="tutorial-cycle-card" style={{ ...demoCardStyle, height, overflow: 'hidden' }}>
      <div ref={content} style={{ display: 'flow-root', paddingTop: h(8) }}>
        <div style={{ display: 'flex', height: h(180) }}>
          <RingColumn
            width={118}
            count="1"
            caption={'pílula\ntomada'}
            color={purpleColor}
            fraction={0.008}
            gap={3}
            pause={{ width: 80 }}
          />
          <div style={{ width: w(204), marginLeft: w(10), ...columnStyle }}>
            <span style={{ ...demoText, color: purpleColor, fontWeight: 700, fontSize: w(16) }}>
              Próxima pílula
            </span>
            <span style={{ ...demoText, color: TEXT_BLUE, fontSize: w(14) }}>Amanhã às 12:05</span>
            <div style={{ height: 1, background: DIVIDER, margin: `${h(4)}px 7px ${h(4)}px 0` }} />
            <CycleInformationTextWidget titleSize={14} textSize={12} textWidth={174} />
          </div>
        </div>
        <div style={{ height: 2, background: DIVIDER, margin: `${h(4)}px 7px ${h(10)}px` }} />
        <p style={paragraph}>
          O<b> Celva® ZT </b>possui um ciclo de consumo diferenciado que pode durar até 120 dias corridos,
          considerando a tomada de 1 comprimido por dia.
        </p>
        <p style={paragraph}>
          A<b style={{ color: purpleColor }}> Fase Obrigatória </b>acontece nos primeiros 24 dias de tomada,
          sendo que a proteção contraceptiva só é garantida após os primeiros 7 dias de tomada contínua. Nesta
          fase não é possível fazer a pausa.
        </p>
        <p style={paragraph}>
          A<b style={{ color: lightBlueColor }}> Fase Planejável </b>acontece após os primeiros 24 dias, do
          dia 25 até o dia 120. Neste período você pode escolher o melhor momento para fazer a pausa!
        </p>
        <p style={{ ...paragraph, marginBottom: h(10) }}>
          A<b style={{ color: '#e8ab00' }}> Pausa </b>é um período de 4 dias em que você não deve tomar
          nenhuma pílula, sendo obrigatória no final do ciclo de consumo.
        </p>
      </div>
    </div>
  );
}
