// A page of the tutorial: its content above the navigation bar ("Anterior" and "Próximo", or "Usar o
// app" on the last page), and what the demonstrations of every page share.
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { useScreenContext } from '../../platform/screen_context';
import { CelvaColors } from '../../res/CelvaConstants';
import { CelvaAnimatedRoundedButton } from '../animated/AnimatedRoundedButton';
import { CelvaLayout, insetPadding } from '../layout/CelvaLayout';

/** What the navigation bar of a page does. */
export type TutorialMoves = {
  readonly next: () => void;
  readonly previous: () => void;
  /** "Anterior" of the first page. */
  readonly leave: () => void;
  /** "Usar o app" of the last page. */
  readonly finish: () => void;
};

export const TutorialMovesContext = createContext<TutorialMoves | undefined>(undefined);

function useTutorialMoves(): TutorialMoves {
  const moves = useContext(TutorialMovesContext);
  if (!moves) throw new Error('useTutorialMoves: not inside the tutorial');
  return moves;
}

export type TutorialPageProps = {
  /** 1 to 10. */
  readonly number: number;
  /** The content starts at the top rather than in the middle of the free height. */
  readonly top?: boolean;
  readonly children: ReactNode;
};

/** A page: its content above the two buttons of the navigation bar. */
export function TutorialPage({ number, top = false, children }: TutorialPageProps) {
  const context = useScreenContext();
  const moves = useTutorialMoves();
  const width = CelvaLayout.getFontSize(context, 116);
  const height = CelvaLayout.autoHeight(context, 43);
  const first = number === 1;
  const last = number === 10;
  return (
    <section aria-label={`Página ${number} de 10`} style={pageStyle}>
      <div style={{ ...contentStyle, justifyContent: top ? 'flex-start' : 'center' }}>{children}</div>
      <div style={barStyle}>
        <CelvaAnimatedRoundedButton
          buttonText="Anterior"
          onTap={first ? moves.leave : moves.previous}
          backgroundColor={CelvaColors.purple}
          width={width}
          height={height}
        />
        <CelvaAnimatedRoundedButton
          buttonText={last ? 'Usar o app' : 'Próximo'}
          onTap={last ? moves.finish : moves.next}
          backgroundColor={CelvaColors.purple}
          width={width}
          height={height}
        />
      </div>
    </section>
  );
}

/** The insets of a demonstration. */
export function useCardInsets(): CSSProperties {
  const { screenSize } = useScreenContext();
  return insetPadding(new CelvaLayout(screenSize.height, screenSize.width).getCardTabletPadding());
}

const pageStyle: CSSProperties = { display: 'flex', flexDirection: 'column', width: '100%', height: '100%' };
const contentStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  overflowY: 'auto',
};
const barStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-evenly',
  alignItems: 'center',
  flexShrink: 0,
};
