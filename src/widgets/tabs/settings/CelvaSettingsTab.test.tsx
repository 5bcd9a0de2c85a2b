/*
 * Renders the whole settings tab on a started bloc and checks it from the outside, through roles,
 * names and the navigator's entries. Each test goes through showTab, which keeps the harness for
 * the teardown and hands back the world, so a test can seed preferences beforehand and spy on the
 * bloc afterwards. Time is faked throughout, so pending work only shows after a flush, and the
 * assertions rely on that order: act, flush, look. Tests that swap a platform service put it back
 * themselves in a finally block, because the shared teardown only knows the harness and the
 * timers.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppInfo } from '../../../platform/app_info';
import { setOutside, webOutside } from '../../../platform/outside';
import type { PlatformLook } from '../../../platform/platform_look';
import { controlPageLifecycle } from '../../../test/app_lifecycle';
import { flush, renderScreen, tapButton, tapBeside, type Harness } from '../../../test/screen_harness';
import { startedBloc, type World, type WorldSetup } from '../../../test/started_bloc';
import { CelvaSettingsTab } from './CelvaSettingsTab';
import { snoozeIntervalText } from './SettingsItem';
import { LicenseUtil } from '../../utils/license_util';

/**
 * Holds the latest rendering only. A second showTab within one test would overwrite it, and the
 * first would then not be restored.
 */
let harness: Harness | undefined;

// The fake clock has to be in place before showTab starts the bloc, so that timers set during the
// start belong to it.
beforeEach(() => {
  vi.useFakeTimers();
});

// The harness is restored while the clock is still fake, so a timer cleared during the teardown is
// looked up on the clock that created it.
afterEach(() => {
  harness?.restore();
  harness = undefined;
  vi.useRealTimers();
});

/**
 * Starts the bloc from the given preferences, renders the tab in the given look and flushes once,
 * so the caller sees a settled page. Spies set on the returned bloc come after the first drawing
 * and count only what the test does next.
 */
async function showTab(setup: WorldSetup = {}, look: PlatformLook = 'android'): Promise<World> {
  const w = await startedBloc(setup);
  harness = renderScreen({ bloc: w.bloc, home: () => <CelvaSettingsTab />, look, routes: ROUTES });
  await flush();
  return w;
}

const ROUTES = {
  '/reset_app': () => <p>Tela de reconfiguração</p>,
  '/tutorial': () => <p>Tutorial</p>,
  '/tnc_web_view': () => <p>Termos</p>,
  '/delayed': () => <p>Bem-vinda de volta</p>,
};

/**
 * A string name has to match in full, so 'Lembre-me' does not also find 'Lembre-me de tomar a
 * pílula'.
 */
const row = (name: string) => screen.getByRole('button', { name });
const menuTitles = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * The row handlers may be async, so the flush belongs to the tap: without it the next line could
 * look before the new page or dialog is drawn.
 */
const tap = async (name: string) => {
  fireEvent.click(row(name));
  await flush();
};

describe('the rows of the reminder settings', () => {
  // The last column lists the rows expected to be grey, and the loop checks all four names, so a
  // row that is not listed must be active. The pill time is in no list: it does not depend on the
  // reminder. With '1 vez por dia' only the interval goes grey.
  it.each([
    ['reminders on, 12 hours', { reminder_enabled: true, snooze_reminder: 'Por até 12 horas' }, []],
    [
      'reminders off',
      { reminder_enabled: false },
      ['Lembre-me', 'Intervalo dos lembretes', 'Texto do lembrete'],
    ],
    ['once a day', { reminder_enabled: true, snooze_reminder: '1 vez por dia' }, ['Intervalo dos lembretes']],
  ])('%s: the grey rows are %j', async (_label, prefs, grey) => {
    await showTab({ prefs });
    for (const name of ['Horário da tomada', 'Lembre-me', 'Intervalo dos lembretes', 'Texto do lembrete']) {
      // An absent aria-disabled counts as active. The second argument puts the row's name into the
      // failure message, which the loop would otherwise hide.
      expect(row(name).getAttribute('aria-disabled') === 'true', name).toBe(grey.includes(name));
    }
  });

  it('rows turn active at once when reminders are switched on, without leaving the page', async () => {
    // The preference is changed on the bloc directly, not through the switch, so the row can only
    // turn active because the tab follows the published state.
    const w = await showTab({ prefs: { reminder_enabled: false } });
    expect(row('Lembre-me')).toHaveAttribute('aria-disabled', 'true');
    await w.bloc.updateReminderEnabled(true);
    await flush();
    expect(row('Lembre-me')).not.toHaveAttribute('aria-disabled');
    expect(within(row('Lembre-me')).getByText('Por até 12 horas')).toHaveStyle({ color: '#006b75' });
  });

  it('a grey row ignores taps', async () => {
    const w = await showTab({ prefs: { reminder_enabled: false } });
    // Reading the preference index serves as the sign that the picker was opened; the missing
    // dialog is checked as well.
    const opened = vi.spyOn(w.bloc, 'getReminderPreferenceIndex');
    await tap('Lembre-me');
    expect(opened).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the stored time, rule and interval', async () => {
    await showTab({ prefs: { alert_time: '07:05', snooze_reminder: '3 vezes por dia', snooze_minutes: 60 } });
    expect(screen.getByText('07:05')).toBeInTheDocument();
    expect(within(row('Lembre-me')).getByText('3 vezes por dia')).toBeInTheDocument();
    expect(within(row('Intervalo dos lembretes')).getByText('1 hora')).toBeInTheDocument();
  });

  // Below 60 the text stays in minutes, so 59 reads "59 min". From 60 on it is in whole hours: 60
  // gives one hour in the singular, and 90, which is 1.5 hours, reads as 2.
  it.each([
    [15, '15 min'],
    [30, '30 min'],
    [59, '59 min'],
    [60, '1 hora'],
    [90, '2 horas'],
  ])('an interval of %i minutes reads "%s"', (minutes, text) => {
    expect(snoozeIntervalText(minutes)).toBe(text);
  });
});

describe('the pages inside the tab', () => {
  it.each(['android', 'ios'] as const)('lead to and back from each page (%s)', async (look) => {
    const w = await showTab({}, look);
    // On iOS the page's own arrow is tapped, elsewhere the system back is simulated. Both must end
    // on the menus, except from the licences, where they part ways.
    const back = async (title: string) => {
      if (look === 'ios') fireEvent.click(screen.getByRole('button', { name: `Voltar, ${title}` }));
      else await harness?.navigator.maybePop();
      await flush();
    };
    for (const [rowName, title] of [
      ['Perguntas frequentes', 'Perguntas frequentes'],
      ['Fale conosco', 'Fale conosco'],
      ['Sobre o aplicativo', 'Sobre o aplicativo'],
    ] as const) {
      await tap(rowName);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      await back(title);
      expect(menuTitles()).toContain('Configurações do lembrete');
    }
    // the licences lead back to About by their arrow, to the menus by the system back
    await tap('Sobre o aplicativo');
    await tap('Licenças de software');
    expect(screen.getByRole('heading', { name: 'Licenças de software' })).toBeInTheDocument();
    await back('Licenças de software');
    expect(
      screen.getByRole('heading', {
        name: look === 'ios' ? 'Sobre o aplicativo' : 'Configurações do lembrete',
      }),
    ).toBeInTheDocument();
    // the system back never left the tab
    expect(harness?.navigator.depth).toBe(0);
    void w;
  });

  it('the frequent questions open and close one by one', async () => {
    await showTab();
    await tap('Perguntas frequentes');
    // Filtering by expanded: false leaves out buttons without aria-expanded, so only closed
    // question tiles are counted.
    const tiles = screen.getAllByRole('button', { expanded: false });
    expect(tiles).toHaveLength(14);
    expect(tiles[0]).toHaveTextContent('1. Posso engravidar tomando Celva® ZT?');
    expect(tiles[13]).toHaveTextContent(
      '14. Uso Celva® ZT e sem querer comprei Celva®. Posso usar mesmo assim?',
    );
    // The elements found at the start stay valid after a tap, because a tile keeps its button and
    // only changes its attributes. That is why tiles[6] can be compared again at the end.
    fireEvent.click(tiles[2] as HTMLElement);
    fireEvent.click(tiles[6] as HTMLElement);
    expect(screen.getAllByRole('button', { expanded: true })).toHaveLength(2);
    expect(screen.getByText(/Neste caso, pode haver falha na ação contraceptiva/)).toBeInTheDocument();
    fireEvent.click(tiles[2] as HTMLElement);
    expect(screen.getAllByRole('button', { expanded: true })).toEqual([tiles[6]]);
  });

  it("hands the customer service's call and mail to the platform", async () => {
    const opened: string[] = [];
    // Installed before the tab is rendered; the spread keeps the rest of the web implementation.
    const restore = setOutside({
      ...webOutside,
      canOpen: () => Promise.resolve(true),
      // The comma expression records the address and then answers true, as if the platform had
      // opened it.
      open: (a) => (opened.push(a), Promise.resolve(true)),
    });
    try {
      await showTab();
      await tap('Fale conosco');
      fireEvent.click(screen.getByRole('button', { name: '0800 000 0000' }));
      fireEvent.click(screen.getByRole('button', { name: 'sac@example.invalid' }));
      fireEvent.click(screen.getByRole('button', { name: 'www.example.invalid' }));
      await flush();
      // One entry per tap, in tap order. The phone number loses its spaces, and the subject is
      // percent-encoded as UTF-8, so "ú" becomes %C3%BA and a space %20.
      expect(opened).toEqual([
        'tel:08000000000',
        'mailto:sac@example.invalid?subject=D%C3%BAvida%20sobre%20o%20aplicativo%20Celva%20ZT',
        'https://www.example.invalid/',
      ]);
      expect(screen.getByRole('heading', { name: 'Fale conosco' })).toBeInTheDocument();
    } finally {
      restore();
    }
  });

  it('a leaflet that cannot be opened shows one message, closed by a tap beside it', async () => {
    const w = await showTab();
    // Any answer other than true makes the tab show the message; false is the plain case.
    vi.spyOn(w.bloc, 'downloadPackageLeaflet').mockResolvedValue(false);
    await tap('Bula');
    expect(screen.getByRole('dialog', { name: 'Não foi possível o download da bula!' })).toBeInTheDocument();
    tapBeside();
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('rows push the reset screen and the tutorial over the tab', async () => {
    await showTab();
    await tap('Reconfigurar aplicativo');
    expect(harness?.navigator.getEntries().map((e) => e.name)).toEqual(['/', '/reset_app']);
    // Back to the root first, so the second list shows the tutorial directly over the tab and not
    // over the reset screen.
    harness?.navigator.pop();
    await flush();
    await tap('Tutorial');
    expect(harness?.navigator.getEntries().map((e) => e.name)).toEqual(['/', '/tutorial']);
  });

  it('on returning to the foreground the tab only draws itself again, also when the user is late', async () => {
    const lifecycle = controlPageLifecycle();
    const w = await showTab();
    // The user is made late on purpose: if the tab asked, it would be told to leave, and the
    // entries below would show "/delayed".
    const due = vi.spyOn(w.bloc, 'mustCallDelayedFeature').mockReturnValue(true);
    // Spied on only after the first drawing, so the logged line proves a new one.
    const drawn = vi.spyOn(console, 'log');
    lifecycle.toBackgroundAndBack();
    await flush();
    expect(drawn).toHaveBeenCalledWith('currentSubTab: SettingsSubTab.main');
    // the shell's observer is the only one that sends her to "/delayed"
    expect(due).not.toHaveBeenCalled();
    expect(harness?.navigator.getEntries().map((e) => e.name)).toEqual(['/']);
  });
});

describe('the developer options', () => {
  // Starts from the menus and opens the about page itself. Nothing is awaited between the two
  // clicks, so the fake clock stands still and they count as one double tap.
  const doubleTapProductName = async () => {
    await tap('Sobre o aplicativo');
    const name = screen.getByText('Celva® ZT', { selector: 'h3' });
    fireEvent.click(name);
    fireEvent.click(name);
    await flush();
  };

  it('a double tap on the product name switches them on; the last row hides them again', async () => {
    const w = await showTab();
    expect(menuTitles()).toHaveLength(3);
    await doubleTapProductName();
    expect(
      screen.getByRole('dialog', { name: 'Opções de desenvolvimento habilitadas!' }),
    ).toBeInTheDocument();
    expect(w.prefs.getBool('developer_menu')).toBe(true);
    await tapButton('OK');
    expect(menuTitles()).toEqual([
      'Configurações do lembrete',
      'Configurações do aplicativo',
      'Suporte e ajuda',
      'Opções de desenvolvimento',
    ]);
    // on again, a double tap changes nothing
    await doubleTapProductName();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The second double tap left the about page open, so the system back has to bring the menus up
    // before the last row can be tapped.
    await harness?.navigator.maybePop();
    await flush();
    await tap('Ocultar opções de desenvolvimento');
    expect(menuTitles()).toHaveLength(3);
    expect(w.prefs.getBool('developer_menu')).toBe(false);
  });

  it('a failed write says so and leaves them off', async () => {
    const w = await showTab();
    // The write rejects here instead of answering false; the user must still get the message and
    // remain on the about page.
    vi.spyOn(w.bloc, 'updateDeveloperEnabled').mockRejectedValue(new Error('disk full'));
    await doubleTapProductName();
    expect(
      screen.getByRole('dialog', { name: 'Não foi possível salvar a alteração. Tente novamente.' }),
    ).toBeInTheDocument();
    await tapButton('OK');
    expect(screen.getByRole('heading', { name: 'Sobre o aplicativo' })).toBeInTheDocument();
  });

  it('"Limpar logs do aplicativo" clears the log and says so', async () => {
    // The stored flag alone brings up the fourth menu, with no double tap needed.
    const w = await showTab({ prefs: { developer_menu: true } });
    const cleared = vi.spyOn(w.bloc, 'clearCelvaLogs');
    await tap('Limpar logs do aplicativo');
    expect(cleared).toHaveBeenCalledOnce();
    expect(screen.getByRole('dialog', { name: 'Logs da aplicação removidos' })).toBeInTheDocument();
  });
});

describe('the licences', () => {
  it('one tile per shipped component, in order; a tile opens its licence text, the back returns to the list', async () => {
    await showTab();
    await tap('Sobre o aplicativo');
    await tap('Licenças de software');
    const records = LicenseUtil.getLicenses();
    // Searching inside the list keeps the page's back button out of the tiles.
    const tiles = within(screen.getByRole('list', { name: 'Licenças de software' })).getAllByRole('button');
    expect(tiles.map((tile) => tile.textContent)).toEqual(records.map((r) => `${r.name}${r.noticeLine}`));
    const dexie = records.find((r) => r.name === 'dexie');
    // The tile's name goes on with its notice line, hence a pattern for the beginning instead of
    // the full name.
    fireEvent.click(screen.getByRole('button', { name: /^dexie/ }));
    await flush();
    expect(screen.getByRole('heading', { name: 'dexie' })).toBeInTheDocument();
    expect(screen.getByText(/Apache License/).textContent).toBe(dexie?.licenseText);
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await flush();
    expect(screen.getByRole('heading', { name: 'Licenças de software' })).toBeInTheDocument();
  });
});

describe('the about page', () => {
  it('shows the version with its build number once the platform has answered', async () => {
    // Takes the promise's resolver, so the test decides when the platform answers and can look at
    // the page before and after.
    let answer: (info: { version: string; buildNumber: string }) => void = () => {};
    const restore = setAppInfo({ packageInfo: () => new Promise((resolve) => (answer = resolve)) });
    try {
      await showTab();
      await tap('Sobre o aplicativo');
      expect(screen.queryByText('2.4.1(57)')).toBeNull();
      answer({ version: '2.4.1', buildNumber: '57' });
      await flush();
      expect(screen.getByText('2.4.1(57)')).toBeInTheDocument();
    } finally {
      restore();
    }
  });
});
