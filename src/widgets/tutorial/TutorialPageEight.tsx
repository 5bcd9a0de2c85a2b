/*
 * Shows a short text above a still picture of the calendar; nothing here keeps state or reacts to
 * taps, and moving on is left to the navigation bar of TutorialPage.
 */
import { useUnits } from './AnimatedCycleCard';
import { TutorialPage } from './TutorialPage';
import { TutorialRichText } from './TutorialText';

/** Page 8: what else the calendar records. */
export function PageEight() {
  const { w, h } = useUnits();
  // The picture's box does not shrink, so on a low screen the page content scrolls instead of
  // squeezing it.
  return (
    <TutorialPage number={8}>
      <TutorialRichText
        parts={[
          { text: 'Através do' },
          { text: ' Calendário ', bold: true },
          {
            text: 'também é possível marcar uma pílula como tomada, registrar sangramento e inserir anotações:',
          },
        ]}
      />
      <div style={{ width: w(330), height: h(500), alignSelf: 'center', flexShrink: 0 }}>
        <img
          src={`${import.meta.env.BASE_URL}assets/tutorial_tela_oito.png`}
          alt="Calendário com pílulas, sangramento e anotações"
          style={{ width: '100%', height: '100%', objectFit: 'scale-down' }}
        />
      </div>
    </TutorialPage>
  );
}
