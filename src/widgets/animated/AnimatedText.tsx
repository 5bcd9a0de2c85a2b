import { useScreenSize } from '../../platform/screen_size';
import { CelvaLayout } from '../layout/CelvaLayout';
import { WHITE, toArgb, type ColorValue } from './animation_colors';
import { blinkStyle } from './blink_style';

export type BlinkingTextAnimationProps = {
  readonly text: string;
  /** The colour the text blinks to from white, as 0xAARRGGBB (0xff056e77). */
  readonly color: ColorValue;
};

/** A text whose colour fades from white to the given colour and back, 1 s each way, without end. */
export function BlinkingTextAnimation({ text, color }: BlinkingTextAnimationProps) {
  const screenSize = useScreenSize();
  return (
    <span
      style={{
        fontFamily: 'HelveticaNeue',
        fontWeight: 400,
        fontSize: CelvaLayout.getFontSize({ screenSize }, 14),
        whiteSpace: 'pre-line',
        ...blinkStyle('color', toArgb(WHITE), toArgb(color), 1, 'ease'),
      }}
    >
      {text}
    </span>
  );
}
