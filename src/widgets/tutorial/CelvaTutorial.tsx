// The tutorial: ten pages that explain the app with imitations of its screens, moved by swipes or by
// "Anterior" and "Próximo". The system back action goes one page back, and leaves from the first.
// "Usar o app" on the last page marks the tutorial finished and opens the tab shell as the only screen.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { debugPrint } from '../../platform/debug';
import { useBackVeto, useNavigator, useRoute } from '../../platform/navigator';
import { PageController, PageView } from '../../platform/page_view';
import { useScreenContext } from '../../platform/screen_context';
import { CelvaLayout, insetPadding } from '../layout/CelvaLayout';
import { Routes } from '../route_names';
import { TutorialMovesContext, type TutorialMoves } from './TutorialPage';
import { PageOne } from './TutorialPageOne';
import { PageTwo } from './TutorialPageTwo';
import { PageThree } from './TutorialPageThree';
import { PageFour } from './TutorialPageFour';
import { PageFive } from './TutorialPageFive';
import { PageSixNew } from './TutorialPageSixNew';
import { PageSeven } from './TutorialPageSeven';
import { PageEight } from './TutorialPageEight';
import { PageNine } from './TutorialPageNine';
import { PageTen } from './TutorialPageTen';

export const PAGE_MOVE_MS = 300;

const PAGES = [
  PageOne,
  PageTwo,
  PageThree,
  PageFour,
  PageFive,
  PageSixNew,
  PageSeven,
  PageEight,
  PageNine,
  PageTen,
];

export function CelvaTutorial() {
  const context = useScreenContext();
  const navigator = useNavigator();
  const { key } = useRoute();
  const [controller] = useState(() => new PageController(0));
  const latest = useRef(context);
  useEffect(() => {
    latest.current = context;
  });
  useEffect(() => () => controller.dispose(), [controller]);

  const movePrevious = () => {
    controller
      .previousPage(PAGE_MOVE_MS)
      .catch((error: unknown) => debugPrint('tutorial: move failed', error));
  };

  useBackVeto(() => _onWillPop(controller, movePrevious));

  const moves: TutorialMoves = {
    next: () => {
      controller.nextPage(PAGE_MOVE_MS).catch((error: unknown) => debugPrint('tutorial: move failed', error));
    },
    previous: movePrevious,
    leave: () => {
      if (navigator.canPop()) navigator.removeRoute(key);
      else debugPrint('[ERROR]Não poderia cair aqui nunca!');
    },
    finish: () => {
      latest.current.bloc
        .finishTutorial()
        .catch((error: unknown) => debugPrint('finishTutorial failed', error));
      void navigator.pushNamedAndRemoveUntil(Routes.ROUTES_MAIN, () => false);
    },
  };
  const movesRef = useRef(moves);
  useEffect(() => {
    movesRef.current = moves;
  });
  // stable for the pages' buttons, which keep the first action they are given
  const [stableMoves] = useState<TutorialMoves>(() => ({
    next: () => movesRef.current.next(),
    previous: () => movesRef.current.previous(),
    leave: () => movesRef.current.leave(),
    finish: () => movesRef.current.finish(),
  }));

  const { width, height } = context.screenSize;
  const padding = insetPadding(new CelvaLayout(height, width).getMainPadding());

  return (
    <div style={screenStyle}>
      <img src={`${import.meta.env.BASE_URL}assets/onboarding_poa.png`} alt="" style={backgroundStyle} />
      <div style={{ position: 'absolute', inset: 0, boxSizing: 'border-box', ...padding }}>
        <TutorialMovesContext.Provider value={stableMoves}>
          <PageView
            controller={controller}
            pageCount={PAGES.length}
            buildPage={(index) => {
              const Page = PAGES[index];
              return Page ? <Page /> : null;
            }}
          />
        </TutorialMovesContext.Provider>
      </div>
    </div>
  );
}

/**
 * The system back action: on any page but the first (also between pages) it moves one page back and
 * keeps the tutorial; on the first it lets the tutorial close. True keeps it.
 */
export function _onWillPop(controller: PageController, movePrevious: () => void): boolean {
  if (controller.page !== 0) {
    debugPrint('[DEBUG] onWillPop controller is NOT 0');
    movePrevious();
    return true;
  }
  debugPrint('[DEBUG] Deseja realmente sair do app?');
  return false;
}

const screenStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};
const backgroundStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'fill',
};
