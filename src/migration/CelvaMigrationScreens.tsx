// The screens of the one-time import of the earlier app's data: the welcome, the waiting screen that runs
// the import, and one screen for each outcome that does not hand over to another flow.
import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { CelvaBloc } from '../bloc/celva_bloc';
import { delay } from '../platform/clock';
import { debugPrint } from '../platform/debug';
import { useFuture } from '../platform/future';
import type { NavigatorState } from '../platform/navigator_state';
import { useScreenContext } from '../platform/screen_context';
import { CelvaAnimatedRoundedButton } from '../widgets/animated/AnimatedRoundedButton';
import { CelvaLayout } from '../widgets/layout/CelvaLayout';
import { OnboardingArguments } from '../widgets/onboard/OnboardingArguments';
import { Routes } from '../widgets/route_names';
import { HowToConsumeCelvaZt } from '../widgets/tabs/settings/HowToConsumeCelvaZt';
import { CelvaMigrationOutdated } from './CelvaMigrationOutdated';
import { MigrationStatus, type CelvaMigrationResult } from './CelvaMigrationResult';

export const MigrationTexts = {
  welcome: 'Seja bem-vinda\nà nova versão do aplicativo',
  brand: 'Celva® ZT!',
  waiting1: 'Não se preocupe, seus dados da versão antiga do aplicativo continuam salvos!',
  waiting2: '\n\nPor favor aguarde, estamos recuperando seus dados.',
  success:
    'Seus dados foram recuperados com\nsucesso!\n\nVocê já pode usar o aplicativo, ou se preferir, pode ver o tutorial que preparamos para você.\nO que deseja fazer?',
  error:
    'Infelizmente não foi possível\nrecuperar seus dados.\n\nPara que possamos orientá-la adequadamente, vamos ajudá-la a configurar o aplicativo:',
  tooOld:
    'Seus dados estão desatualizados, tente mantê-los sempre em dia!\n\nPara que possamos orientá-la adequadamente, recomendamos configurar novamente o aplicativo:',
  tutorial: 'Ver tutorial',
  useApp: 'Usar o app',
  configure: 'Configurar',
} as const;

/** How long the welcome stays before the import starts on its own. */
export const WELCOME_MS = 5000;

const YELLOW = 0xfffebf0f;

/** The welcome: after 5 seconds, or at a tap, the waiting screen replaces it. */
export function CelvaMigration() {
  return (
    <TimedWelcome
      route={Routes.ROUTES_MIGRATION_STARTED}
      first={MigrationTexts.welcome}
      second={MigrationTexts.brand}
    />
  );
}

export type TimedWelcomeProps = {
  /** What replaces the welcome. */
  readonly route: string;
  readonly first: string;
  readonly second: string;
};

/** A welcome of two lines, one tap area over the background; 5 seconds or a tap go on, once. */
export function TimedWelcome({ route, first, second }: TimedWelcomeProps) {
  const context = useScreenContext();
  const { navigator } = context;
  // the timer and a tap each replace the screen; only the first of them does
  const done = useRef(false);
  const goOn = useCallback(() => {
    if (done.current) return;
    done.current = true;
    void navigator.pushReplacementNamed(route);
  }, [navigator, route]);
  useEffect(() => {
    let live = true;
    void delay(WELCOME_MS).then(() => {
      if (live) goOn();
    });
    return () => {
      live = false;
    };
  }, [goOn]);
  const size = CelvaLayout.getFontSize(context, 24);
  return (
    <button type="button" style={{ ...pageStyle, ...tapAreaStyle }} onClick={goOn}>
      <span style={{ ...textStyle, fontSize: size, fontWeight: 500 }}>{first}</span>
      <span style={{ ...textStyle, fontSize: size, fontWeight: 700 }}>{second}</span>
    </button>
  );
}

/** "/migration_started": waits for the import (started once), then shows its outcome in place. */
export function CelvaMigrationSync() {
  const { bloc } = useScreenContext();
  const progress = useFuture(migrationRun(bloc));
  if (progress.state !== 'done') return <CelvaMigrationWaiting />;
  if (progress.hasError) {
    debugPrint('CelvaMigrationSync: the import failed', progress.error);
    return <CelvaMigrationError />;
  }
  return <MigrationOutcome result={progress.data} />;
}

function MigrationOutcome({ result }: { readonly result: CelvaMigrationResult }) {
  switch (result.statusCode) {
    case MigrationStatus.completed:
      return <CelvaMigrationSuccessfully />;
    case MigrationStatus.outdated:
      return <CelvaMigrationOutdated result={result} />;
    case MigrationStatus.outdatedSuperior4Days:
      return <CelvaMigrationOutdatedSuperior4Days />;
    default:
      return <CelvaMigrationError />;
  }
}

function CelvaMigrationWaiting() {
  const context = useScreenContext();
  const size = CelvaLayout.getFontSize(context, 18);
  return (
    <div style={pageStyle} role="status" aria-label="Recuperando seus dados">
      <p style={{ ...textStyle, fontSize: size, margin: 0 }}>
        {MigrationTexts.waiting1}
        {MigrationTexts.waiting2}
      </p>
      <TurningRing top={CelvaLayout.autoHeight(context, 40)} />
    </div>
  );
}

/** Two rings on top of each other, 0.8 teal and 0.2 purple, turning for the first 10 seconds. */
function TurningRing({ top }: { readonly top: number }) {
  const radius = 100;
  const line = 10;
  const size = 2 * radius + line;
  const length = 2 * Math.PI * radius;
  const arc = (share: number, colour: string, track?: string) => (
    <>
      {track && (
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={track} strokeWidth={line} />
      )}
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={colour}
        strokeWidth={line}
        strokeLinecap="round"
        strokeDasharray={`${share * length} ${length}`}
      />
    </>
  );
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ marginTop: top, maxWidth: '70%', animation: 'celva-migration-turn 10s linear forwards' }}
      aria-hidden="true"
    >
      <style>{'@keyframes celva-migration-turn { to { transform: rotate(6.283185307179586turn); } }'}</style>
      {arc(0.8, '#2cccd3', '#dfe6ea')}
      <g transform={`rotate(288 ${size / 2} ${size / 2})`}>{arc(0.2, '#953f81')}</g>
    </svg>
  );
}

export function CelvaMigrationSuccessfully() {
  const { navigator } = useScreenContext();
  return (
    <OutcomePage text={MigrationTexts.success} spread>
      <OutcomeButton
        text={MigrationTexts.tutorial}
        color={YELLOW}
        onTap={() => void navigator.push(() => <HowToConsumeCelvaZt goesToTutorial />)}
      />
      <OutcomeButton text={MigrationTexts.useApp} onTap={() => replaceWith(navigator, Routes.ROUTES_MAIN)} />
    </OutcomePage>
  );
}

/** "/error_migration": the user configures the app through the onboarding (code 103). */
export function CelvaMigrationError() {
  return <ConfigureAnewPage text={MigrationTexts.error} status={MigrationStatus.error} />;
}

/** "/superior_migraiton": data more than 4 days old; the user configures the app anew (code 105). */
export function CelvaMigrationOutdatedSuperior4Days() {
  return <ConfigureAnewPage text={MigrationTexts.tooOld} status={MigrationStatus.outdatedSuperior4Days} />;
}

// ---------------------------------------------------------------------------------------------------

/** The import of this controller: started once, its outcome remembered for the rest of the run. */
function migrationRun(bloc: CelvaBloc): Promise<CelvaMigrationResult> {
  let run = _runs.get(bloc);
  if (!run) {
    run = bloc.initLegacyMigration();
    _runs.set(bloc, run);
  }
  return run;
}

const _runs = new WeakMap<CelvaBloc, Promise<CelvaMigrationResult>>();

function replaceWith(navigator: NavigatorState, route: string, args?: unknown): void {
  void navigator.pushReplacementNamed(route, args);
}

type ConfigureAnewPageProps = { readonly text: string; readonly status: number };

/** The outcome whose one button opens the onboarding with the import's status. */
function ConfigureAnewPage({ text, status }: ConfigureAnewPageProps) {
  const { navigator } = useScreenContext();
  return (
    <OutcomePage text={text}>
      <OutcomeButton
        text={MigrationTexts.configure}
        color={YELLOW}
        onTap={() => replaceWith(navigator, Routes.ON_BOARDING, new OnboardingArguments(status))}
      />
    </OutcomePage>
  );
}

type OutcomePageProps = {
  readonly text: string;
  /** The buttons sit at the two ends of the row (else centred). */
  readonly spread?: boolean;
  readonly children: ReactNode;
};

function OutcomePage({ text, spread = false, children }: OutcomePageProps) {
  const context = useScreenContext();
  return (
    <div style={{ ...pageStyle, padding: `0 ${CelvaLayout.getFontSize(context, 20)}px` }}>
      <p style={{ ...textStyle, fontSize: CelvaLayout.getFontSize(context, 18), fontWeight: 500, margin: 0 }}>
        {text}
      </p>
      <div
        style={{
          ...buttonRowStyle,
          justifyContent: spread ? 'space-between' : 'center',
          marginTop: CelvaLayout.autoHeight(context, 40),
        }}
      >
        {children}
      </div>
    </div>
  );
}

type OutcomeButtonProps = { readonly text: string; readonly color?: number; readonly onTap: () => void };

function OutcomeButton({ text, color, onTap }: OutcomeButtonProps) {
  const context = useScreenContext();
  return (
    <CelvaAnimatedRoundedButton
      buttonText={text}
      backgroundColor={color}
      width={CelvaLayout.getFontSize(context, 140)}
      height={CelvaLayout.autoHeight(context, 43)}
      onTap={onTap}
    />
  );
}

const BACKGROUND = `${import.meta.env.BASE_URL}assets/onboarding_poa.png`;

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  backgroundImage: `url("${BACKGROUND}")`,
  backgroundSize: '100% 100%',
  backgroundRepeat: 'no-repeat',
  fontFamily: 'Helvetica',
};
const tapAreaStyle: CSSProperties = { border: 'none', width: '100%', cursor: 'pointer', padding: 0 };
const textStyle: CSSProperties = {
  color: '#636466',
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  lineHeight: 1.3,
  display: 'block',
};
const buttonRowStyle: CSSProperties = { display: 'flex', width: '100%', flexDirection: 'row', gap: 12 };
