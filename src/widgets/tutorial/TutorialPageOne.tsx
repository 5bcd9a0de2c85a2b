/*
 * Introduces the daily reminder and shows an imitation of the pill card below the text, as the
 * page on which the pager starts. It also writes the screen's measurements to the debug log.
 */
import { useScreenContext } from '../../platform/screen_context';
import { debugPrint } from '../../platform/debug';
import { TutorialPage, useCardInsets } from './TutorialPage';
import { TutorialPillsTablet } from './TutorialPillTablet';
import { TutorialRichText, TutorialText } from './TutorialText';

/** Page 1: reminders, and taking a pill from the card. */
export function PageOne() {
  const { screenSize } = useScreenContext();
  const insets = useCardInsets();
  // These prints sit in the render body, so they repeat on every render, not once per opening. The
  // screen size is read here only for them.
  debugPrint(`Height: ${screenSize.height}`);
  debugPrint(`Width: ${screenSize.width}`);
  debugPrint('textScale: 1');
  debugPrint(`devicePixelRatio: ${globalThis.devicePixelRatio}`);
  return (
    <TutorialPage number={1}>
      <TutorialText text="Todos os dias vamos lembrá-la de tomar a pílula." />
      <TutorialRichText
        parts={[
          { text: 'Para marcar a pílula como tomada, basta clicar em qualquer pílula disponível na ' },
          { text: 'Cartela:', bold: true },
        ]}
      />
      <div style={insets}>
        <TutorialPillsTablet />
      </div>
    </TutorialPage>
  );
}
