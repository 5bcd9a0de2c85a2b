// The third tab, "Ajustes": the settings as groups of rows, and in the same place the pages of customer
// service, about, licences and frequent questions.
import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { CelvaPopupsManager } from '../../../popup/CelvaPopups';
import { debugPrint } from '../../../platform/debug';
import { DialogSurface, showDialog } from '../../../platform/dialogs';
import { useAppLifecycle } from '../../../platform/lifecycle';
import { useBackVeto } from '../../../platform/navigator';
import { Platform } from '../../../platform/platform_look';
import { useScreenContext, type ScreenContext } from '../../../platform/screen_context';
import { Routes } from '../../route_names';
import { showReconfigureCard } from './ReconfigureCard';
import { showResetCard } from './CelvaResetCardWidget';
import { HowToConsumeCelvaZt } from './HowToConsumeCelvaZt';
import { SettingsPages, loadPackageInfo } from './SettingsPages';
import {
  SettingsItem,
  SnoozeReminderWidget,
  SnoozeTimeWidget,
  _buildSettingsMenuUI,
  PillTimeSettings,
  usePublishedState,
  type SettingsItemProps,
} from './SettingsItem';
import {
  openNotificationTextPicker,
  openSnoozeReminderPicker,
  openSnoozeTimePicker,
} from './ReminderPickers';
import { CelvaSwitchButton } from './ReminderSwitch';
import { AndroidTimePicker, IosBottomTimePicker, notifyTimePicker } from './ReminderTimePickers';
import { panelStyle, titleTextStyle } from './settings_look';
import { SettingsSubTab, type SettingsTabControl } from './settings_sub_tab';
import { SAVE_FAILED_TEXT, showMessage } from './settings_messages';

export { SettingsSubTab };

/**
 * Titles double as React keys, for the menus in the tab and for the items within a menu, so they
 * have to be unique at their level.
 */
export type SettingsMenu = { readonly title: string; readonly items: readonly SettingsItemProps[] };

/**
 * Keeps the current page in its own state and builds the menus afresh at each drawing, so the
 * platform look and the stored developer flag are read anew. The main page gets the finished
 * menus; the other pages get the control, through which they switch pages.
 */
export function CelvaSettingsTab() {
  const context = useScreenContext();
  // drawn again at each published state: the developer menu follows the stored flag
  usePublishedState();
  // The pages inside the tab are a value here, not entries of the navigator. The navigator's stack
  // does not change when one opens, which is why the system back needs the veto below.
  const [currentSubTab, setCurrentSubTab] = useState(SettingsSubTab.main);
  // The counter's value is never read; a new number is just what makes React draw again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Runs at each drawing, and the enum indexed by its value gives the member's name, as in
  // "SettingsSubTab.main". The lifecycle test recognises a redraw by this line.
  debugPrint(`currentSubTab: SettingsSubTab.${SettingsSubTab[currentSubTab]}`);
  const developerEnabled = context.bloc.getDeveloperEnabled();

  // Once, when the tab is mounted, and without waiting: the version is asked for before the about
  // page is opened.
  useEffect(() => {
    loadPackageInfo();
  }, []);

  // the shell sends a late user to the returning-user flow; the tab only draws itself again
  useAppLifecycle((lifecycle) => {
    if (lifecycle === 'resumed') rebuild();
  });

  // the system back leads from a page of the tab to its menus, and stays in the tab
  useBackVeto(() => {
    // False lets the back go on as usual; true means it was used up here. It leads to the menus
    // from any page, so from the licences it skips the about page.
    if (currentSubTab === SettingsSubTab.main) return false;
    setCurrentSubTab(SettingsSubTab.main);
    return true;
  });

  const control: SettingsTabControl = { currentSubTab, setSubTab: setCurrentSubTab, developerEnabled };
  const menus = buildMenus(context, control);

  return (
    <div style={tabStyle}>
      {currentSubTab === SettingsSubTab.main ? (
        <MainSubTab menus={menus} />
      ) : (
        <SettingsPages control={control} />
      )}
    </div>
  );
}

function MainSubTab({ menus }: { readonly menus: readonly SettingsMenu[] }) {
  return (
    <div style={mainStyle}>
      {menus.map((menu) => (
        <section key={menu.title} aria-label={menu.title} style={{ marginBottom: 14 }}>
          <h2 style={{ ...titleTextStyle, margin: '0 0 6px 4px' }}>{menu.title}</h2>
          <div style={panelStyle}>
            {_buildSettingsMenuUI(menu.items.map((item) => <SettingsItem key={item.title} {...item} />))}
          </div>
        </section>
      ))}
    </div>
  );
}

/**
 * Describes the rows as data; SettingsItem turns the flags into grey rows and ignored taps.
 * Handlers that open a dialog or picker use the context of the tapped row, while page switches go
 * through the control and pushed screens through the navigator.
 */
function buildMenus(context: ScreenContext, control: SettingsTabControl): SettingsMenu[] {
  const { bloc, navigator } = context;
  const menus: SettingsMenu[] = [
    {
      title: 'Configurações do lembrete',
      items: [
        {
          title: 'Horário da tomada',
          trailing: _getPlatformGestureDetector(),
          trailingTakesTaps: true,
          // on iOS only a tap on the time opens the wheel
          onTap: Platform.isIOS ? undefined : (rowContext) => notifyTimePicker(rowContext),
        },
        {
          title: 'Lembre-me de tomar a pílula',
          trailing: <CelvaSwitchButton size={20} />,
          trailingTakesTaps: true,
        },
        {
          title: 'Lembre-me',
          trailing: <SnoozeReminderWidget />,
          dependsOnReminder: true,
          onTap: (rowContext) => openSnoozeReminderPicker(rowContext, 'settings'),
        },
        {
          title: 'Intervalo dos lembretes',
          trailing: <SnoozeTimeWidget />,
          dependsOnSnooze: true,
          dependsOnReminder: true,
          // Both flags are needed: the interval is grey when reminders are off, and also with "1
          // vez por dia", where no interval applies.
          onTap: (rowContext) => openSnoozeTimePicker(rowContext, 'settings'),
        },
        {
          title: 'Texto do lembrete',
          dependsOnReminder: true,
          onTap: (rowContext) => openNotificationTextPicker(rowContext, 'settings'),
        },
      ],
    },
    {
      title: 'Configurações do aplicativo',
      items: [
        { title: 'Reconfigurar aplicativo', onTap: () => navigator.pushNamed(Routes.ROUTES_RESET_APP) },
        { title: 'Reconfigurar pílulas tomadas', onTap: (rowContext) => showReconfigureCard(rowContext) },
        { title: 'Restaurar cartela', onTap: (rowContext) => showResetCard(rowContext) },
        {
          title: 'Reiniciar ciclo de tomada',
          // The popup comes from the bloc, asked for when the dialog is built and not when the
          // menus are.
          onTap: (rowContext) =>
            showDialog(rowContext, () => rowContext.bloc.getResetCyclePopup(), { barrierDismissible: true }),
        },
      ],
    },
    {
      title: 'Suporte e ajuda',
      items: [
        {
          title: 'Como tomar o Celva ZT?',
          onTap: () => navigator.push(() => <HowToConsumeCelvaZt goesToTutorial={false} />),
        },
        { title: 'Bula', onTap: (rowContext) => openLeaflet(rowContext) },
        { title: 'Perguntas frequentes', onTap: () => control.setSubTab(SettingsSubTab.faq) },
        { title: 'Fale conosco', onTap: () => control.setSubTab(SettingsSubTab.sac) },
        { title: 'Tutorial', onTap: () => navigator.pushNamed(Routes.ROUTES_TUTORIAL) },
        { title: 'Sobre o aplicativo', onTap: () => control.setSubTab(SettingsSubTab.about) },
      ],
    },
  ];
  // Added last, so the three regular menus keep their places whether it shows or not.
  if (control.developerEnabled) {
    menus.push({
      title: 'Opções de desenvolvimento',
      items: [
        { title: 'Compartilhar logs do aplicativo', onTap: () => bloc.shareCelvaLogs() },
        {
          title: 'Limpar logs do aplicativo',
          // The message waits for the log to be cleared; if clearing throws, it is not shown.
          onTap: async (rowContext) => {
            await bloc.clearCelvaLogs();
            await CelvaPopupsManager.build(rowContext, 112);
          },
        },
        {
          title: 'Ocultar opções de desenvolvimento',
          // What hides the menu is the stored flag, read as false at the next drawing. When the
          // write answers false, the message is shown and the early return leaves the page as it
          // is.
          onTap: async () => {
            if (!(await bloc.updateDeveloperEnabled(false))) {
              await showMessage(context, SAVE_FAILED_TEXT);
              return;
            }
            control.setSubTab(SettingsSubTab.main);
          },
        },
      ],
    });
  }
  return menus;
}

/** The pill time at the end of its row; on Android a tap on it opens the time dialog, on iOS the wheel. */
function _getPlatformGestureDetector() {
  // The same time text goes into either wrapper; only the way a tap on it is handled differs.
  const time = <PillTimeSettings />;
  return Platform.isIOS ? <IosBottomTimePicker child={time} /> : <AndroidTimePicker child={time} />;
}

/** Opens the leaflet outside the app; when that cannot be done, a message the user closes by a tap beside it. */
async function openLeaflet(context: ScreenContext): Promise<void> {
  // Only a strict true counts as opened. The dialog is not awaited, so this function is done as
  // soon as the message has been asked for; its label is the name by which the dialog is announced
  // and found.
  if ((await context.bloc.downloadPackageLeaflet()) === true) return;
  void showDialog(context, () => <LeafletFailed />, {
    barrierDismissible: true,
    label: 'Não foi possível o download da bula!',
  });
}

/**
 * The outer element only centres; the visible box is the surface inside it.
 */
function LeafletFailed() {
  return (
    <div style={plainDialogStyle}>
      <DialogSurface style={plainDialogBoxStyle}>Não foi possível o download da bula!</DialogSurface>
    </div>
  );
}

/**
 * Fills the nearest positioned ancestor. The fixed height and the flex column are what let the
 * menus scroll inside the tab instead of stretching it.
 */
const tabStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  paddingBottom: 8,
};
const mainStyle: CSSProperties = { flexGrow: 1, overflowY: 'auto', padding: '4px 0 8px 0' };
const plainDialogStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
/**
 * The side margin keeps the box at least 40 pixels off each edge on narrow screens.
 */
const plainDialogBoxStyle: CSSProperties = {
  background: '#ffffff',
  borderRadius: 4,
  padding: '24px 20px',
  margin: '0 40px',
  fontFamily: 'HelveticaNeue',
  fontSize: 16,
  color: '#333333',
};
