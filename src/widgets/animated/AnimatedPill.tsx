import { useEffect, type CSSProperties } from 'react';
import { debugPrint } from '../../platform/debug';
import { PURPLE, WHITE, YELLOW, toArgb } from './animation_colors';
import { blinkStyle } from './blink_style';

export type BlinkingContainerAnimationProps = {
  /** True blinks to yellow, false to purple. */
  readonly isYellow: boolean;
  /** 50 by default; a share such as '95%' fits the circle into a square box. */
  readonly diameter?: number | string;
};

/** A circle of 50 by 50 whose colour fades from white to yellow or purple and back, 2 s each way. */
export function BlinkingContainerAnimation({ isYellow, diameter = 50 }: BlinkingContainerAnimationProps) {
  useEffect(() => {
    debugPrint('init state of animation');
  }, []);
  return (
    <div
      aria-hidden="true"
      style={{
        ...circleStyle,
        width: diameter,
        height: diameter,
        ...blinkStyle('background', toArgb(WHITE), toArgb(isYellow ? YELLOW : PURPLE), 2, 'slowMiddle'),
      }}
    />
  );
}

const circleStyle: CSSProperties = { borderRadius: '50%', flexShrink: 0 };
