// The app's tap buttons. A tap tints the button to its second colour and back, and only then runs the
// operation. A tap during the tint starts it again, so a burst of taps runs the operation once, after
// the last tint. While an operation that returns a promise is under way, the button takes no taps.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../../platform/debug';
import { PURPLE, WHITE, cssColor, sameArgb, toArgb, withAlpha, type ColorValue } from './animation_colors';

/** What a button runs when its tint has come back; a promise keeps the button busy until it settles. */
export type TapAction = () => unknown;

export type CelvaAnimatedRoundedButtonProps = {
  readonly buttonText: string;
  readonly onTap?: TapAction | undefined;
  /** Purple when not given. */
  readonly backgroundColor?: ColorValue | undefined;
  /** The background at alpha 85 when not given. */
  readonly secondBackgroundColor?: ColorValue | undefined;
  readonly textColor?: ColorValue | undefined;
  readonly height?: number | undefined;
  readonly width?: number | undefined;
  readonly fontSize?: number | undefined;
  /** False: no tint, the operation runs right after the tap. */
  readonly animationOn?: boolean | undefined;
  /** False: the button is greyed and takes no taps. */
  readonly enabled?: boolean | undefined;
};

/**
 * A rounded box with a centred text. Sizes are CSS pixels, already scaled by the caller. The operation
 * and whether to animate are taken when the button is first shown; the colours, text and sizes follow
 * every render.
 */
export function CelvaAnimatedRoundedButton({
  buttonText,
  onTap,
  backgroundColor,
  secondBackgroundColor,
  textColor = WHITE,
  height = 40,
  width = 116,
  fontSize = 18,
  animationOn = true,
  enabled = true,
}: CelvaAnimatedRoundedButtonProps) {
  const [initial] = useState(() => ({ onTap, duration: animationOn ? TINT_MS : 0 }));
  const [blend, setBlend] = useState(() => ({
    background: backgroundColor,
    from: toArgb(backgroundColor ?? PURPLE),
    to:
      secondBackgroundColor === undefined
        ? withAlpha(backgroundColor ?? PURPLE, 85)
        : toArgb(secondBackgroundColor),
  }));
  if (!sameColor(blend.background, backgroundColor)) {
    // a new background blends to itself at alpha 85, whatever second colour was given
    setBlend({
      background: backgroundColor,
      from: toArgb(backgroundColor ?? PURPLE),
      to: withAlpha(backgroundColor ?? PURPLE, 85),
    });
  }
  const { tinted, busy, tap } = useTapTint(initial.duration, () => initial.onTap);

  return (
    <button
      type="button"
      onClick={tap}
      disabled={busy || !enabled}
      style={{
        ...boxStyle,
        width,
        height,
        opacity: enabled ? 1 : 0.45,
        background: cssColor(tinted ? blend.to : blend.from),
        color: cssColor(toArgb(textColor)),
        fontSize,
        fontWeight: 500,
        fontFamily: 'HelveticaNeue',
        textAlign: 'center',
      }}
    >
      {buttonText}
    </button>
  );
}

export type CelvaAnimatedIconRoundedButtonProps = {
  readonly content: ReactNode;
  readonly onTap?: TapAction | undefined;
  /** Purple when not given. */
  readonly backgroundColor?: ColorValue | undefined;
  /** The background at alpha 85 when not given. */
  readonly secondBackgroundColor?: ColorValue | undefined;
  readonly width?: number | undefined;
  readonly height?: number | undefined;
  /** The accessible name, when the content has no text of its own. */
  readonly label?: string | undefined;
};

/** The same tap as `CelvaAnimatedRoundedButton` around any content, centred in a row; always animated. */
export function CelvaAnimatedIconRoundedButton({
  content,
  onTap,
  backgroundColor,
  secondBackgroundColor,
  width,
  height,
  label,
}: CelvaAnimatedIconRoundedButtonProps) {
  // the operation of the render in place when the tint comes back
  const latest = useRef(onTap);
  useEffect(() => {
    latest.current = onTap;
  });
  const { tinted, busy, tap } = useTapTint(TINT_MS, () => latest.current);
  const from = toArgb(backgroundColor ?? PURPLE);
  const to =
    secondBackgroundColor === undefined
      ? withAlpha(backgroundColor ?? PURPLE, 85)
      : toArgb(secondBackgroundColor);

  return (
    <div style={rowStyle}>
      <button
        type="button"
        onClick={tap}
        disabled={busy}
        aria-label={label}
        style={{ ...boxStyle, width, height, background: cssColor(tinted ? to : from) }}
      >
        {content}
      </button>
    </div>
  );
}

const TINT_MS = 200;

type TapTint = {
  /** The second colour shows: the way back of the tint. */
  readonly tinted: boolean;
  /** An operation is under way. */
  readonly busy: boolean;
  readonly tap: () => void;
};

/**
 * A tap runs the tint forward for `duration` (the background shows), then back for `duration` (the
 * second colour shows), then the operation. A new tap stops the run under way and starts again.
 */
function useTapTint(duration: number, actionOf: () => TapAction | undefined): TapTint {
  const [tinted, setTinted] = useState(false);
  const [busy, setBusy] = useState(false);
  const run = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(false);
  const busyNow = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      // leaving the screen releases the tint: the operation of a run under way never runs
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const runAction = () => {
    const action = actionOf();
    if (!action) return;
    let result: unknown;
    try {
      result = action();
    } catch (error) {
      debugPrint('button: operation failed', error);
      return;
    }
    if (!(result instanceof Promise)) return;
    busyNow.current = true;
    setBusy(true);
    void result
      .catch((error: unknown) => debugPrint('button: operation failed', error))
      .finally(() => {
        busyNow.current = false;
        if (mounted.current) setBusy(false);
      });
  };

  const tap = () => {
    if (busyNow.current) return;
    const id = ++run.current;
    clearTimeout(timer.current);
    setTinted(false);
    if (duration === 0) {
      runAction();
      return;
    }
    const current = () => id === run.current && mounted.current;
    timer.current = setTimeout(() => {
      if (!current()) return;
      setTinted(true);
      timer.current = setTimeout(() => {
        if (!current()) return;
        setTinted(false);
        runAction();
      }, duration);
    }, duration);
  };

  return { tinted, busy, tap };
}

function sameColor(a: ColorValue | undefined, b: ColorValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return sameArgb(toArgb(a), toArgb(b));
}

const boxStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  border: 'none',
  padding: 0,
  borderRadius: 20,
  whiteSpace: 'pre-line',
  cursor: 'pointer',
};

const rowStyle: CSSProperties = { display: 'flex', flexDirection: 'row', justifyContent: 'center' };
