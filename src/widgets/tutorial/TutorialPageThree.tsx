/*
 * Lays out one tutorial page, a sentence above an inset card, and hands that card its two heights,
 * h(196) collapsed and h(496) expanded; the change between them is left to the card.
 */
import { useUnits } from './AnimatedCycleCard';
import { TutorialCycleCard } from './TutorialCycleCard';
import { TutorialPage, useCardInsets } from './TutorialPage';
import { TutorialText } from './TutorialText';

/** Page 3: the cycle card grows into its detailed explanation. */
export function PageThree() {
  const { h } = useUnits();
  const insets = useCardInsets();
  return (
    <TutorialPage number={3} top>
      <TutorialText text="Ao clicar no Cartão do Ciclo, você encontrará informações detalhadas e relevantes de acordo com seu momento atual:" />
      <div style={insets}>
        <TutorialCycleCard collapsedHeight={h(196)} expandedHeight={h(496)} />
      </div>
    </TutorialPage>
  );
}
