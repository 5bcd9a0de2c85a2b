/*
 * Recommends entering appointments in the calendar, with a still picture of it and a blinking
 * button laid over the picture. The button is given no tap handler, so it only shows where the
 * real one would be.
 */
import { BlinkingButton } from '../animated/BlinkingRoundedButton';
import { useUnits } from './AnimatedCycleCard';
import { TutorialPage } from './TutorialPage';
import { TutorialRichText, TutorialText } from './TutorialText';

/** Page 7: planning the pause around appointments in the calendar. */
export function PageSeven() {
  const { w, h } = useUnits();
  // The picture's box is positioned, so the overlay is placed against it and not against an outer
  // element. The overlay is 355 high in a box of 380 and aligns the button to its end, which
  // leaves 25 units below the button; change both heights together.
  return (
    <TutorialPage number={7} top>
      <TutorialRichText
        parts={[
          {
            text: 'Para ajudá-la a planejar o melhor momento para fazer a pausa, recomendamos agendar seus compromissos através do ',
          },
          { text: 'Calendário.', bold: true },
        ]}
      />
      <TutorialText text="Vamos orientá-la a fazer a pausa ou continuar tomando as pílulas de acordo com seus compromissos!" />
      <div
        style={{ position: 'relative', width: w(330), height: h(380), alignSelf: 'center', flexShrink: 0 }}
      >
        <img
          src={`${import.meta.env.BASE_URL}assets/tutorial_tela_sete.png`}
          alt="Calendário com um compromisso agendado"
          style={{ width: '100%', height: '100%', objectFit: 'scale-down' }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: w(330),
            height: h(355),
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
          }}
        >
          <BlinkingButton
            buttonText="★ Agendar compromisso"
            backgroundColor={0xfffebf0f}
            width={w(126)}
            height={h(30)}
            fontSize={w(10)}
          />
        </div>
      </div>
    </TutorialPage>
  );
}
