/*
 * Walks the import of the earlier app's data from the outside: start installs a legacy file and
 * renders the app at a fixed time, then the tests tap through the screens and read the stored
 * status and the pill store. A seeded status picks an outcome directly, while an unseeded run
 * leaves the verdict to the import. Tests that go through start call releaseWaits before looking
 * for a screen, and afterEach undoes the installed file. The last suite renders the welcome alone,
 * with a stub as its next route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../platform/navigator_state';
import { SharedPreferences } from '../platform/preferences';
import { OnboardingArguments } from '../widgets/onboard/OnboardingArguments';
import { renderApp, type TestApp } from '../test/app';
import {
  androidDatabase,
  androidRows,
  installLegacyFile,
  iosFile,
  legacySettings,
  takenEntries,
} from '../test/legacy_fixtures';
import type { SeedValue } from '../test/prefs';
import { flush, renderScreen } from '../test/screen_harness';
import { testPlatform } from '../test/started_bloc';
import { ExplanationTexts } from './CelvaMigrationOutdatedExplanation';
import { CelvaMigration, MigrationTexts } from './CelvaMigrationScreens';

let app: TestApp | undefined;
/**
 * A no-op until start installs a file, so afterEach can call it without a check.
 */
let restoreLegacy: () => void = () => {};

afterEach(() => {
  app = undefined;
  restoreLegacy();
});

/**
 * Months count from 0, so this is 5 March 2021 at 10:00 local time. The dates in the fixtures are
 * chosen against it: a pill due at 09:00 on the 5th is one hour late, one due on the 2nd three
 * days.
 */
const NOW = new Date(2021, 2, 5, 10, 0);

/**
 * The type of the file picks the platform: a string is installed as the iOS file, bytes as the
 * Android database. The restore function is kept before renderApp is awaited, so a failed render
 * is still cleaned up.
 */
async function start(file: string | Uint8Array, seed: Record<string, SeedValue> = {}): Promise<TestApp> {
  restoreLegacy = installLegacyFile(typeof file === 'string' ? 'ios' : 'android', file).restore;
  app = await renderApp(seed, NOW);
  return app;
}

/**
 * Compares the raw textContent, line breaks included, which a plain string query would normalise.
 * The tag check matters because a wrapper around a lone paragraph has the same textContent, and
 * findByText rejects on more than one match.
 */
const text = (value: string) =>
  screen.findByText((_, node) => node?.textContent === value && node.tagName === 'P');

/**
 * Waits for the target to be enabled before clicking; the pause after the click runs in real time,
 * inside act so that the state updates it causes are flushed.
 */
async function tap(name: string, role: 'button' | 'radio' = 'button'): Promise<void> {
  const target = await screen.findByRole(role, { name });
  await waitFor(() => expect(target).toBeEnabled());
  await act(async () => {
    fireEvent.click(target);
    // the tint goes and comes back before the tap acts
    await new Promise((resolve) => setTimeout(resolve, 450));
  });
}

/**
 * Drops the current preferences instance first, so the value is read through a new one. A missing
 * key gives undefined, which lets a test assert that something was not stored.
 */
const stored = async (key: string) => {
  SharedPreferences.resetInstance();
  const prefs = await SharedPreferences.getInstance();
  return prefs.containsKey(key) ? (prefs.getInt(key) ?? prefs.getBool(key)) : undefined;
};

// flows walked tap by tap: slow on a loaded machine

describe('the terms screen as the gate of the migration', () => {
  const outdated = {
    migration_last_consume_pills: 30,
    migration_last_date_consume: '2021-03-02 09:00:00.000',
    migration_card_pills_consumed: 6,
    migration_came_from_pause: false,
  };

  // The legacy file is the same in each row; only the seed changes the screen. The last row leaves
  // out the pill count and the last date, two of the values isCompleteOutdatedResult demands, and
  // expects the error text instead of the flow.
  it.each<[string, Record<string, SeedValue>, string]>([
    ['a failed import shows the error screen', { migration_is_completed: 103 }, MigrationTexts.error],
    ['data too old show their screen', { migration_is_completed: 105 }, MigrationTexts.tooOld],
    [
      'an outdated import shows its flow',
      { migration_is_completed: 104, ...outdated },
      'Verificamos que você tomou 30 pílulas até o dia 02/03/2021, mas após essa data, não tomou mais.',
    ],
    [
      'an outdated import missing its values sends the user to configure anew',
      { migration_is_completed: 104, migration_card_pills_consumed: 6 },
      MigrationTexts.error,
    ],
  ])('%s', async (_label, seed, shown) => {
    await start(iosFile(), seed);
    app?.releaseWaits();
    expect(await text(shown)).toBeVisible();
    // The outcome has to stand in place of the terms, so their consent button must be absent.
    expect(screen.queryByRole('button', { name: 'Sim, eu concordo' })).not.toBeInTheDocument();
  });

  it('"Configurar" on the error screen replaces it by the onboarding with the code 103', async () => {
    // Spies on the prototype because the app creates its navigator later, inside start.
    const replace = vi.spyOn(NavigatorState.prototype, 'pushReplacementNamed');
    await start(iosFile(), { migration_is_completed: 103 });
    app?.releaseWaits();
    await tap(MigrationTexts.configure);
    // The arguments are compared by content, so a fresh OnboardingArguments matches the one the
    // button made.
    expect(replace).toHaveBeenCalledWith('/onboarding', new OnboardingArguments(103));
  });
});

describe('the import from the welcome screen', () => {
  it('welcome, the waiting screen, then success and "Usar o app" to the tab shell', async () => {
    // The next pill was due at 09:00 today, an hour before NOW, so the data count as current and
    // the import ends with 102 rather than 104.
    await start(
      await androidDatabase(androidRows(legacySettings({}, { nextPillDate: '2021-03-05T09:00:00' }))),
    );
    app?.releaseWaits();
    expect(await text(MigrationTexts.success)).toBeVisible();
    expect(await stored('migration_is_completed')).toBe(102);
    await tap(MigrationTexts.useApp);
    await waitFor(() => expect(screen.getByRole('tab', { name: /Cartela/ })).toBeInTheDocument());
  });

  it('an unreadable file ends on the error screen with 103', async () => {
    await start('not a JSON file');
    app?.releaseWaits();
    expect(await text(MigrationTexts.error)).toBeVisible();
    expect(await stored('migration_is_completed')).toBe(103);
    // A failed import must not mark the terms as finished.
    expect(await stored('tnc_finished')).toBeUndefined();
  });
});

describe('the outdated-legacy-data flow', () => {
  // the next pill was due three days ago
  const threeDaysLate = () =>
    iosFile(
      legacySettings({}, { nextPauseCount: 30, data: takenEntries(6), nextPillDate: '2021-03-02T09:00:00' }),
    );

  it('"Tomei todos os dias", today\'s pill taken: every pill recorded, the migration finished, then the tab shell', async () => {
    await start(threeDaysLate());
    app?.releaseWaits();
    const question = await text(
      'Verificamos que você tomou 30 pílulas até o dia 01/03/2021, mas após essa data, não tomou mais.',
    );
    expect(question).toBeVisible();
    // no option: "Próximo" stays
    await tap('Próximo');
    // The same element is still in the document, so the tap did not move the flow on.
    expect(question).toBeVisible();

    await tap('Tomei todos os dias desde 01/03/2021 até hoje, mas esqueci de marcar no aplicativo.', 'radio');
    await tap('Próximo');
    await tap('Sim', 'radio');
    await tap('Próximo');
    expect(await screen.findByText('Ótimo!')).toBeVisible();
    expect(await stored('migration_is_completed')).toBe(102);
    const pills = app?.bloc.celvaData?.consumedPillStore?.find().map((r) => new Date(r.key).getDate());
    // 30 before the 2nd, then the 2nd, 3rd, 4th and today, the 5th
    expect(pills?.slice(-4)).toEqual([2, 3, 4, 5]);
    // 30 imported pills plus the four from the 2nd to the 5th.
    expect(pills).toHaveLength(34);

    await tap('Usar o app');
    await waitFor(() => expect(screen.getByRole('tab', { name: /Cartela/ })).toBeInTheDocument());
  });

  it('marked days: the explanation of the gap, then the marked pills recorded and the migration finished', async () => {
    const { bloc } = await start(threeDaysLate());
    app?.releaseWaits();
    await tap('Quero marcar manualmente os dias que tomei a pílula após 01/03/2021.', 'radio');
    await tap('Próximo');
    expect(await screen.findByText('Por favor, clique nos dias que você tomou a pílula:')).toBeVisible();
    // what her taps on the 2nd, the 3rd and today store; yesterday, the 4th, stays unmarked
    const marks = ['2021-03-02 00:00:00.000', '2021-03-03 00:00:00.000', '2021-03-05 00:00:00.000'];
    // Writes the marks through the bloc instead of tapping the calendar, as midnight date strings.
    await bloc.updatePillsOutdatedFromMigration({ isWrite: true, dateTimes: marks });
    await tap('Próximo');
    // Only yesterday is missing from the marks, a gap of one day, hence the advice to take two
    // pills today.
    expect(await text(ExplanationTexts.doublePill)).toBeVisible();
    await tap('OK, entendi');
    expect(await screen.findByText('Ótimo!')).toBeVisible();
    const days = bloc.celvaData?.consumedPillStore?.find().map((r) => new Date(r.key).getDate());
    expect(days?.slice(-3)).toEqual([2, 3, 5]);
    expect(await stored('migration_is_completed')).toBe(102);
    SharedPreferences.resetInstance();
    expect((await SharedPreferences.getInstance()).containsKey('migration_outdated_pills_consumed')).toBe(
      false,
    );
  });

  it('a step that fails says so, keeps the layout and finishes nothing', async () => {
    const { bloc } = await start(threeDaysLate());
    app?.releaseWaits();
    await tap('Tomei todos os dias desde 01/03/2021 até hoje, mas esqueci de marcar no aplicativo.', 'radio');
    await tap('Próximo');
    await screen.findByText(/E você já tomou sua pílula hoje/);
    // Bound to the bloc because the replacement below calls it as a plain function.
    const take = bloc.consumePill.bind(bloc);
    let calls = 0;
    // Only the second call fails: the counter goes on to 3 and beyond, so the retry later in this
    // test reaches the real method.
    bloc.consumePill = (...args) => (++calls === 2 ? Promise.reject(new Error('disk full')) : take(...args));
    // No answer about today is picked before this tap, and the list expected at the end stops at
    // the 4th: today's pill is not recorded.
    await tap('Próximo');
    expect(
      await screen.findByRole('dialog', { name: 'Não foi possível salvar seus dados. Tente novamente.' }),
    ).toBeVisible();
    await tap('OK');
    expect(screen.getByText(/E você já tomou sua pílula hoje/)).toBeVisible();
    // Still outdated, so the flow can be taken up again.
    expect(await stored('migration_is_completed')).toBe(104);
    // whole or nothing: not even the pill recorded before the failing one is kept
    const since = new Date(2021, 2, 2).getTime();
    // Store keys are timestamps, so midnight of the 2nd separates the new pills from the imported
    // ones. A missing store would give undefined and fail the comparison.
    expect(bloc.celvaData?.consumedPillStore?.find().filter((r) => r.key >= since)).toEqual([]);

    // the second try records the missing pills, none twice
    await tap('Próximo');
    expect(await screen.findByText('Ótimo!')).toBeVisible();
    const days = bloc.celvaData?.consumedPillStore?.find().map((r) => new Date(r.key).getDate());
    expect(days?.slice(-3)).toEqual([2, 3, 4]);
    // setHours returns the timestamp of that day's midnight, so two pills on one day would share a
    // key and make the set smaller than the list.
    const dayKeys = bloc.celvaData?.consumedPillStore
      ?.find()
      .map((r) => new Date(r.key).setHours(0, 0, 0, 0));
    expect(new Set(dayKeys).size).toBe(dayKeys?.length);
  });
});

describe('the welcome screen', () => {
  it('goes on once, at the tap or when 5 seconds have passed, whichever comes first', async () => {
    let fire: () => void = () => {};
    const { waits } = await testPlatform({
      now: NOW,
      // Hands the end of the wait to the test: calling fire is the moment the 5 seconds are over.
      waitFor: () => new Promise<void>((resolve) => (fire = resolve)),
    });
    const { navigator, restore } = renderScreen({
      home: () => <CelvaMigration />,
      routes: { '/migration_started': () => <p>Recuperando</p> },
    });
    // Set after rendering but before the click, which is early enough because the welcome looks
    // the method up when it goes on.
    const replace = vi.spyOn(navigator, 'pushReplacementNamed');
    fireEvent.click(screen.getByRole('button', { name: /Seja bem-vinda/ }));
    expect(await screen.findByText('Recuperando')).toBeVisible();
    // The timer ends after the tap has already replaced the welcome; a second replacement here
    // would push the count to 2.
    act(() => fire());
    await flush();
    expect(replace).toHaveBeenCalledTimes(1);
    expect(waits).toEqual([5000]);
    restore();
  });
});
