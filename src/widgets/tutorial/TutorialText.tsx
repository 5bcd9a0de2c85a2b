// The tutorial's paragraphs: the plain one, and the rich one whose emphasised parts are bold.
import type { CSSProperties } from 'react';
import { useScreenContext } from '../../platform/screen_context';
import { CelvaLayout, insetPadding } from '../layout/CelvaLayout';

export const TUTORIAL_GREY = '#636466';

/** A part of a rich paragraph; its spaces are exactly those of its text. */
export type TutorialPart = { readonly text: string; readonly bold?: boolean };

/** The plain paragraph: 16 units on a screen taller than 760, else 18. */
export function TutorialText({ text }: { readonly text: string }) {
  const context = useScreenContext();
  const size = context.screenSize.height > 760 ? 16 : 18;
  return (
    <p style={{ ...paragraphStyle(context), fontSize: CelvaLayout.getFontSize(context, size) }}>{text}</p>
  );
}

/** The rich paragraph, always at 18 units; bold parts in "HelveticaBold". */
export function TutorialRichText({
  parts,
  align = 'start',
}: {
  readonly parts: readonly TutorialPart[];
  readonly align?: 'start' | 'center';
}) {
  const context = useScreenContext();
  return (
    <p
      style={{ ...paragraphStyle(context), fontSize: CelvaLayout.getFontSize(context, 18), textAlign: align }}
    >
      {parts.map((part, index) =>
        part.bold ? (
          <span key={index} style={{ fontFamily: 'HelveticaBold', fontWeight: 500 }}>
            {part.text}
          </span>
        ) : (
          <span key={index}>{part.text}</span>
        ),
      )}
    </p>
  );
}

function paragraphStyle(context: ReturnType<typeof useScreenContext>): CSSProperties {
  const { width, height } = context.screenSize;
  return {
    margin: 0,
    color: TUTORIAL_GREY,
    fontFamily: 'Helvetica',
    fontWeight: 400,
    textAlign: 'start',
    whiteSpace: 'pre-wrap',
    ...insetPadding(new CelvaLayout(height, width).getTextPadding()),
  };
}
