/*
 * Drives the hint page and the video page through a navigator, with a fake player in place of a
 * real clip. beforeEach installs the fake video platform, openHint shows the hint page, next swaps
 * in the video, and player.emit then reports what a clip would. The cases read the outcome from
 * the navigator's entries and from logs kept in order of request: orientations, screenOn and
 * player.calls. Steps that change the page are followed by flush, so that pending promises and
 * renders settle before the expectations.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CelvaBloc } from '../../../bloc/celva_bloc';
import { Navigator } from '../../../platform/navigator';
import { NavigatorState } from '../../../platform/navigator_state';
import { ScreenContextProvider } from '../../../platform/screen_context';
import { setVideoPlatform, type VideoPlayer, type VideoPlayerEvent } from '../../../platform/video';
import { controlPageLifecycle } from '../../../test/app_lifecycle';
import { flush, renderScreen, tapButton, type Harness } from '../../../test/screen_harness';
import { HowToConsumeCelvaZt, VIDEO_FAILED_TEXT } from './HowToConsumeCelvaZt';

/**
 * Hoisted along with vi.mock, which vitest moves above the imports, so the array exists before the
 * mock's factory can run.
 */
const orientations = vi.hoisted(() => [] as string[][]);
vi.mock('../../../platform/app_frame', () => ({
  // Logs a copy, so a caller that changes its array later can't rewrite the log.
  setPreferredOrientations: (o: readonly string[]) => orientations.push([...o]),
}));

const PORTRAIT = ['portraitUp', 'portraitDown'];
const LANDSCAPE = ['landscapeLeft', 'landscapeRight'];

/** A player that plays when told and reports what the test makes it report. */
class FakePlayer implements VideoPlayer {
  isPlaying = false;
  position = 0;
  duration = 40;
  disposed = false;
  readonly calls: string[] = [];
  private readonly listeners = new Set<(event: VideoPlayerEvent) => void>();
  attach(): void {}
  play(): Promise<void> {
    this.calls.push('play');
    this.emit('playing');
    return Promise.resolve();
  }
  pause(): void {
    this.calls.push('pause');
    this.emit('paused');
  }
  seekTo(seconds: number): void {
    this.position = seconds;
  }
  subscribe(listener: (event: VideoPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose(): void {
    this.disposed = true;
  }
  emit(event: VideoPlayerEvent): void {
    // Set before the listeners run, because the page reads player.isPlaying inside its listener.
    // Any event but 'playing' clears it, 'ended' and 'error' included.
    this.isPlaying = event === 'playing';
    // Loops over a copy: a listener that unsubscribes during the event doesn't disturb the round.
    for (const listener of [...this.listeners]) listener(event);
  }
}

let harness: Harness | undefined;
let player: FakePlayer;
let screenOn: boolean[];
let restorePlatform: () => void;
let lifecycle: ReturnType<typeof controlPageLifecycle>;

beforeEach(() => {
  // The video page polls the position every 250 ms; fake timers keep that interval off the real
  // clock.
  vi.useFakeTimers();
  // Emptied in place, since the mock keeps writing to this same array.
  orientations.length = 0;
  player = new FakePlayer();
  screenOn = [];
  restorePlatform = setVideoPlatform({
    createPlayer: () => player,
    keepScreenOn: (on) => (screenOn.push(on), Promise.resolve()),
    // An unlocked phone lets closeVideo ask for portrait; a locked one would make it skip that
    // request.
    isDeviceLocked: () => Promise.resolve(false),
  });
});

afterEach(() => {
  restorePlatform();
  harness?.restore();
  // Cleared so that a case which renders without the harness doesn't restore an earlier one again.
  harness = undefined;
  vi.useRealTimers();
});

async function openHint(goesToTutorial: boolean) {
  lifecycle = controlPageLifecycle();
  harness = renderScreen({ bloc: new CelvaBloc(), routes: { '/tutorial': () => <p>Tutorial</p> } });
  void harness.navigator.push(() => <HowToConsumeCelvaZt goesToTutorial={goesToTutorial} />);
  await flush();
}

/**
 * The pushed page has no name and shows as 'page'. Hint and video share one entry, so ['/',
 * 'page'] fits either of them.
 */
const names = () => harness?.navigator.getEntries().map((e) => e.name ?? 'page');

async function next() {
  fireEvent.click(screen.getByRole('button', { name: 'Próximo' }));
  await flush();
}

describe('the how-to video', () => {
  it('"Anterior" on the hint page closes it without the video', async () => {
    await openHint(false);
    expect(screen.getByText(/vire seu celular e ligue o som!/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Anterior' }));
    await flush();
    expect(names()).toEqual(['/']);
    // Only the video page's effect and its leaving set an orientation, so the hint alone leaves
    // the log empty.
    expect(orientations).toEqual([]);
  });

  it('from the settings: landscape and the screen on while it plays; at its end portrait and back, once', async () => {
    await openHint(false);
    await next();
    expect(orientations).toEqual([LANDSCAPE]);
    expect(player.calls).toEqual(['play']);
    expect(screenOn).toEqual([true]);
    player.emit('ended');
    // The first 'ended' sets the page's left flag, and the second stops there instead of leaving
    // again.
    player.emit('ended');
    await flush();
    expect(names()).toEqual(['/']);
    // Only the last entry is compared: leaveVideo asks for portrait and closeVideo asks again on
    // unmount, giving landscape, portrait, portrait.
    expect(orientations.at(-1)).toEqual(PORTRAIT);
    expect(player.disposed).toBe(true);
    expect(screenOn).toEqual([true, false]);
  });

  it("from the onboarding: the tutorial takes the video page's place", async () => {
    await openHint(true);
    await next();
    player.emit('ended');
    await flush();
    // The replacement happens only while the video's entry is on top, and no 'page' entry stays
    // behind.
    expect(names()).toEqual(['/', '/tutorial']);
  });

  it('a tap pauses it without ending the page, a second tap plays it again', async () => {
    await openHint(false);
    await next();
    fireEvent.click(screen.getByRole('button', { name: 'Pausar vídeo' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Reproduzir vídeo' })).toBeInTheDocument();
    expect(names()).toEqual(['/', 'page']);
    fireEvent.click(screen.getByRole('button', { name: 'Reproduzir vídeo' }));
    await flush();
    expect(player.calls).toEqual(['play', 'pause', 'play']);
  });

  it('leaving the app pauses it; coming back plays it, also after a pause by the user', async () => {
    await openHint(false);
    await next();
    fireEvent.click(screen.getByRole('button', { name: 'Pausar vídeo' }));
    lifecycle.toBackgroundAndBack();
    await flush();
    // The page pauses on 'inactive' as well as on 'paused', so the number of pauses on the way out
    // is left open. The first pause is the user's, the second comes from the background.
    expect(player.calls.slice(0, 3)).toEqual(['play', 'pause', 'pause']);
    // 'resumed' plays without asking who paused, so the user's own pause doesn't survive leaving
    // the app.
    expect(player.calls.at(-1)).toBe('play');
    expect(names()).toEqual(['/', 'page']);
  });

  it('a clip that fails says so, and "OK" leaves the page as its end does', async () => {
    await openHint(false);
    await next();
    player.emit('error');
    await flush();
    expect(screen.getByRole('dialog', { name: VIDEO_FAILED_TEXT })).toBeInTheDocument();
    // The failure only opens the message; the route is removed once that message has been
    // answered.
    await tapButton('OK');
    expect(names()).toEqual(['/']);
    expect(orientations.at(-1)).toEqual(PORTRAIT);
  });

  it("shown twice at once (StrictMode), only the live page's player counts, and a released one's abort is no failure", async () => {
    const players: FakePlayer[] = [];
    // restorePlatform holds a single undo, so the platform from beforeEach is undone before the
    // variable is overwritten.
    restorePlatform();
    restorePlatform = setVideoPlatform({
      createPlayer: () => {
        const made = new FakePlayer();
        // the first one's play is cut short by its release
        if (players.length === 0)
          made.play = () => Promise.reject(new DOMException('interrupted', 'AbortError'));
        players.push(made);
        return made;
      },
      keepScreenOn: (on) => (screenOn.push(on), Promise.resolve()),
      isDeviceLocked: () => Promise.resolve(false),
    });
    lifecycle = controlPageLifecycle();
    const navigator = new NavigatorState({ home: () => <p>Ajustes</p>, routes: {} });
    render(
      <StrictMode>
        <ScreenContextProvider bloc={new CelvaBloc()} navigator={navigator}>
          <Navigator navigator={navigator} />
        </ScreenContextProvider>
      </StrictMode>,
    );
    void navigator.push(() => <HowToConsumeCelvaZt goesToTutorial={false} />);
    await flush();
    await next();
    // StrictMode runs the page's effect, its cleanup and the effect again, which makes two players
    // and releases the first.
    expect(players).toHaveLength(2);
    expect(players[0]?.disposed).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The live page count goes 1, 0, 1 before the first player's closeVideo gets past its await,
    // so it returns without asking for portrait.
    expect(orientations.at(-1)).toEqual(LANDSCAPE);
    players[1]?.emit('ended');
    await flush();
    expect(navigator.getEntries().map((e) => e.name)).toEqual(['/']);
  });

  it('the system back from a paused video asks for portrait too', async () => {
    await openHint(false);
    await next();
    fireEvent.click(screen.getByRole('button', { name: 'Pausar vídeo' }));
    await harness?.navigator.maybePop();
    await flush();
    expect(names()).toEqual(['/']);
    // A system back never reaches leaveVideo; this portrait comes from closeVideo in the effect's
    // cleanup.
    expect(orientations.at(-1)).toEqual(PORTRAIT);
  });

  it('the system back closes the playing video and asks for portrait', async () => {
    await openHint(false);
    await next();
    await harness?.navigator.maybePop();
    await flush();
    expect(names()).toEqual(['/']);
    expect(orientations.at(-1)).toEqual(PORTRAIT);
    expect(player.disposed).toBe(true);
  });
});
