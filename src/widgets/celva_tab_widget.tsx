// The app's main screen: the logo, one of the three tabs and the tab bar, over the app's background.
// It also sends a user whose returning-user flow is due to "/delayed" when the app comes back to the
// foreground, and asks whether the rating prompt is due each time it is shown and each time the
// screen's size changes (as when the on-screen keyboard opens).
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../platform/debug';
import { useAppLifecycle } from '../platform/lifecycle';
import { useRoute } from '../platform/navigator';
import type { NavigatorEntry } from '../platform/navigator_state';
import { useScreenContext, type ScreenContext } from '../platform/screen_context';
import { CelvaColors } from '../res/CelvaConstants';
import { showCelvaRatingWidget } from './review/CelvaReview';
import { CelvaCardTab } from './tabs/card/celva_card_tab_widget';
import { Routes } from './route_names';
import { CelvaCalendarTab } from './tabs/calendar/CelvaCalendarTab';
import { CelvaSettingsTab } from './tabs/settings/CelvaSettingsTab';

export enum CelvaTab {
  card,
  calendar,
  settings,
}

/** Shares of the content column, top to bottom: gap, logo, tab, tab bar, gap. They add up to 100. */
export type TabShellShares = {
  readonly logo: number;
  readonly tab: number;
};

/** The logo and tab shares for a screen `height` high: taller screens give the logo more room. */
export function tabShellShares(height: number): TabShellShares {
  const k = Math.round(height / 300);
  const a = k >= 3 ? k : 1;
  return { logo: 4 * a + 8, tab: 78 - 4 * a };
}

export function CelvaTabWidget() {
  const context = useScreenContext();
  const route = useRoute();
  const { width, height } = context.screenSize;
  const [currentTab, setCurrentTab] = useState(CelvaTab.card);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ratingCheck = useRef(false);
  const mounted = useRef(false);
  // a check (or the prompt it opened) still under way
  const checking = useRef(false);
  const latestContext = useRef(context);
  const shares = tabShellShares(height);

  useEffect(() => {
    latestContext.current = context;
  });

  const checkRatingPopupTime = () => {
    if (!ratingCheck.current || checking.current) return;
    checking.current = true;
    void _checkRatingPopupTime(latestContext.current, () => mounted.current)
      .catch((error: unknown) => debugPrint('tab shell: rating check failed', error))
      .finally(() => {
        checking.current = false;
      });
  };

  // the state's start: the first check ends at once, the flag is set for the next ones
  useEffect(() => {
    mounted.current = true;
    checkRatingPopupTime();
    ratingCheck.current = true;
    return () => {
      mounted.current = false;
      ratingCheck.current = false;
    };
  }, []);

  // first shown, and each change of the screen's size
  useEffect(() => {
    checkRatingPopupTime();
  }, [width, height]);

  useAppLifecycle((state) => {
    if (state !== 'resumed') return;
    const covered = isCoveredByPage(context.navigator.getEntries(), route.key);
    if (!covered && context.bloc.mustCallDelayedFeature()) {
      void context.navigator.pushReplacementNamed(Routes.ROUTES_DELAYED_BETWEEN_2_AND_7_DAYS);
    } else {
      rebuild();
    }
  });

  return (
    <div style={screenStyle}>
      <img src={asset('celva_background.png')} alt="" style={backgroundStyle} />
      <div style={gradientStyle} />
      <div style={contentRowStyle}>
        <div style={share(5)} />
        <div style={{ ...share(90), ...columnStyle }}>
          <div style={share(2)} />
          <div
            style={{ ...share(shares.logo), display: 'flex', alignItems: 'center' }}
            data-testid="shell-logo"
          >
            <img src={asset('celva_logo.svg')} alt="Celva ZT" style={logoStyle} />
          </div>
          <div
            key={currentTab}
            role="tabpanel"
            aria-label={tabLabel(currentTab)}
            style={{ ...share(shares.tab), ...columnStyle, position: 'relative' }}
            data-testid="shell-tab"
          >
            <ShowCurrentTab tab={currentTab} />
          </div>
          <div style={{ ...share(10), display: 'flex' }}>
            <div role="tablist" aria-label="Abas" style={tabBarStyle}>
              {TAB_ITEMS.map((item) => (
                <TabItem
                  key={item.tab}
                  item={item}
                  current={item.tab === currentTab}
                  width={width / 4}
                  fit={tabBarFit(width, height)}
                  onTap={() => {
                    setCurrentTab(item.tab);
                    rebuild();
                  }}
                />
              ))}
            </div>
          </div>
          <div style={share(2)} />
        </div>
        <div style={share(5)} />
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------

/**
 * Asks the controller whether the rating prompt is due and shows it when it is, provided the shell is
 * still shown when the answer comes. Completes once the prompt has closed.
 */
async function _checkRatingPopupTime(context: ScreenContext, isMounted: () => boolean): Promise<void> {
  const due = await context.bloc.ratingPopupShouldDisplay();
  if (!due) {
    debugPrint('ratingPopupShouldDisplay - false');
    return;
  }
  debugPrint('ratingPopupShouldDisplay - true');
  if (!isMounted()) return;
  await showCelvaRatingWidget(context);
}

/** Another page lies over the shell's entry (popups over it do not count). */
function isCoveredByPage(entries: readonly NavigatorEntry[], key: number): boolean {
  const index = entries.findIndex((entry) => entry.key === key);
  return entries.slice(index + 1).some((entry) => entry.kind === 'page');
}

/** A new screen for the tab at every build. */
function ShowCurrentTab({ tab }: { readonly tab: CelvaTab }): ReactNode {
  switch (tab) {
    // the card tab (with 42 and 44), the calendar tab (with 4) and the settings tab take these places
    case CelvaTab.card:
      return <CelvaCardTab />;
    case CelvaTab.calendar:
      return <CelvaCalendarTab index={4} />;
    case CelvaTab.settings:
      return <CelvaSettingsTab />;
  }
}

type TabItemSpec = {
  readonly tab: CelvaTab;
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
};

const TAB_ITEMS: readonly TabItemSpec[] = [
  {
    tab: CelvaTab.calendar,
    label: 'Calendário',
    icon: 'calend_rio_nao_selecionado.svg',
    selectedIcon: 'calend_rio_selecionado.svg',
  },
  {
    tab: CelvaTab.card,
    label: 'Cartela',
    icon: 'cartela_nao_selecionado.svg',
    selectedIcon: 'cartela_selecionado.svg',
  },
  {
    tab: CelvaTab.settings,
    label: 'Ajustes',
    icon: 'ajustes_nao_selecionado.svg',
    selectedIcon: 'ajustes_selecionado.svg',
  },
];

function tabLabel(tab: CelvaTab): string {
  return TAB_ITEMS.find((item) => item.tab === tab)?.label ?? '';
}

type TabItemProps = {
  readonly item: TabItemSpec;
  readonly current: boolean;
  readonly width: number;
  /** The share of its size the item's icon and label keep. */
  readonly fit: number;
  readonly onTap: () => void;
};

function TabItem({ item, current, width, fit, onTap }: TabItemProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={current}
      onClick={onTap}
      style={{ ...tabItemStyle, width }}
    >
      <img
        src={asset(current ? item.selectedIcon : item.icon)}
        alt=""
        style={{ width: TAB_ICON_SIZE * fit, height: TAB_ICON_SIZE * fit }}
      />
      <span
        style={{
          ...tabLabelStyle,
          fontSize: TAB_LABEL_SIZE * fit,
          color: current ? CelvaColors.tabSelected : CelvaColors.tabIdle,
        }}
      >
        {item.label}
      </span>
    </button>
  );
}

/**
 * The tab bar's icons and labels keep their size on every phone; only a screen narrower than 300 or
 * lower than 540 (a wide window's portrait frame) shrinks them, so that they stay inside the bar.
 */
export function tabBarFit(width: number, height: number): number {
  return Math.min(1, width / 300, height / 540);
}

const TAB_ICON_SIZE = 28;
const TAB_LABEL_SIZE = 14;

function asset(name: string): string {
  return `${import.meta.env.BASE_URL}assets/${name}`;
}

function share(n: number): CSSProperties {
  return { flexGrow: n, flexShrink: n, flexBasis: 0, minWidth: 0, minHeight: 0 };
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column' };
const screenStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};
const backgroundStyle: CSSProperties = { ...fill, width: '100%', height: '100%', objectFit: 'cover' };
const gradientStyle: CSSProperties = {
  ...fill,
  background: 'linear-gradient(to bottom, rgba(255, 255, 255, 0.349), #2cccd3)',
};
const contentRowStyle: CSSProperties = { ...fill, display: 'flex' };
const logoStyle: CSSProperties = {
  height: '100%',
  maxWidth: '100%',
  objectFit: 'contain',
  objectPosition: 'left center',
};
const tabBarStyle: CSSProperties = {
  flexGrow: 1,
  display: 'flex',
  justifyContent: 'space-around',
  alignItems: 'stretch',
  background: 'rgba(255, 255, 255, 0.851)',
  borderRadius: 18,
};
const tabItemStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-evenly',
  alignItems: 'center',
  background: 'transparent',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
};
const tabLabelStyle: CSSProperties = { fontFamily: 'HelveticaNeue', fontWeight: 400 };
