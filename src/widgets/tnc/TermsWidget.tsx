// The terms of use, first-run or changed. Before the terms it decides, once for each time the screen is
// shown, how the import of the earlier app's data stands, and shows in their place the migration screen
// that the status calls for.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { CelvaBloc } from '../../bloc/celva_bloc';
import { hasLegacyInfo } from '../../migration/celva_bloc_migration';
import { CelvaMigrationOutdated } from '../../migration/CelvaMigrationOutdated';
import {
  isCompleteOutdatedResult,
  MigrationStatus,
  type CelvaMigrationResult,
} from '../../migration/CelvaMigrationResult';
import {
  CelvaMigration,
  CelvaMigrationError,
  CelvaMigrationOutdatedSuperior4Days,
} from '../../migration/CelvaMigrationScreens';
import { debugPrint } from '../../platform/debug';
import type { NavigatorState } from '../../platform/navigator_state';
import { useScreenContext } from '../../platform/screen_context';
import { CelvaAnimatedRoundedButton } from '../animated/AnimatedRoundedButton';
import { backgroundPageStyle } from '../layout/background_page';
import { CelvaLayout, insetPadding } from '../layout/CelvaLayout';
import { OnboardingArguments } from '../onboard/OnboardingArguments';
import { Routes } from '../route_names';

export type TermsWidgetProps = {
  /** The changed terms (true) or those of a first run (false). */
  readonly updated: boolean;
};

export const TermsTexts = {
  greeting: 'Seja bem-vinda,\n é muito bom recebê-la aqui!',
  updatedGreeting: 'Olá,\n nossos termos de uso \nforam atualizados!',
  sentence: 'Para utilizar este aplicativo você precisa concordar com os ',
  updatedSentence: 'Para continuar utilizando este aplicativo você precisa concordar com os novos ',
  link: 'Termos de Uso',
  accept: 'Sim, eu concordo',
} as const;

export function TermsWidget({ updated }: TermsWidgetProps) {
  const { bloc } = useScreenContext();
  const decided = useMigrationStatus(bloc);
  if (!decided) return <TermsSplash />;
  const { result } = decided;
  switch (result?.statusCode) {
    case MigrationStatus.notStarted:
      return <CelvaMigration />;
    case MigrationStatus.error:
      return <CelvaMigrationError />;
    case MigrationStatus.outdated:
      // without the values of the import the flow could not tell what was taken: the user configures anew
      return isCompleteOutdatedResult(result) ? (
        <CelvaMigrationOutdated result={result} />
      ) : (
        <CelvaMigrationError />
      );
    case MigrationStatus.outdatedSuperior4Days:
      return <CelvaMigrationOutdatedSuperior4Days />;
    default:
      return <TncPage updated={updated} />;
  }
}

/** The migration status, decided when the screen is first shown; undefined until then. */
function useMigrationStatus(
  bloc: CelvaBloc,
): { readonly result: CelvaMigrationResult | undefined } | undefined {
  const decision = useRef<Promise<CelvaMigrationResult | undefined> | undefined>(undefined);
  const [decided, setDecided] = useState<{ readonly result: CelvaMigrationResult | undefined }>();
  useEffect(() => {
    let live = true;
    decision.current ??= hasLegacyInfo(bloc).catch((error: unknown) => {
      // without a status the terms are shown: the user can still go on
      debugPrint('TermsWidget: hasLegacyInfo failed', error);
      return undefined;
    });
    void decision.current.then((result) => {
      if (live) setDecided({ result });
    });
    return () => {
      live = false;
    };
  }, [bloc]);
  return decided;
}

function TermsSplash() {
  return (
    <div style={splashStyle}>
      <img src={SPLASH} alt="" style={splashImageStyle} />
    </div>
  );
}

function TncPage({ updated }: TermsWidgetProps) {
  const context = useScreenContext();
  const { bloc, navigator } = context;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const width = (x: number) => CelvaLayout.getFontSize(context, x);
  const height = (y: number) => CelvaLayout.autoHeight(context, y);

  const accept = async () => {
    await bloc.finishTnc();
    if (!mounted.current) return;
    const [route, args] = nextRoute(bloc, updated);
    // the onboarding goes back to the terms by leaving its screen; a user past it never sees them again
    if (route === Routes.ON_BOARDING) void navigator.pushNamed(route, args);
    else void navigator.pushReplacementNamed(route);
  };

  return (
    <div style={{ ...backgroundPageStyle, ...insetPadding(CelvaLayout.getMainPaddings(context)) }}>
      <div style={greetingBoxStyle}>
        <h1 style={{ ...greetingStyle, fontSize: width(24) }}>
          {updated ? TermsTexts.updatedGreeting : TermsTexts.greeting}
        </h1>
      </div>
      <p style={{ ...sentenceStyle, fontSize: width(16), marginLeft: width(5), marginRight: width(5) }}>
        {updated ? TermsTexts.updatedSentence : TermsTexts.sentence}
        <button type="button" style={linkStyle} onClick={() => openTerms(navigator)}>
          {TermsTexts.link}
        </button>
      </p>
      <div style={{ ...buttonRowStyle, marginTop: height(56), marginBottom: height(56) }}>
        <CelvaAnimatedRoundedButton
          buttonText={TermsTexts.accept}
          backgroundColor={AMBER}
          width={width(200)}
          height={height(43)}
          fontSize={width(18)}
          onTap={accept}
        />
      </div>
    </div>
  );
}

function openTerms(navigator: NavigatorState): void {
  void navigator.pushNamed(Routes.ROUTES_TNC_WEB_VIEW);
}

/** Where accepting leads: the onboarding, or for changed terms after it the tab shell or the returning-user flow. */
function nextRoute(bloc: CelvaBloc, updated: boolean): [string, OnboardingArguments?] {
  if (updated && bloc.isOnboardFinished()) {
    return [bloc.mustCallDelayedFeature() ? Routes.ROUTES_DELAYED_BETWEEN_2_AND_7_DAYS : Routes.ROUTES_MAIN];
  }
  return [Routes.ON_BOARDING, new OnboardingArguments()];
}

const SPLASH = `${import.meta.env.BASE_URL}assets/splash_screen.jpg`;
const AMBER = 0xffffc107;

const splashStyle: CSSProperties = { position: 'absolute', inset: 0, background: '#ffffff' };
const splashImageStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  display: 'block',
};
const greetingBoxStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const greetingStyle: CSSProperties = {
  color: '#9e9e9e',
  fontWeight: 300,
  fontFamily: 'HelveticaNeue',
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  lineHeight: 1.2,
};
const sentenceStyle: CSSProperties = {
  color: 'rgba(0, 0, 0, 0.87)',
  fontFamily: 'HelveticaNeue',
  textAlign: 'center',
  lineHeight: 1.3,
};
const linkStyle: CSSProperties = {
  display: 'inline',
  padding: 0,
  border: 'none',
  background: 'none',
  color: '#2196f3',
  textDecoration: 'underline',
  font: 'inherit',
  cursor: 'pointer',
};
const buttonRowStyle: CSSProperties = { display: 'flex', justifyContent: 'center' };
