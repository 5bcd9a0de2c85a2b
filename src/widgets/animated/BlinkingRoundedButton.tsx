import type { CSSProperties } from 'react';
import { PURPLE, toArgb, withAlpha, type ColorValue } from './animation_colors';
import { blinkStepsStyle } from './blink_style';
import type { TapAction } from './AnimatedRoundedButton';

export type BlinkingButtonProps = {
  readonly buttonText: string;
  /** Kept for the callers' sake: a blinking button takes no taps. */
  readonly onTap?: TapAction | undefined;
  readonly backgroundColor?: ColorValue | undefined;
  readonly height?: number | undefined;
  readonly width?: number | undefined;
  readonly fontSize?: number | undefined;
  /** Has no effect: the text is always white. */
  readonly textColor?: ColorValue | undefined;
};

/**
 * A demonstration of a button: its background shows for 800 ms, then the same colour at alpha 85 for
 * 800 ms, without end. It does not answer taps.
 */
export function BlinkingButton({
  buttonText,
  backgroundColor = PURPLE,
  height,
  width,
  fontSize,
}: BlinkingButtonProps) {
  return (
    <div
      style={{
        ...boxStyle,
        maxWidth: width,
        maxHeight: height,
        width,
        height,
        fontSize,
        ...blinkStepsStyle(toArgb(backgroundColor), withAlpha(backgroundColor, 85), 0.8),
      }}
    >
      {buttonText}
    </div>
  );
}

const boxStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 20,
  color: '#ffffff',
  fontWeight: 500,
  fontFamily: 'HelveticaNeue',
  textAlign: 'center',
  whiteSpace: 'pre-line',
};
