// Drag gestures from pointer events (touch, pen and mouse alike): one report per move with the change
// along the axis, and at the end the velocity along it in CSS pixels per second, measured over the last
// moments of the drag. Times come from the app's clock, so tests can step them.
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { now } from './clock';

export type DragAxis = 'horizontal' | 'vertical';

export type DragHandlers = {
  /** The change along the axis since the last report (positive to the right or downwards). */
  readonly onUpdate: (delta: number) => void;
  /** The velocity along the axis when the finger lifts, in px/s (positive to the right or downwards). */
  readonly onEnd: (velocity: number) => void;
};

export type DragSample = { readonly time: number; readonly position: number };

/** How far back the end velocity looks. */
export const VELOCITY_WINDOW_MS = 100;

/** The velocity over the samples of the last `VELOCITY_WINDOW_MS`; 0 with too few or no time between. */
export function endVelocity(samples: readonly DragSample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const first = samples.find((sample) => last.time - sample.time <= VELOCITY_WINDOW_MS) ?? last;
  const elapsed = last.time - first.time;
  if (elapsed <= 0) return 0;
  return ((last.position - first.position) / elapsed) * 1000;
}

/** Pointer handlers for an element that answers drags along `axis`. */
export function useDragGesture(axis: DragAxis, handlers: DragHandlers) {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const drag = useRef<{ id: number; last: number; samples: DragSample[] } | undefined>(undefined);

  const along = (event: ReactPointerEvent) => (axis === 'horizontal' ? event.clientX : event.clientY);

  return {
    onPointerDown(event: ReactPointerEvent<HTMLElement>) {
      const position = along(event);
      drag.current = { id: event.pointerId, last: position, samples: [{ time: now().getTime(), position }] };
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove(event: ReactPointerEvent<HTMLElement>) {
      const current = drag.current;
      if (!current || current.id !== event.pointerId) return;
      const position = along(event);
      const delta = position - current.last;
      current.last = position;
      current.samples.push({ time: now().getTime(), position });
      if (current.samples.length > 50) current.samples.shift();
      latest.current.onUpdate(delta);
    },
    onPointerUp(event: ReactPointerEvent<HTMLElement>) {
      const current = drag.current;
      if (!current || current.id !== event.pointerId) return;
      drag.current = undefined;
      latest.current.onEnd(endVelocity(current.samples));
    },
    onPointerCancel(event: ReactPointerEvent<HTMLElement>) {
      if (drag.current?.id === event.pointerId) drag.current = undefined;
    },
    style: { touchAction: 'none' as const },
  };
}
