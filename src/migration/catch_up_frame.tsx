// What the two catch-up flows (outdated earlier data, returning user) share: the page with its content
// above the previous/next row, the situation question's rows, and the popup that a failed step shows.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../platform/debug';
import { showDialog } from '../platform/dialogs';
import { useScreenContext, type ScreenContext } from '../platform/screen_context';
import { CelvaLayout } from '../widgets/layout/CelvaLayout';
import { BottomNavBar, NavBarColors, type BottomNavBarProps } from '../widgets/onboard/BottomNavBar';
import { AnswerRow } from '../widgets/onboard/question_steps';
import { CelvaCentralizedPopup, CelvaPopupBodyInfo } from '../widgets/utils/celva_popups';

export const SAVE_FAILED = 'Não foi possível salvar seus dados. Tente novamente.';
export const { purple: PURPLE, amber: YELLOW } = NavBarColors;

export type CatchUpPageProps = {
  readonly children: ReactNode;
  readonly bar: BottomNavBarProps;
  /** Content and row take their natural height, centred together. */
  readonly compact?: boolean;
  /** The content's share of the height (the row has the rest). */
  readonly contentShare?: number;
};

export function CatchUpPage({ children, bar, compact = false, contentShare = 0.8 }: CatchUpPageProps) {
  return (
    <div style={pageStyle}>
      <div style={{ ...columnStyle, justifyContent: compact ? 'center' : 'flex-start' }}>
        <div style={compact ? {} : { height: `${contentShare * 100}%`, overflowY: 'auto' }}>{children}</div>
        <div style={compact ? { marginTop: 24 } : { height: `${(1 - contentShare) * 100}%` }}>
          <BottomNavBar {...bar} />
        </div>
      </div>
    </div>
  );
}

export type SituationQuestionProps = {
  readonly sentence: string;
  readonly options: readonly string[];
  readonly selected: number;
  readonly onSelect: (option: number) => void;
};

/** The sentence, "Qual a sua situação atual?" and one radio row per option. */
export function SituationQuestion({ sentence, options, selected, onSelect }: SituationQuestionProps) {
  const context = useScreenContext();
  const size = (x: number) => CelvaLayout.getFontSize(context, x);
  return (
    <div style={questionStyle}>
      <p style={{ ...sentenceStyle, fontSize: size(18) }}>{sentence}</p>
      <p style={{ ...sentenceStyle, fontSize: size(18), marginTop: CelvaLayout.autoHeight(context, 22) }}>
        Qual a sua situação atual?
      </p>
      <div role="radiogroup" aria-label="Qual a sua situação atual?">
        {options.map((text, option) => (
          <AnswerRow
            key={text}
            text={text}
            checked={selected === option}
            onTap={() => {
              if (selected !== option) onSelect(option);
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** Tells the user that a step could not be saved; completes when she closes it. */
export async function showSaveFailed(context: ScreenContext, error: unknown): Promise<void> {
  debugPrint('catch-up flow: a step failed', error);
  const layout = new CelvaLayout(context.screenSize.height, context.screenSize.width);
  const information = CelvaPopupBodyInfo.buildInfoFromText([SAVE_FAILED], layout);
  await showDialog(context, () => <CelvaCentralizedPopup information={information} mainButtonText="OK" />, {
    barrierDismissible: false,
  });
}

/**
 * Runs one transition at a time: taps while one runs are ignored. A failure shows the popup and leaves
 * the layout as it was.
 */
export function useTransition(context: ScreenContext): (step: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return async (step) => {
    if (running.current) return;
    running.current = true;
    try {
      await step();
    } catch (error) {
      await showSaveFailed(context, error);
    } finally {
      running.current = false;
    }
  };
}

const BACKGROUND = `${import.meta.env.BASE_URL}assets/onboarding_poa.png`;

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  backgroundImage: `url("${BACKGROUND}")`,
  backgroundSize: '100% 100%',
  backgroundRepeat: 'no-repeat',
  fontFamily: 'Helvetica',
};
const columnStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  padding: '60px 25px 0 25px',
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
};
const questionStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  minHeight: '100%',
};
const sentenceStyle: CSSProperties = { margin: 0, color: '#636466', lineHeight: 1.3 };
