// A horizontal page view with its controller: pages side by side, each as wide as the view, moved by
// swipes (pointer events, touch and mouse alike) or by the controller's animated moves. Only the pages
// in view are built; a page that leaves the view is discarded and built anew when it comes back.
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { endVelocity, type DragSample } from './drag';
import { FRAME_MS, elapsedSince } from './animation';
import { now } from './clock';

export class PageController {
  private _position: number;
  private _pageCount = 1;
  private _animation: ReturnType<typeof setInterval> | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(initialPage = 0) {
    this._position = initialPage;
  }

  /** The position in pages: 0 on the first page, 0.5 half way to the second. */
  get page(): number {
    return this._position;
  }

  get pageCount(): number {
    return this._pageCount;
  }

  /** Set by the view that shows the pages. */
  setPageCount(count: number): void {
    this._pageCount = Math.max(1, count);
    this.jumpTo(this._position);
  }

  /** Moves at once, within the first and the last page; stops a move under way. */
  jumpTo(position: number): void {
    this._stop();
    this._set(position);
  }

  /** A linear move to `page` over `durationMs`; completes when it is there (or another move took over). */
  animateToPage(page: number, durationMs: number): Promise<void> {
    this._stop();
    const from = this._position;
    const to = this._clamp(page);
    if (from === to || durationMs <= 0) {
      this._set(to);
      return Promise.resolve();
    }
    const start = Date.now();
    let frames = 0;
    return new Promise((resolve) => {
      const timer = setInterval(() => {
        frames++;
        const t = Math.min(1, elapsedSince(start, frames) / durationMs);
        this._set(from + (to - from) * t);
        if (t >= 1 || this._animation !== timer) {
          clearInterval(timer);
          if (this._animation === timer) this._animation = undefined;
          resolve();
        }
      }, FRAME_MS);
      this._animation = timer;
    });
  }

  nextPage(durationMs: number): Promise<void> {
    return this.animateToPage(Math.floor(this._position + 1e-9) + 1, durationMs);
  }

  previousPage(durationMs: number): Promise<void> {
    return this.animateToPage(Math.ceil(this._position - 1e-9) - 1, durationMs);
  }

  dispose(): void {
    this._stop();
    this._listeners.clear();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _stop(): void {
    if (this._animation !== undefined) clearInterval(this._animation);
    this._animation = undefined;
  }

  private _clamp(position: number): number {
    return Math.min(this._pageCount - 1, Math.max(0, position));
  }

  private _set(position: number): void {
    const next = this._clamp(position);
    if (next === this._position) return;
    this._position = next;
    for (const listener of [...this._listeners]) listener();
  }
}

export type PageViewProps = {
  readonly controller: PageController;
  readonly pageCount: number;
  readonly buildPage: (index: number) => ReactNode;
};

/** A swipe this far (px) becomes a drag of the pages; a shorter touch stays a tap. */
const DRAG_SLOP = 8;
/** A swipe this fast (px/s) moves to the next page in its direction. */
const FLING_VELOCITY = 300;
const SETTLE_MS = 250;

export function PageView({ controller, pageCount, buildPage }: PageViewProps) {
  const position = useSyncExternalStore(controller.subscribe, () => controller.page);
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const drag = useRef<
    { id: number; startX: number; startPage: number; dragging: boolean; samples: DragSample[] } | undefined
  >(undefined);

  useEffect(() => {
    controller.setPageCount(pageCount);
  }, [controller, pageCount]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = {
      id: event.pointerId,
      startX: event.clientX,
      startPage: controller.page,
      dragging: false,
      samples: [{ time: now().getTime(), position: event.clientX }],
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId || width <= 0) return;
    const dx = event.clientX - current.startX;
    if (!current.dragging && Math.abs(dx) < DRAG_SLOP) return;
    if (!current.dragging) {
      current.dragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    current.samples.push({ time: now().getTime(), position: event.clientX });
    controller.jumpTo(current.startPage - dx / width);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    drag.current = undefined;
    if (!current.dragging) return;
    const velocity = endVelocity(current.samples);
    const page = controller.page;
    const target =
      velocity <= -FLING_VELOCITY
        ? Math.ceil(page)
        : velocity >= FLING_VELOCITY
          ? Math.floor(page)
          : Math.round(page);
    void controller.animateToPage(target, SETTLE_MS);
  };

  const shown = Array.from({ length: pageCount }, (_, index) => index).filter(
    (index) => Math.abs(index - position) < 1,
  );

  return (
    <div
      ref={box}
      role="region"
      aria-roledescription="páginas"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={viewStyle}
    >
      {shown.map((index) => (
        <div
          key={index}
          aria-hidden={index !== Math.round(position) || undefined}
          style={{ ...pageStyle, transform: `translateX(${(index - position) * width}px)` }}
        >
          {buildPage(index)}
        </div>
      ))}
    </div>
  );
}

const viewStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  touchAction: 'pan-y',
};
const pageStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };
