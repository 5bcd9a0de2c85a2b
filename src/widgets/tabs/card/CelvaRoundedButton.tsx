// A plain rounded box with a centred text: a picture of a button, with no tap and no animation.
import type { CSSProperties } from 'react';

export type CelvaRoundedButtonProps = {
  readonly buttonText: string;
  /** Purple when not given. */
  readonly backgroundColor?: string | undefined;
  /** White when not given. */
  readonly textColor?: string | undefined;
  readonly height: number;
  readonly width: number;
  readonly fontSize: number;
  readonly style?: CSSProperties | undefined;
};

export function CelvaRoundedButton({
  buttonText,
  backgroundColor = '#953f81',
  textColor = '#ffffff',
  height,
  width,
  fontSize,
  style,
}: CelvaRoundedButtonProps) {
  return (
    <div
      style={{
        maxWidth: width,
        maxHeight: height,
        width,
        height,
        borderRadius: 20,
        background: backgroundColor,
        color: textColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'HelveticaNeue',
        fontWeight: 500,
        fontSize,
        whiteSpace: 'pre',
        ...style,
      }}
    >
      {buttonText}
    </div>
  );
}
