// What the app makes of the days a user marked since her last known pill: one paragraph per status of
// the outdated-data rules and, in the returning-user flow, per way of reading a pause she marked.
import type { CSSProperties } from 'react';
import { useScreenContext } from '../platform/screen_context';
import { CelvaLayout } from '../widgets/layout/CelvaLayout';

/**
 * The advice rests on a pause of four days: after 2 days without a pill today counts as day 3, so
 * today and tomorrow stay free; after 3 days today is day 4, the last; after 4 days the pause is
 * over and she resumes today. Changing a day count in one text means changing its instruction too.
 * The blank lines are part of the strings, and the tests compare a whole paragraph with them.
 */
export const ExplanationTexts = {
  doublePill:
    'Como você não tomou a pílula ontem, você deve tomar duas hoje!\n\nLembre-se que o recomendado é sempre tomar as pílulas todos os dias no mesmo horário.\nDiminuir o intervalo de tempo entre uma pílula e outra pode aumentar a ocorrência de reações adversas.',
  pause2Days:
    'Como você está há 2 dias sem tomar a pílula, vamos considerar que você está no terceiro dia da pausa.\n\nNão tome as pílulas de hoje e amanhã!\n\nNão se preocupe, vamos lembrá-la de voltar a tomar a pílula após a pausa.',
  pause3Days:
    'Como você está há 3 dias sem tomar a pílula, vamos considerar que você está no último dia da pausa.\n\nNão tome a pílula hoje!\n\nNão se preocupe, vamos lembrá-la de tomar a pílula amanhã!',
  pause4Days:
    'Como você está há 4 dias sem tomar a pílula, vamos considerar que você acabou de completar uma pausa.\n\nVolte a tomar a pílula hoje!',
  unprotected:
    'Você pode não estar protegida, converse com seu médico!\n\nTomar seu anticoncepcional incorretamente pode levar à gravidez, por isso é importante conversar com seu médico antes de continuar a tomar suas pílulas.\n\nSe você já conversou com seu médico e deseja reiniciar o uso do Celva® ZT, clique no botão continuar.',
} as const;

export function CelvaMigrationOutdatedExplanationDoublePill() {
  return <Explanation text={ExplanationTexts.doublePill} />;
}

export function CelvaMigrationOutdatedExplanation2DaysPause() {
  return <Explanation text={ExplanationTexts.pause2Days} />;
}

export function CelvaMigrationOutdatedExplanation3DaysPause() {
  return <Explanation text={ExplanationTexts.pause3Days} />;
}

export function CelvaMigrationOutdatedExplanation4DaysPause() {
  return <Explanation text={ExplanationTexts.pause4Days} />;
}

export function CelvaMigrationOutdatedExplanationUnprotected() {
  return <Explanation text={ExplanationTexts.unprotected} />;
}

type MarkedPauseProps = { readonly markedPause: Date };
type ConsideredPauseProps = MarkedPauseProps & { readonly consideredStart: Date };

/**
 * Neither fragment ends in a space; the joins below add it before the date.
 */
const MARKED = 'Verificamos que você marcou uma pausa para o dia';
const CONSIDERED = 'iniciou no dia';

/**
 * Takes no considered start because the sentence says "ontem" itself. With one day missed today is
 * day 2 of the pause, so today and the next 2 days are days 2, 3 and 4.
 */
export function DelayedExplanationConsiderSecondDayPause({ markedPause }: MarkedPauseProps) {
  return (
    <Explanation
      text={[
        MARKED,
        ' ',
        dayMonthYear(markedPause),
        '. ',
        '\n\nMas como você está há 1 dia sem tomar a pílula, vamos considerar que sua pausa iniciou ontem e que você está no segundo dia da pausa.\n\nNão tome as pílulas de hoje e dos próximos 2 dias!\n\nNão se preocupe, vamos lembrá-la de voltar a tomar a pílula após a pausa.',
      ].join('')}
    />
  );
}

/**
 * The caller supplies consideredStart, and nothing here checks it against the fixed "2 dias". For
 * the two to agree on 5 March it has to be 3 March: the 3rd, 4th and 5th make today the third day.
 */
export function DelayedExplanationConsiderThirdDayPause(props: ConsideredPauseProps) {
  return (
    <ConsideredPause
      {...props}
      days="2 dias"
      ending={
        'e que você está no terceiro dia da pausa.\n\nNão tome as pílulas de hoje e amanhã!\n\nNão se preocupe, vamos lembrá-la de voltar a tomar a pílula após a pausa.'
      }
    />
  );
}

/**
 * On 5 March the matching start is 2 March, which makes today the fourth and last day.
 */
export function DelayedExplanationConsiderFourthDayPause(props: ConsideredPauseProps) {
  return (
    <ConsideredPause
      {...props}
      days="3 dias"
      ending={
        'e que você está no último dia da pausa.\n\nNão tome a pílula hoje!\n\nNão se preocupe, vamos lembrá-la de voltar a tomar a pílula após a pausa.'
      }
    />
  );
}

/**
 * On 5 March the matching start is 1 March: the pause filled the 1st to the 4th, so the pill is
 * due again today.
 */
export function DelayedExplanationConsiderPauseEnded(props: ConsideredPauseProps) {
  return (
    <ConsideredPause
      {...props}
      days="4 dias"
      ending={'e que você acabou de completar uma pausa.\n\nVolte a tomar a pílula hoje!'}
    />
  );
}

/** "dd/MM/yyyy". */
export function dayMonthYear(date: Date): string {
  // Reads the local calendar day, and getMonth counts from 0, hence the + 1: new Date(2021, 2, 5)
  // gives "05/03/2021".
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

// ---------------------------------------------------------------------------------------------------

type ConsideredPauseFullProps = ConsideredPauseProps & { readonly days: string; readonly ending: string };

/**
 * Joins the pieces into one string so that the message stays a single paragraph. With days "2
 * dias" and a start of 3 March, the middle reads "há 2 dias sem tomar a pílula, vamos considerar
 * que sua pausa iniciou no dia 03/03/2021", and ending completes the sentence, so it has to begin
 * in mid-sentence.
 */
function ConsideredPause({ markedPause, consideredStart, days, ending }: ConsideredPauseFullProps) {
  return (
    <Explanation
      text={[
        MARKED,
        ' ',
        dayMonthYear(markedPause),
        '. ',
        `\n\nMas como você está há ${days} sem tomar a pílula, vamos considerar que sua pausa ${CONSIDERED}`,
        ' ',
        dayMonthYear(consideredStart),
        ' ',
        ending,
      ].join('')}
    />
  );
}

/**
 * The font size depends on the screen context, so it is set here at render, over the fixed
 * textStyle.
 */
function Explanation({ text }: { readonly text: string }) {
  const context = useScreenContext();
  return (
    <div style={boxStyle}>
      <p style={{ ...textStyle, fontSize: CelvaLayout.getFontSize(context, 18) }}>{text}</p>
    </div>
  );
}

/**
 * The full height needs a parent with a height of its own; text taller than the box scrolls.
 */
const boxStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflowY: 'auto',
};
/**
 * pre-wrap keeps the "\n\n" of the texts as blank lines; with normal white space they would
 * collapse into single spaces.
 */
const textStyle: CSSProperties = {
  margin: 0,
  fontFamily: 'Helvetica',
  fontWeight: 400,
  color: '#636466',
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  lineHeight: 1.3,
};
