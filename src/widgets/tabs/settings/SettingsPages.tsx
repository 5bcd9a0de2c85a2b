// The pages the settings tab shows in its own place: customer service, about, licences and frequent
// questions. They share one frame: a header (on iOS with a back arrow) over a large white box.
import { useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { CelvaPopupsManager } from '../../../popup/CelvaPopups';
import { getPackageInfo, type PackageInfo } from '../../../platform/app_info';
import { debugPrint } from '../../../platform/debug';
import { Platform } from '../../../platform/platform_look';
import { useScreenContext } from '../../../platform/screen_context';
import { getOutsideConfig, sacMailtoAddress, sacPhoneAddress } from '../../../res/config';
import { SettingsSubTab, type SettingsTabControl } from './settings_sub_tab';
import { SAVE_FAILED_TEXT, showMessage } from './settings_messages';
import { Faq } from './Faq';
import { LicenseListPage } from './LicenseListPage';
import { Chevron } from './ReminderTimePickers';
import { SettingsItem } from './SettingsItem';
import {
  blueTextColor,
  deepBlueTextColor,
  dividerColor,
  svgLeftArrow,
  titleTextStyle,
} from './settings_look';
import { Routes } from '../../route_names';

/** Asks the platform for the version and build number; the About page shows the last answer. */
export function loadPackageInfo(): void {
  // Returns at once, without waiting for the answer. A failure is only printed: an earlier answer
  // stays in place, and without one the version line stays empty.
  void getPackageInfo()
    .then((info) => {
      // Stored before the listeners run, because they make React read `_packageInfo` again; the
      // other way round it would find the old value and not redraw.
      _packageInfo = info;
      // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile doesn't disturb
      // the round.
      for (const listener of [..._packageListeners]) listener();
    })
    .catch((error: unknown) => debugPrint('settings: no package information', error));
}

type SettingsPagesProps = { readonly control: SettingsTabControl };

export function SettingsPages({ control }: SettingsPagesProps) {
  // Each page names its own way back: the licences return to the about page they were opened from,
  // the others to the main list.
  switch (control.currentSubTab) {
    case SettingsSubTab.sac:
      return (
        <PageFrame title="Fale conosco" onBack={() => control.setSubTab(SettingsSubTab.main)}>
          <SacPage />
        </PageFrame>
      );
    case SettingsSubTab.about:
      return (
        <PageFrame title="Sobre o aplicativo" onBack={() => control.setSubTab(SettingsSubTab.main)}>
          <AboutPage control={control} />
        </PageFrame>
      );
    case SettingsSubTab.licenses:
      return (
        <PageFrame title="Licenças de software" onBack={() => control.setSubTab(SettingsSubTab.about)}>
          <LicenseListPage />
        </PageFrame>
      );
    case SettingsSubTab.faq:
      return (
        <PageFrame title="Perguntas frequentes" onBack={() => control.setSubTab(SettingsSubTab.main)}>
          <Faq />
        </PageFrame>
      );
    // The main list is not drawn here, so this component leaves its place empty.
    case SettingsSubTab.main:
      return null;
  }
}

type PageFrameProps = { readonly title: string; readonly onBack: () => void; readonly children: ReactNode };

function PageFrame({ title, onBack, children }: PageFrameProps) {
  // Only the iOS header calls `onBack`; on other platforms the title is plain text and the frame
  // itself offers no way back.
  return (
    <div style={frameStyle}>
      {Platform.isIOS ? (
        <button type="button" onClick={onBack} style={backRowStyle} aria-label={`Voltar, ${title}`}>
          <img src={svgLeftArrow} alt="" style={{ height: 18 }} />
          <h2 style={{ ...titleTextStyle, margin: 0 }}>{title}</h2>
        </button>
      ) : (
        <h2 style={{ ...titleTextStyle, margin: '0 0 8px 4px' }}>{title}</h2>
      )}
      <div style={boxStyle}>{children}</div>
    </div>
  );
}

// ---- customer service ----

function SacPage() {
  // Phone, mail and site are each optional. Without its value a link is left out while its heading
  // stays, and phone and mail need both the address to open and the text to show.
  const context = useScreenContext();
  const { bloc } = context;
  const config = getOutsideConfig();
  const phone = sacPhoneAddress(config);
  const mail = sacMailtoAddress(config);
  // Only the host is shown, without the scheme or path of the home URL.
  const site = config.homeUrl?.host;

  return (
    <div style={{ ...scrollStyle, padding: '14px 16px' }}>
      <h3 style={labelStyle}>SAC</h3>
      {phone && config.sacPhone && (
        <button type="button" style={linkStyle} onClick={() => void bloc.intentToPhoneCall(phone)}>
          {config.sacPhone}
        </button>
      )}
      <p style={textStyle}>
        {'Horário de atendimento:\n2ª à 6ª das 7:00 às 20:00\nSábado das 8:00 às 18:00'}
      </p>
      <div style={dividerStyle} />
      <h3 style={labelStyle}>Email</h3>
      {mail && config.sacEmail && (
        <button type="button" style={linkStyle} onClick={() => void bloc.intentToEmail(mail)}>
          {config.sacEmail}
        </button>
      )}
      <div style={dividerStyle} />
      <h3 style={labelStyle}>Site</h3>
      {site && (
        <button type="button" style={linkStyle} onClick={() => void bloc.intentToHomePage()}>
          {site}
        </button>
      )}
    </div>
  );
}

// ---- about ----

function AboutPage({ control }: { readonly control: SettingsTabControl }) {
  const context = useScreenContext();
  // Redraws when an answer arrives while the page is open. The snapshot is the stored object
  // itself, so it stays identical between loads, as `useSyncExternalStore` requires.
  const info = useSyncExternalStore(subscribePackageInfo, () => _packageInfo);
  // A ref and not state, since remembering a tap needs no redraw.
  const lastTap = useRef(0);
  // set at the double tap, so that a third tap before the answer shows no second popup
  const switchingOn = useRef(false);

  // two taps within the double-tap time, by touch or by mouse
  const onNameTap = (event: { timeStamp: number }) => {
    // Taps at 10000 and 10300 are 300 apart and count as a pair. Taps at 10000 and 10450 don't,
    // but the second one may begin the next pair.
    const previous = lastTap.current;
    lastTap.current = event.timeStamp;
    if (event.timeStamp - previous > DOUBLE_TAP_MS) return;
    // Forgets the pair, so a third quick tap starts afresh: at 10500 it is compared with 0, not
    // with 10300.
    lastTap.current = 0;
    void enableDeveloperOptions().catch((error: unknown) =>
      debugPrint('settings: developer options not switched on', error),
    );
  };

  const enableDeveloperOptions = async () => {
    // Does nothing when the options are already on or an earlier double tap is still being stored.
    if (control.developerEnabled || switchingOn.current) return;
    switchingOn.current = true;
    let stored: unknown;
    try {
      stored = await context.bloc.updateDeveloperEnabled(true);
    } catch (error) {
      // A thrown error is turned into `false`, so both kinds of failure end in the same message
      // below.
      debugPrint('settings: developer options not stored', error);
      stored = false;
    } finally {
      // Released on failure too, otherwise the user couldn't try again while this page stays open.
      switchingOn.current = false;
    }
    // Only an exact `false` counts as not stored; any other answer, `undefined` included, goes on.
    // After a failure the page stays where it is.
    if (stored === false) {
      await showMessage(context, SAVE_FAILED_TEXT);
      return;
    }
    // Not awaited, so the tab changes without waiting for the popup, and a failing popup doesn't
    // keep the user on this page.
    void CelvaPopupsManager.build(context, 111).catch((error: unknown) =>
      debugPrint('settings: popup 111', error),
    );
    control.setSubTab(SettingsSubTab.main);
  };

  return (
    <div style={scrollStyle}>
      <div style={aboutCardStyle}>
        <h3 onClick={onNameTap} style={productNameStyle}>
          Celva® ZT
        </h3>
        <p style={{ ...textStyle, textAlign: 'center', margin: 0 }}>
          {info ? `${info.version}(${info.buildNumber})` : ''}
        </p>
        <p style={legalStyle}>{legalNotice()}</p>
        <div style={dividerStyle} />
        <SettingsItem
          title="Licenças de software"
          trailing={<Chevron size={18} color={deepBlueTextColor} />}
          onTap={() => control.setSubTab(SettingsSubTab.licenses)}
        />
        <div style={dividerStyle} />
        <SettingsItem
          title="Termos de Uso"
          trailing={<Chevron size={18} color={deepBlueTextColor} />}
          onTap={(rowContext) => rowContext.navigator.pushNamed(Routes.ROUTES_TNC_WEB_VIEW)}
        />
      </div>
    </div>
  );
}

/** The legal notice of the build, its paragraphs apart. */
function legalNotice(): string {
  // Turns each written-out backslash and n into a real line break: the four characters A, \, n, B
  // become A and B on two lines. An unset variable gives an empty notice.
  return (import.meta.env.VITE_LEGAL_NOTICE ?? '').replace(/\\n/g, '\n');
}

/**
 * The longest gap between two taps of a pair, in milliseconds; exactly 400 still counts.
 */
const DOUBLE_TAP_MS = 400;

/**
 * Kept at module level, so the answer outlives the page and may arrive before the page is first
 * opened. It is undefined until the first answer.
 */
let _packageInfo: PackageInfo | undefined;
const _packageListeners = new Set<() => void>();

/**
 * Defined outside the component so that it is the same function on every render; React would
 * otherwise unsubscribe and subscribe again each time. The returned function ends the
 * subscription.
 */
function subscribePackageInfo(listener: () => void): () => void {
  _packageListeners.add(listener);
  return () => _packageListeners.delete(listener);
}

/**
 * `minHeight: 0` here, in `boxStyle` and in `scrollStyle` lets the nested flex boxes shrink below
 * their content. Without it a long page would push the frame taller instead of scrolling inside.
 */
const frameStyle: CSSProperties = { flexGrow: 1, display: 'flex', flexDirection: 'column', minHeight: 0 };
const backRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  alignSelf: 'flex-start',
  background: 'transparent',
  border: 'none',
  padding: '0 8px 8px 4px',
  cursor: 'pointer',
};
/**
 * `overflow: 'hidden'` cuts the page's content off at the rounded corners.
 */
const boxStyle: CSSProperties = {
  flexGrow: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  background: 'rgba(255, 255, 255, 0.753)',
  borderRadius: 15,
  overflow: 'hidden',
};
const scrollStyle: CSSProperties = { flexGrow: 1, minHeight: 0, overflowY: 'auto' };
/**
 * Has to stand above the styles that use it, as they are evaluated in order when the module loads.
 */
const font = 'HelveticaNeue';
const labelStyle: CSSProperties = {
  fontFamily: font,
  fontSize: 16,
  fontWeight: 700,
  color: deepBlueTextColor,
  margin: '6px 0 4px 0',
};
/**
 * `pre-wrap` keeps the line breaks of the opening hours.
 */
const textStyle: CSSProperties = {
  fontFamily: font,
  fontSize: 15,
  fontWeight: 400,
  color: deepBlueTextColor,
  whiteSpace: 'pre-wrap',
  margin: '4px 0 10px 0',
};
const linkStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  textAlign: 'left',
  background: 'transparent',
  border: 'none',
  padding: '4px 0',
  fontFamily: font,
  fontSize: 15,
  color: blueTextColor,
  textDecoration: 'underline',
  cursor: 'pointer',
};
const dividerStyle: CSSProperties = { height: 1, background: dividerColor, margin: '8px 0' };
/**
 * With `border-box` the 380 include the padding, and `space-between` spreads what is left of the
 * height between the children.
 */
const aboutCardStyle: CSSProperties = {
  height: 380,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  alignItems: 'stretch',
  padding: '16px 8px',
  boxSizing: 'border-box',
};
/**
 * `userSelect` keeps a double tap from selecting the name, and `touchAction` keeps the browser
 * from zooming on it.
 */
const productNameStyle: CSSProperties = {
  fontFamily: font,
  fontSize: 24,
  fontWeight: 700,
  color: deepBlueTextColor,
  textAlign: 'center',
  margin: 0,
  userSelect: 'none',
  touchAction: 'manipulation',
  cursor: 'default',
};
/**
 * `pre-wrap` is what makes the line breaks put in by `legalNotice` visible.
 */
const legalStyle: CSSProperties = {
  fontFamily: font,
  fontSize: 12,
  color: deepBlueTextColor,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  margin: 0,
  padding: '0 8px',
};
