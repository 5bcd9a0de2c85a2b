// The CSS animation of a blinking element: a blend between two colours over `seconds` each way,
// shaped by the curve, forward and back without end (see blinking.css).
import type { CSSProperties } from 'react';
import './blinking.css';
import { cssColor, type Argb } from './animation_colors';

export type BlinkCurve = 'ease' | 'slowMiddle';

export function blinkStyle(
  property: 'background' | 'color',
  from: Argb,
  to: Argb,
  seconds: number,
  curve: BlinkCurve,
): CSSProperties {
  const name = property === 'background' ? 'celva-blink-background' : 'celva-blink-color';
  return {
    ...colorVariables(from, to),
    animation: `${name} ${seconds}s ${CURVES[curve]} infinite alternate`,
  };
}

/** The first colour for the whole way forward, the second for the whole way back. */
export function blinkStepsStyle(from: Argb, to: Argb, secondsEachWay: number): CSSProperties {
  return {
    ...colorVariables(from, to),
    animation: `celva-blink-background-steps ${2 * secondsEachWay}s step-end infinite`,
  };
}

const CURVES: Record<BlinkCurve, string> = {
  ease: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
  // fast at both ends, slow in the middle
  slowMiddle: 'cubic-bezier(0.15, 0.85, 0.85, 0.15)',
};

function colorVariables(from: Argb, to: Argb): CSSProperties {
  return { '--celva-blink-from': cssColor(from), '--celva-blink-to': cssColor(to) } as CSSProperties;
}
