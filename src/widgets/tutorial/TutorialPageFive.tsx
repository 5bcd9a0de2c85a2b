/*
 * Explains a delay of more than a day with three texts and an imitation of the cycle card in its
 * late state. PageFive supplies the page frame and the insets, and CycleCardPageFive draws the
 * card from fixed sample values, so no real cycle data is read. The restart button is given no tap
 * handler and serves as a picture of the real one.
 */
import { BlinkingButton } from '../animated/BlinkingRoundedButton';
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

/** Page 5: a pill missed for more than a day, and restarting the cycle. */
export function PageFive() {
  const insets = useCardInsets();
  // Aligned to the top because this page is long: centred content that outgrows the free height
  // would overflow above the edge, where scrolling cannot reach it.
  return (
    <TutorialPage number={5} top>
      <TutorialText text="Atrasos de mais de 24 horas serão considerados como falha na tomada." />
      <TutorialText text="Vamos orientá-la de acordo com a fase atual e o tempo de atraso." />
      <TutorialText text="Em alguns casos é possível continuar o ciclo de tomada, mas em alguns casos é necessário reiniciá-lo através do botão “Reiniciar ciclo de tomada”:" />
      <div style={insets}>
        <CycleCardPageFive />
      </div>
    </TutorialPage>
  );
}

/** Two days late in the mandatory phase: the warning and the restart button. */
export function CycleCardPageFive() {
  // Sizes go through w and h to follow the screen, while the raw screen height is needed only to
  // choose the card's height below.
  const { w, h, screen } = useUnits();
  // Shared by the three closing paragraphs, each of which adds its own top margin after spreading
  // it.
  const small = { ...demoText, color: TEXT_BLUE, fontSize: w(11) };
  // The card is relatively taller on low screens: a height of 522 still takes h(365), and 523
  // takes h(350). The sample values must agree with the texts: 5 pills taken lies within the 24
  // days of the mandatory phase, which is why the card offers a restart and not a pause.
  return (
    <div
      style={{
        ...demoCardStyle,
        height: h(screen.height > 522 ? 350 : 365),
        paddingTop: h(8),
        ...columnStyle,
        justifyContent: 'space-evenly',
      }}
    >
      <div style={{ display: 'flex' }}>
        <RingColumn
          width={139}
          count="5"
          caption={'pílulas\ntomadas'}
          color={redColor}
          fraction={0.067}
          diameter={85}
          countSize={26}
          captionSize={12}
          gap={2}
          pause={{ width: 90, height: 20, fontSize: 10 }}
        />
        <div style={{ width: w(180), ...columnStyle }}>
          <span style={{ ...demoText, color: purpleColor, fontWeight: 700, fontSize: w(14) }}>
            Próxima pílula
          </span>
          <span style={{ ...demoText, color: redColor, fontWeight: 700, fontSize: w(12) }}>
            Atrasada por 2 dias!
          </span>
          <div style={{ height: 2, background: DIVIDER, margin: `${h(8)}px ${w(16)}px ${h(1)}px 0` }} />
          <span style={{ ...demoText, color: redColor, fontSize: w(12), width: w(174), marginTop: h(3) }}>
            Você estava na<b style={{ color: purpleColor }}> Fase obrigatória, </b>
            {
              'onde ainda não é possivel fazer a pausa.\nVocê pode não estar protegida, converse com o seu médico!'
            }
          </span>
        </div>
      </div>
      <div style={{ ...columnStyle, justifyContent: 'space-around', padding: '7px 7px 0' }}>
        <div style={{ height: 2, background: DIVIDER }} />
        <p style={{ ...small, marginTop: h(3) }}>
          A<b style={{ color: purpleColor }}> Fase Obrigatória </b>acontece nos primeiros 24 dias de tomada, e
          nesta fase não é possível fazer a pausa, portanto, não podemos transformar o atraso em pausa.
        </p>
        <p style={{ ...small, marginTop: h(8) }}>
          Tomar seu anticoncepcional incorretamente pode levar à gravidez, por isso é importante conversar com
          seu médico antes de continuar a tomar suas pílulas.
        </p>
        <p style={{ ...small, marginTop: h(8) }}>
          Se você já conversou com seu médico e deseja reiniciar o uso do Celva® ZT, clique no botão abaixo.
        </p>
        <div style={{ display: 'flex', justifyContent: 'center', margin: `${h(6)}px 0 ${h(2)}px` }}>
          <BlinkingButton
            buttonText="Reiniciar ciclo de tomada"
            backgroundColor={0xfffebf0f}
            width={w(150)}
            height={h(30)}
            fontSize={w(11)}
          />
        </div>
      </div>
    </div>
  );
}
