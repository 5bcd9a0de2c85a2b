/*
 * Draws one fixed page of the tutorial, two centred paragraphs inside the shared page frame, with
 * no state, no props and no reaction to the user.
 */
import { TutorialPage } from './TutorialPage';
import { TutorialRichText } from './TutorialText';

/** Page 10: the leaflet and the doctor. */
export function PageTen() {
  return (
    <TutorialPage number={10}>
      <TutorialRichText
        align="center"
        parts={[{ text: 'É importante lembrar que todas as recomendações de tomada estão na bula.' }]}
      />
      <TutorialRichText align="center" parts={[{ text: 'Caso tenha dúvidas consulte seu médico.' }]} />
    </TutorialPage>
  );
}
