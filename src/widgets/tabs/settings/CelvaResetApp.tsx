// The app reset: "/reset_app" asks for confirmation, "/reset_app_spinner" erases everything while a
// spinner turns and then shows the first-run terms in its own place.
import { useState, type CSSProperties } from 'react';
import type { CelvaBloc } from '../../../bloc/celva_bloc';
import { debugPrint } from '../../../platform/debug';
import { useFuture } from '../../../platform/future';
import { useRoute } from '../../../platform/navigator';
import { useScreenContext } from '../../../platform/screen_context';
import { CelvaColors } from '../../../res/CelvaConstants';
import { CelvaAnimatedRoundedButton } from '../../animated/AnimatedRoundedButton';
import { CelvaLayout } from '../../layout/CelvaLayout';
import { Routes } from '../../route_names';
import { CelvaTermsWidget } from '../../tnc/CelvaTermsWidget';
import './reset_spinner.css';

export const RESET_FAILED_TEXT = 'Não foi possível reconfigurar o aplicativo.';

/**
 * Vite's base path goes in front so that the image is also found when the app is served from a
 * subfolder.
 */
const BACKGROUND = `${import.meta.env.BASE_URL}assets/onboarding_poa.png`;

/**
 * Nothing is erased on this screen. "Não" removes this very route by its key, while "Sim" drops
 * the whole stack in favour of the spinner route, whose first render starts the reset. Button
 * sizes scale from 116 by 43 on a 360 by 760 screen; at a width of 720 a button is 232 wide.
 */
export function CelvaResetApp() {
  const context = useScreenContext();
  const { key } = useRoute();
  const size = (x: number) => CelvaLayout.getFontSize(context, x);
  const { width, height } = context.screenSize;
  // the pieces' own line breaks were set for one screen width, and on top of the wrapping they left
  // words alone on lines: here the lines wrap where the screen lets them
  const text: CSSProperties = { fontSize: size(18), margin: `${BLANK_LINE} 0 0` };
  return (
    <div style={pageStyle}>
      <img src={BACKGROUND} alt="" style={backgroundStyle} />
      <div style={scrollStyle}>
        <div style={{ ...infoStyle, padding: `0 ${size(24)}px ${BLANK_LINE}` }}>
          <h1 style={{ margin: 0, fontWeight: 700, fontSize: size(24) }}>Reconfigurar aplicativo</h1>
          <p style={{ ...text, marginTop: `calc(2 * ${BLANK_LINE})` }}>
            {
              'Caso seu aplicativo esteja com\nalgum dado incorreto, você pode\nreconfigurá-lo. Não se preocupe,\nvamos ajudá-la!'
            }
          </p>
          <p style={text}>
            {'Mas lembre-se que ao reconfigurar o\naplicativo, '}
            <span style={{ color: CelvaColors.red }}>
              {'todos os dados da \ncartela, ciclo de tomada e calendário\nserão apagados '}
            </span>
            {'e substituídos pelas \nnovas configurações.'}
          </p>
          <p style={text}>Tem certeza que deseja continuar?</p>
        </div>
      </div>
      <div style={buttonsStyle}>
        {[
          { text: 'Não', color: CelvaColors.purple, onTap: () => context.navigator.removeRoute(key) },
          {
            text: 'Sim',
            color: CelvaColors.yellow,
            // nothing is left below the reset to go back to
            onTap: () =>
              context.navigator.pushNamedAndRemoveUntil(Routes.ROUTES_RESET_APP_SPINNER, () => false),
          },
        ].map((button) => (
          <CelvaAnimatedRoundedButton
            key={button.text}
            buttonText={button.text}
            backgroundColor={button.color}
            width={(116 * width) / 360}
            height={(43 * height) / 760}
            fontSize={size(18)}
            onTap={button.onTap}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Starts the reset while rendering and shows one of three views for it: the spinner while it runs,
 * an error with a retry button, or the terms in the same route. Rendering again is harmless
 * because startReset hands back the running promise.
 */
export function CelvaSpinner() {
  const { bloc } = useScreenContext();
  const { key } = useRoute();
  // Part of the reset's id. Raising it makes startReset miss its map and begin a new run; with
  // route key 5, a failed "5:0" is followed by "5:1".
  const [attempt, setAttempt] = useState(0);
  // one reset per route entry and attempt, also when React builds the state twice
  const reset = startReset(bloc, key, attempt);
  // Needs the same promise on every render of one attempt, which the map in startReset provides. A
  // new promise each time would put the view back to waiting.
  const snapshot = useFuture(reset);
  debugPrint('CelvaSpinnerWidget build method');
  if (snapshot.state !== 'done') {
    debugPrint('[DEBUG] APP RESET is on WAITING');
    return <WaitingSyncWidget />;
  }
  debugPrint('[DEBUG] APP RESET is on DONE');
  // A failed reset also counts as done, so the error has to be looked at before the terms are
  // shown. The retry sets a number taken from this render: two quick taps both ask for attempt 1
  // and so start a single reset.
  if (snapshot.hasError) return <ResetFailed onRetry={() => setAttempt(attempt + 1)} />;
  return <CelvaTermsWidget />;
}

/** The reset of this entry's attempt; started the first time it is asked for. */
function startReset(bloc: CelvaBloc, key: number, attempt: number): Promise<void> {
  // The route key keeps a later visit to the spinner from getting the finished result of an
  // earlier one.
  const id = `${key}:${attempt}`;
  let reset = _resets.get(id);
  if (!reset) {
    reset = bloc.resetToDefaults();
    // Logs on a side branch. The map keeps the original promise, so its rejection still reaches
    // useFuture and the error view.
    reset.catch((error: unknown) => debugPrint('[DEBUG] APP RESET failed', error));
    // Stored in the same synchronous step that starts the reset, before another render can ask for
    // it. A failed promise stays under its id too, which is why a retry needs a new attempt
    // number.
    _resets.set(id, reset);
  }
  return reset;
}

/**
 * Kept at module level, outside React, since state or refs of a render that React throws away
 * would be lost and the reset would start twice.
 */
const _resets = new Map<string, Promise<void>>();

/**
 * The ring is three circles on one centre. pathLength 100 turns the dash lengths into percentages:
 * the second circle covers 80% and the third 20% from the same starting point. The third is drawn
 * last and hides the first part of the second, leaving about 20% purple, 60% turquoise and 20%
 * pale track. The radius of 100 plus half the stroke is 105, which fits within the 110 from centre
 * to edge.
 */
function WaitingSyncWidget() {
  return (
    <div style={pageStyle}>
      <img src={BACKGROUND} alt="" style={backgroundStyle} />
      <div style={centreStyle}>
        <p style={waitingTextStyle}>
          {'\n\nPor favor aguarde, estamos\nreiniciando as configurações do aplicativo.'}
        </p>
        <div style={{ height: 40 }} />
        <svg
          width="220"
          height="220"
          viewBox="0 0 220 220"
          role="progressbar"
          aria-label="Reiniciando as configurações do aplicativo"
          className="celva-reset-spinner"
        >
          <circle cx="110" cy="110" r="100" fill="none" stroke="#dcebec" strokeWidth="10" />
          <circle
            cx="110"
            cy="110"
            r="100"
            fill="none"
            stroke="#3ac2cf"
            strokeWidth="10"
            strokeLinecap="round"
            pathLength="100"
            strokeDasharray="80 100"
          />
          <circle
            cx="110"
            cy="110"
            r="100"
            fill="none"
            stroke="#953f81"
            strokeWidth="10"
            strokeLinecap="round"
            pathLength="100"
            strokeDasharray="20 100"
          />
        </svg>
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: the tap goes up to CelvaSpinner, which raises the attempt and thereby
 * swaps this view for the spinner. The alert role has screen readers announce the failure when it
 * appears.
 */
function ResetFailed({ onRetry }: { readonly onRetry: () => void }) {
  const context = useScreenContext();
  return (
    <div style={pageStyle}>
      <img src={BACKGROUND} alt="" style={backgroundStyle} />
      <div style={centreStyle}>
        <p role="alert" style={waitingTextStyle}>
          {RESET_FAILED_TEXT}
        </p>
        <div style={{ height: 40 }} />
        <CelvaAnimatedRoundedButton
          buttonText="Tentar novamente"
          backgroundColor={CelvaColors.yellow}
          width={CelvaLayout.getFontSize(context, 200)}
          height={CelvaLayout.autoHeight(context, 43)}
          onTap={onRetry}
        />
      </div>
    </div>
  );
}

/**
 * Must come before the styles that spread it, as those are built while the module loads. The
 * components above read these constants only when they render, so being declared further down does
 * no harm to them.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };
const pageStyle: CSSProperties = { ...fill, background: '#ffffff', overflow: 'hidden' };
/**
 * Stretches the picture to the page without keeping its proportions. It comes first in the markup,
 * so the positioned content after it is painted on top.
 */
const backgroundStyle: CSSProperties = { ...fill, width: '100%', height: '100%', objectFit: 'fill' };
/**
 * The padding keeps the end of the text clear of the buttons, which float over this area. On a
 * screen 760 high they take up 40 to 83 pixels from the bottom, below the 100 left free.
 */
const scrollStyle: CSSProperties = {
  ...fill,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  paddingBottom: 100,
};
/** The height of an empty line of the page's text, which parts its paragraphs. */
const BLANK_LINE = '1.2rem';
const infoStyle: CSSProperties = {
  fontFamily: 'HelveticaNeue',
  color: '#006b75',
  textAlign: 'left',
};
/**
 * Fixed to the page and not to the scrolling text, so both answers stay in reach however far the
 * text is scrolled.
 */
const buttonsStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 40,
  display: 'flex',
  justifyContent: 'space-evenly',
};
const centreStyle: CSSProperties = {
  ...fill,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};
/**
 * pre-wrap keeps the line breaks written into the waiting text and still wraps lines that are too
 * long for the screen.
 */
const waitingTextStyle: CSSProperties = {
  fontFamily: 'Helvetica',
  fontSize: 18,
  fontWeight: 300,
  color: '#636466',
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  margin: '0 16px',
};
