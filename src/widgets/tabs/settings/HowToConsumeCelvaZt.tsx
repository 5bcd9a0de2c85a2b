// How to take the pill: a hint page that asks the user to turn the phone and switch the sound on, then
// the video in landscape. At its end the app turns back to portrait and leaves the page, or goes on to
// the tutorial.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { setPreferredOrientations } from '../../../platform/app_frame';
import { debugPrint } from '../../../platform/debug';
import { useAppLifecycle } from '../../../platform/lifecycle';
import { useRoute } from '../../../platform/navigator';
import { useScreenContext, type ScreenContext } from '../../../platform/screen_context';
import { createVideoPlayer, isDeviceLocked, keepScreenOn, type VideoPlayer } from '../../../platform/video';
import { BottomNavBar, NavBarColors } from '../../onboard/BottomNavBar';
import { Routes } from '../../route_names';
import { showMessage } from './settings_messages';

export const VIDEO_FAILED_TEXT = 'Não foi possível carregar o vídeo.';

/** The clip the build names, by default the one the app ships; empty means none. */
export function howToVideoSource(): string {
  const setting = import.meta.env.VITE_HOW_TO_VIDEO ?? DEFAULT_VIDEO;
  return setting.trim() && `${import.meta.env.BASE_URL}${setting.trim().replace(/^\/+/, '')}`;
}

type HowToConsumeCelvaZtProps = { readonly goesToTutorial: boolean };

/** The hint page; its "Próximo" puts the video page in its place. */
export function HowToConsumeCelvaZt({ goesToTutorial }: HowToConsumeCelvaZtProps) {
  const context = useScreenContext();
  const { key } = useRoute();
  const [video, setVideo] = useState(false);
  if (video) return <VideoHowToConsumeCelvaZtWidget goesToTutorial={goesToTutorial} />;
  const { width, height } = context.screenSize;
  return (
    <div style={hintPageStyle}>
      <img src={`${import.meta.env.BASE_URL}assets/onboarding_poa.png`} alt="" style={backgroundStyle} />
      <div style={{ ...hintColumnStyle, padding: '60px 25px 0 25px' }}>
        <div style={{ height: '80%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <p style={{ ...hintTextStyle, marginTop: (100 * height) / 760 }}>
            Para uma melhor visualização do vídeo que preparamos para você, vire seu celular e ligue o som!
          </p>
          <img
            src={`${import.meta.env.BASE_URL}assets/rotacao_de_celular.png`}
            alt="Celular girando para a posição horizontal"
            style={{ maxHeight: (340 * height) / 760, maxWidth: (300 * width) / 360, objectFit: 'contain' }}
          />
        </div>
        <div style={{ height: '20%' }}>
          <BottomNavBar
            previousText="Anterior"
            nextText="Próximo"
            previousColor={NavBarColors.purple}
            nextColor={NavBarColors.purple}
            onPreviousTap={() => context.navigator.removeRoute(key)}
            onNextTap={() => setVideo(true)}
          />
        </div>
      </div>
    </div>
  );
}

/** The video page: landscape, the screen kept on, a tap pauses and resumes. */
export function VideoHowToConsumeCelvaZtWidget({ goesToTutorial }: HowToConsumeCelvaZtProps) {
  const context = useScreenContext();
  const { key } = useRoute();
  // made and released by the page's effect, so that a second mount (StrictMode) gets a player of its own
  const playerRef = useRef<VideoPlayer | undefined>(undefined);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState({ at: 0, of: 0 });
  const videoElement = useRef<HTMLVideoElement>(null);
  const isPaused = useRef(false);
  const left = useRef(false);
  const latest = useRef({ context, key, goesToTutorial });
  useEffect(() => {
    latest.current = { context, key, goesToTutorial };
  });

  useEffect(() => {
    _liveVideoPages++;
    // what a released player still reports belongs to no page
    let active = true;
    setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    const source = howToVideoSource();
    const player = source ? createVideoPlayer(source) : undefined;
    playerRef.current = player;
    const leave = () => {
      if (!active || left.current) return;
      left.current = true;
      void leaveVideo(latest.current).catch((error: unknown) => debugPrint('video: leaving failed', error));
    };
    const fail = (error?: unknown) => {
      if (!active || left.current) return;
      debugPrint('video: the clip cannot be played', error);
      left.current = true;
      const { context: now } = latest.current;
      void showMessage(now, VIDEO_FAILED_TEXT)
        .then(() => leaveVideo(latest.current))
        .catch((failure: unknown) => debugPrint('video: leaving failed', failure));
    };
    void keepScreenOn(true);
    player?.attach(videoElement.current);
    if (!player) {
      fail();
      return () => {
        active = false;
        _liveVideoPages--;
        void closeVideo(undefined);
      };
    }
    const unsubscribe = player.subscribe((event) => {
      if (event === 'ended') leave();
      else if (event === 'error') fail();
      else if (active) setPlaying(player.isPlaying);
    });
    const timer = setInterval(() => setPosition({ at: player.position, of: player.duration }), 250);
    player.play().catch((error: unknown) => {
      // a browser that wants a tap before sound plays: the video waits, paused, for it
      if (isDomError(error, 'NotAllowedError')) {
        isPaused.current = true;
        if (active) setPlaying(false);
      } else if (!isDomError(error, 'AbortError')) fail(error);
    });
    return () => {
      active = false;
      _liveVideoPages--;
      playerRef.current = undefined;
      clearInterval(timer);
      unsubscribe();
      void closeVideo(player);
    };
  }, []);

  useAppLifecycle((state) => {
    debugPrint(`_VideoHowToConsumeCelvaZtState ${state}!`);
    const player = playerRef.current;
    if (!player || left.current) return;
    if (state === 'resumed') {
      isPaused.current = false;
      player.play().catch((error: unknown) => debugPrint('video: resume failed', error));
    } else if (state === 'inactive' || state === 'paused') {
      isPaused.current = true;
      player.pause();
    }
  });

  // set before the player is told, so a pause is never taken for the end
  const controlsPlayPause = () => {
    const player = playerRef.current;
    if (!player) return;
    if (player.isPlaying) {
      isPaused.current = true;
      player.pause();
    } else {
      isPaused.current = false;
      player.play().catch((error: unknown) => debugPrint('video: play failed', error));
    }
  };

  return (
    <div style={videoPageStyle}>
      <div style={videoBoxStyle}>
        <video ref={videoElement} style={videoStyle} playsInline preload="auto" />
        <button
          type="button"
          aria-label={playing ? 'Pausar vídeo' : 'Reproduzir vídeo'}
          onClick={controlsPlayPause}
          style={{
            ...tapLayerStyle,
            background: playing ? 'transparent' : 'rgba(0, 0, 0, 0.26)',
            transition: `background ${playing ? 200 : 50}ms linear`,
          }}
        >
          {!playing && (
            <svg width="100" height="100" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M8 5v14l11-7z" fill="#ffffff" />
            </svg>
          )}
        </button>
        <input
          type="range"
          aria-label="Progresso do vídeo"
          min={0}
          max={position.of || 1}
          step={0.1}
          value={position.at}
          onChange={(event) => playerRef.current?.seekTo(Number(event.target.value))}
          style={progressStyle}
        />
      </div>
    </div>
  );
}

/** Portrait again, then back where the hint page was opened from, or on to the tutorial. */
async function leaveVideo({
  context,
  key,
  goesToTutorial,
}: {
  readonly context: ScreenContext;
  readonly key: number;
  readonly goesToTutorial: boolean;
}): Promise<void> {
  setPreferredOrientations(['portraitUp', 'portraitDown']);
  if (goesToTutorial) {
    const top = context.navigator.getEntries().at(-1);
    if (top?.key === key) await context.navigator.pushReplacementNamed(Routes.ROUTES_TUTORIAL);
  } else context.navigator.removeRoute(key);
}

/**
 * However the page goes, also while the video stands paused: portrait (unless the phone shows its lock
 * screen), the player released.
 */
async function closeVideo(player: VideoPlayer | undefined): Promise<void> {
  player?.dispose();
  const locked = await isDeviceLocked();
  // a video page shown again meanwhile keeps its landscape and its screen on
  if (_liveVideoPages > 0) return;
  if (!locked) setPreferredOrientations(['portraitUp', 'portraitDown']);
  await keepScreenOn(false);
}

// NotAllowedError: the browser wants a tap first; AbortError: a pause or a release came before playing
function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

const DEFAULT_VIDEO = 'assets/video_tomada_pilula.mp4';

let _liveVideoPages = 0;

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const hintPageStyle: CSSProperties = { ...fill, background: '#ffffff', overflow: 'hidden' };
const backgroundStyle: CSSProperties = { ...fill, width: '100%', height: '100%', objectFit: 'fill' };
const hintColumnStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
};
const hintTextStyle: CSSProperties = {
  fontFamily: 'Helvetica',
  fontSize: 18,
  color: '#636466',
  textAlign: 'center',
  marginBottom: 24,
};
const videoPageStyle: CSSProperties = {
  ...fill,
  background: '#000000',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const videoBoxStyle: CSSProperties = { position: 'relative', width: '100%', maxHeight: '100%' };
const videoStyle: CSSProperties = { display: 'block', width: '100%', maxHeight: '100vh' };
const tapLayerStyle: CSSProperties = {
  ...fill,
  border: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};
const progressStyle: CSSProperties = {
  position: 'absolute',
  left: 8,
  right: 8,
  bottom: 10,
  width: 'calc(100% - 16px)',
};
