// The small steps of the onboarding questionnaire: the two yes/no questions, the notice for a user who
// does not remember her pills and the last page. None stores anything: a question reports a change of
// answer to its owner, which keeps the answer.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useScreenContext } from '../../platform/screen_context';
import { CelvaColors } from '../../res/CelvaConstants';
import { CelvaLayout } from '../layout/CelvaLayout';

/**
 * The texts are matched to their places by key, except for finished, which is read by position:
 * heading, body, question. With "as const" it is a tuple of three, so a reordering there changes
 * which style each sentence gets.
 */
export const QuestionTexts = {
  firstUsageIntro: 'Para que possamos orientá-la melhor, gostaríamos de saber: ',
  firstUsage: 'Você está iniciando o uso do Celva® ZT hoje?',
  todayPill: 'Legal! E você já tomou sua pílula hoje?',
  yes: 'Sim',
  no: 'Não',
  notYet: 'Ainda não',
  missingInfo:
    'Como você não lembra quantas pílulas tomou, vamos começar a acompanhar seu ciclo de tomada a partir de agora, por isso vamos considerar que seu ciclo está iniciando hoje, ok?\n\nCaso você tenha tomando o Celva® ZT por mais de 120 dias seguidos, um sangramento de escape pode ocorrer, por isso recomendamos fazer uma pausa assim que possível!\n\nQualquer dúvida, procure seu médico.',
  finished: [
    'Ótimo!',
    'Você já pode usar o aplicativo, ou se preferir, pode ver o tutorial que preparamos para você. ',
    'O que deseja fazer?',
  ],
} as const;

/**
 * Shared by both questions. The callbacks report a change and not a tap, so the owner must already
 * hold the value it passes as answer: confirming the preselected row calls neither of them.
 */
export type YesNoQuestionProps = {
  /** The answer shown as chosen when the step is made (true: "Sim"). */
  readonly answer: boolean;
  /**
   * Called when the choice moves from the negative answer to "Sim".
   */
  readonly onYesTap: () => void;
  /**
   * Called when the choice moves from "Sim" to the negative answer, whatever text that row
   * carries.
   */
  readonly onNoTap: () => void;
};

/**
 * The spread passes the answer and both callbacks through unchanged; this step adds the
 * introduction and its wording.
 */
export function FirstUsage(props: YesNoQuestionProps) {
  return (
    <YesNoQuestion
      {...props}
      intro={QuestionTexts.firstUsageIntro}
      question={QuestionTexts.firstUsage}
      noText={QuestionTexts.no}
    />
  );
}

/**
 * Uses "Ainda não" for the negative row, and has no introduction, so that paragraph is not
 * rendered.
 */
export function TodayPill(props: YesNoQuestionProps) {
  return <YesNoQuestion {...props} question={QuestionTexts.todayPill} noText={QuestionTexts.notYet} />;
}

/**
 * Keeps the wording out of the exported props, so an owner supplies the answer and its handlers
 * but not the texts.
 */
type YesNoQuestionFullProps = YesNoQuestionProps & {
  readonly intro?: string;
  readonly question: string;
  readonly noText: string;
};

/**
 * Holds the visible choice itself while the owner keeps its own copy. To show a different answer
 * from outside, the step has to be mounted anew, for example with another key.
 */
function YesNoQuestion({ answer, onYesTap, onNoTap, intro, question, noText }: YesNoQuestionFullProps) {
  const context = useScreenContext();
  // taken once: a later `answer` of the owner does not change what is shown
  const [shown, setShown] = useState(answer);
  // Spacing goes through the same function as the text, so the gaps follow the font size.
  const size = (x: number) => CelvaLayout.getFontSize(context, x);

  const choose = (value: boolean) => {
    // A second tap on the chosen row stops here, so the owner is not told twice. With "Sim" shown,
    // tapping "Sim" does nothing, while tapping the other row calls onNoTap once.
    if (value === shown) return;
    if (value) onYesTap();
    else onNoTap();
    // Comes after the callback: if the owner's handler throws, the mark stays on the old answer.
    setShown(value);
  };

  return (
    <div style={stepStyle}>
      {intro && <p style={{ ...questionStyle, fontSize: size(18), fontWeight: 300 }}>{intro}</p>}
      <p style={{ ...questionStyle, fontSize: size(20) }}>{question}</p>
      <div role="radiogroup" aria-label={question} style={{ marginTop: size(12) }}>
        <AnswerRow text={QuestionTexts.yes} checked={shown} onTap={() => choose(true)} />
        <AnswerRow text={noText} checked={!shown} onTap={() => choose(false)} />
      </div>
    </div>
  );
}

export type AnswerRowProps = {
  readonly text: string;
  readonly checked: boolean;
  /**
   * Runs on every tap in the row, on the chosen one too; a caller that cares about changes has to
   * compare, as YesNoQuestion does.
   */
  readonly onTap: () => void;
  /** What follows the text in the row (an input and its unit). */
  readonly children?: ReactNode;
};

/** One answer: a radio mark and its text, the whole row one tap target. */
export function AnswerRow({ text, checked, onTap, children }: AnswerRowProps) {
  const context = useScreenContext();
  const size = (x: number) => CelvaLayout.getFontSize(context, x);
  // The handler sits on the row alone. A click on the button, or its activation from the keyboard,
  // bubbles up to it and counts once; a second handler on the button would report it twice. Clicks
  // on the children bubble too, so touching an input there also chooses the row. The children stay
  // outside the button because a button may not contain other controls.
  return (
    <div style={{ ...answerRowStyle, fontSize: size(17), minHeight: size(44) }} onClick={onTap}>
      <button type="button" role="radio" aria-checked={checked} aria-label={text} style={radioButtonStyle}>
        <RadioMark checked={checked} size={size(22)} />
        <span style={answerTextStyle}>{text}</span>
      </button>
      {children}
    </div>
  );
}

/**
 * Draws the dot as a teal disc covered at its rim by a white inset shadow. At size 22 the 2px
 * border leaves 18px, the ring takes 4.84px on each side, and a dot of about 8.3px remains. It is
 * hidden from screen readers because the button already states aria-checked.
 */
function RadioMark({ checked, size }: { readonly checked: boolean; readonly size: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        ...radioMarkStyle,
        width: size,
        height: size,
        boxShadow: checked ? `inset 0 0 0 ${size * 0.22}px #ffffff` : 'none',
        background: checked ? CelvaColors.teal : '#ffffff',
      }}
    />
  );
}

/** The notice after "Não lembro quantas pílulas já tomei". */
export function MissingInfo() {
  const context = useScreenContext();
  return (
    <div style={{ ...stepStyle, justifyContent: 'center' }}>
      <p style={{ ...bodyStyle, fontSize: CelvaLayout.getFontSize(context, 17) }}>
        {QuestionTexts.missingInfo}
      </p>
    </div>
  );
}

/** The last page; its two choices are the bar below it. */
export function FinishedOnboarding() {
  const context = useScreenContext();
  const size = (x: number) => CelvaLayout.getFontSize(context, x);
  // Relies on the order of the three texts in QuestionTexts.finished.
  const [great, body, question] = QuestionTexts.finished;
  return (
    <div style={finishedStyle}>
      <p style={{ ...centredStyle, fontSize: size(28), fontWeight: 700, color: CelvaColors.purple }}>
        {great}
      </p>
      <p style={{ ...centredStyle, fontSize: size(18) }}>{body}</p>
      <p style={{ ...centredStyle, fontSize: size(18), fontWeight: 700 }}>{question}</p>
    </div>
  );
}

const TEXT_GREY = '#616161';

/**
 * The full height centres the step vertically only when its parent has a height of its own.
 */
export const stepStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  height: '100%',
  fontFamily: 'Helvetica',
};
/**
 * Leaves out the font size, which depends on the screen and is added where the style is used.
 */
export const questionStyle: CSSProperties = {
  margin: '0 0 12px',
  color: CelvaColors.deepBlue,
  lineHeight: 1.3,
};
/**
 * pre-line keeps the blank lines written as \n\n in the notice; with the default white-space they
 * would collapse into one run of text.
 */
const bodyStyle: CSSProperties = {
  margin: 0,
  color: TEXT_GREY,
  fontWeight: 300,
  lineHeight: 1.35,
  whiteSpace: 'pre-line',
  fontFamily: 'Helvetica',
};
/**
 * Wrapping lets the children drop below the text on a narrow screen.
 */
const answerRowStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  flexWrap: 'wrap',
  cursor: 'pointer',
  color: TEXT_GREY,
};
/**
 * Browsers give buttons a font and colour of their own; inheriting both lets the size and grey set
 * on the row reach the answer text.
 */
const radioButtonStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '6px 0',
  border: 'none',
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  textAlign: 'left',
};
/**
 * Without flexShrink 0 a long answer could squeeze the circle into an oval. border-box counts the
 * border within the given width and height.
 */
const radioMarkStyle: CSSProperties = {
  flexShrink: 0,
  display: 'inline-block',
  boxSizing: 'border-box',
  borderRadius: '50%',
  border: `2px solid ${CelvaColors.teal}`,
};
const answerTextStyle: CSSProperties = { fontFamily: 'Helvetica' };
const finishedStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 16,
  fontFamily: 'Helvetica',
};
/**
 * The zero margin leaves the spacing between paragraphs to the gap of finishedStyle.
 */
const centredStyle: CSSProperties = {
  margin: 0,
  textAlign: 'center',
  color: CelvaColors.deepBlue,
  lineHeight: 1.3,
};
