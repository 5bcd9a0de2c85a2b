/*
 * Shows one sentence of advice above an imitation of the cycle card for a pill two hours late. The
 * card is built from constants, so it looks the same whatever the user's real cycle is; only its
 * size follows the screen.
 */
import { BlinkingTextAnimation } from '../animated/AnimatedText';
import {
  DIVIDER,
  RingColumn,
  TEXT_BLUE,
  columnStyle,
  demoCardStyle,
  demoText,
  purpleColor,
  redColor,
  useUnits,
} from './AnimatedCycleCard';
import { TutorialPage, useCardInsets } from './TutorialPage';
import { TutorialText } from './TutorialText';

/** Page 4: what to do when a pill is late. */
export function PageFour() {
  // Applied around the card alone, so the text above keeps its own margins.
  const insets = useCardInsets();
  return (
    <TutorialPage number={4}>
      <TutorialText text="Caso você se esqueça de tomar a pílula, vamos orientá-la sobre o que deve ser feito: " />
      <div style={insets}>
        <CycleCardPageFour />
      </div>
    </TutorialPage>
  );
}

/** A pill two hours late in the mandatory phase. */
export function CycleCardPageFour() {
  const { w, h } = useUnits();
  // The row of 176 and the top padding of 8 make 184, which fits in the card's 215; raise the
  // card's height along with the row. The pager test looks up the pause button here by name and
  // expects exactly one.
  return (
    <div style={{ ...demoCardStyle, height: h(215), paddingTop: h(8) }}>
      <div style={{ display: 'flex', height: h(176) }}>
        <RingColumn
          width={118}
          count="8"
          caption={'pílulas\ntomadas'}
          color={purpleColor}
          fraction={0.067}
          gap={5}
          pause={{ width: 90 }}
        />
        <div style={{ width: w(204), marginLeft: w(8), ...columnStyle }}>
          <span style={{ ...demoText, color: purpleColor, fontWeight: 700, fontSize: w(16) }}>
            Próxima pílula
          </span>
          <BlinkingTextAnimation text="Atrasada por 2 horas!" color={0xffe81818} />
          <div style={{ height: 2, background: DIVIDER, margin: `${h(8)}px ${w(8)}px ${h(8)}px 0` }} />
          <span style={{ ...demoText, color: redColor, fontWeight: 700, fontSize: w(13), width: w(174) }}>
            Tome a pílula atrasada agora!
          </span>
          <span style={{ ...demoText, color: TEXT_BLUE, fontSize: w(12), width: w(174), marginTop: h(14) }}>
            Você está na<b style={{ color: purpleColor }}> Fase Obrigatória </b>e ao tomar a pílula atrasada,
            você continua protegida.
          </span>
        </div>
      </div>
    </div>
  );
}
