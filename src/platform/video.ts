// What the how-to video asks of the platform: a player for a clip among the assets, keeping the screen
// on while it plays, and whether the phone shows its lock screen.
import { debugPrint } from './debug';

export type VideoPlayerEvent = 'playing' | 'paused' | 'ended' | 'error';

export interface VideoPlayer {
  /** The element that shows the clip; the web player draws into it. */
  attach(element: HTMLVideoElement | null): void;
  /** Starts or resumes; fails when the clip cannot be played. */
  play(): Promise<void>;
  pause(): void;
  readonly isPlaying: boolean;
  /** Seconds. */
  readonly position: number;
  readonly duration: number;
  seekTo(seconds: number): void;
  /** Tells every change; returns the removal. */
  subscribe(listener: (event: VideoPlayerEvent) => void): () => void;
  dispose(): void;
}

export type VideoPlatform = {
  createPlayer(source: string): VideoPlayer;
  /** Keeps the screen from dimming while on; a platform without the means ignores it. */
  keepScreenOn(on: boolean): Promise<void>;
  isDeviceLocked(): Promise<boolean>;
};

export function createVideoPlayer(source: string): VideoPlayer {
  return _platform.createPlayer(source);
}

export function keepScreenOn(on: boolean): Promise<void> {
  return _platform.keepScreenOn(on);
}

export function isDeviceLocked(): Promise<boolean> {
  return _platform.isDeviceLocked();
}

/** Replaces the platform (tests, the phones' shells); returns the restoring function. */
export function setVideoPlatform(platform: VideoPlatform): () => void {
  const previous = _platform;
  _platform = platform;
  return () => {
    _platform = previous;
  };
}

// ---- the web ----

class WebVideoPlayer implements VideoPlayer {
  private _element: HTMLVideoElement | null = null;
  private readonly _listeners = new Set<(event: VideoPlayerEvent) => void>();
  private readonly _source: string;

  constructor(source: string) {
    this._source = source;
  }

  attach(element: HTMLVideoElement | null): void {
    if (element === this._element) return;
    this._unbind();
    this._element = element;
    if (!element) return;
    for (const [name, event] of DOM_EVENTS) element.addEventListener(name, this._forward(event));
    element.src = this._source;
  }

  async play(): Promise<void> {
    if (!this._element) throw new Error('video: no element to play in');
    await this._element.play();
  }

  pause(): void {
    this._element?.pause();
  }

  get isPlaying(): boolean {
    const element = this._element;
    return !!element && !element.paused && !element.ended;
  }

  get position(): number {
    return this._element?.currentTime ?? 0;
  }

  get duration(): number {
    const duration = this._element?.duration ?? 0;
    return Number.isFinite(duration) ? duration : 0;
  }

  seekTo(seconds: number): void {
    if (this._element) this._element.currentTime = seconds;
  }

  subscribe(listener: (event: VideoPlayerEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    const element = this._element;
    this._unbind();
    this._listeners.clear();
    if (element) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    this._element = null;
  }

  private readonly _handlers = new Map<VideoPlayerEvent, () => void>();

  private _forward(event: VideoPlayerEvent): () => void {
    let handler = this._handlers.get(event);
    if (!handler) {
      handler = () => {
        for (const listener of [...this._listeners]) listener(event);
      };
      this._handlers.set(event, handler);
    }
    return handler;
  }

  private _unbind(): void {
    const element = this._element;
    if (!element) return;
    for (const [name, event] of DOM_EVENTS) {
      const handler = this._handlers.get(event);
      if (handler) element.removeEventListener(name, handler);
    }
  }
}

const DOM_EVENTS: readonly (readonly [string, VideoPlayerEvent])[] = [
  ['playing', 'playing'],
  ['pause', 'paused'],
  ['ended', 'ended'],
  ['error', 'error'],
];

type WakeLockSentinelLike = { release(): Promise<void> };
type WakeLockLike = { request(type: 'screen'): Promise<WakeLockSentinelLike> };

let _wakeLock: WakeLockSentinelLike | undefined;

export const webVideoPlatform = {
  createPlayer: (source: string) => new WebVideoPlayer(source),

  keepScreenOn: async (on: boolean) => {
    const wakeLock = (navigator as { wakeLock?: WakeLockLike }).wakeLock;
    try {
      if (on && !_wakeLock && wakeLock) _wakeLock = await wakeLock.request('screen');
      if (!on && _wakeLock) {
        const held = _wakeLock;
        _wakeLock = undefined;
        await held.release();
      }
    } catch (error) {
      // refused (a hidden page, a policy): the screen may dim, the video plays on
      debugPrint('video: screen wake lock refused', error);
    }
  },

  // a browser cannot tell
  isDeviceLocked: () => Promise.resolve(false),
} satisfies VideoPlatform;

let _platform: VideoPlatform = webVideoPlatform;
