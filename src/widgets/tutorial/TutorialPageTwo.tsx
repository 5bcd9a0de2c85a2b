/*
 * Draws a fixed tutorial page: an introduction, the demo card, and short explanations of the terms
 * on it. Bold labels come from splitting a paragraph into parts. The page keeps no state, and the
 * screen size it reads goes only to the debug output.
 */
import { debugPrint } from '../../platform/debug';
import { useScreenContext } from '../../platform/screen_context';
import { NewWidget } from './AnimatedCycleCard';
import { TutorialPage } from './TutorialPage';
import { TutorialRichText, TutorialText } from './TutorialText';

/** Page 2: the cycle card after the first pill. */
export function PageTwo() {
  const { screenSize } = useScreenContext();
  // Both prints sit in the render body, so they repeat with each render.
  debugPrint(`Height: ${screenSize.height}`);
  debugPrint(`Width: ${screenSize.width}`);
  // Parts are joined without a separator, so the bold name carries the spaces on both its sides.
  return (
    <TutorialPage number={2}>
      <TutorialRichText
        parts={[
          { text: 'Após tomar a pílula, o aplicativo informará no' },
          { text: ' Cartão do Ciclo ', bold: true },
          { text: 'quantas horas faltam para a próxima:' },
        ]}
      />
      <NewWidget />
      <TutorialText text="Aqui você também encontrará outras informações e orientações:" />
      <TutorialRichText
        parts={[
          { text: 'Pílulas tomadas: ', bold: true },
          { text: 'número de pílulas que você tomou até agora.' },
        ]}
      />
      <TutorialRichText
        parts={[
          { text: 'Fase: ', bold: true },
          { text: 'pode ser Obrigatória, Planejável ou Período de Pausa.' },
        ]}
      />
      <TutorialRichText
        parts={[{ text: 'Proteção contraceptiva: ', bold: true }, { text: 'se você está protegida ou não.' }]}
      />
    </TutorialPage>
  );
}
