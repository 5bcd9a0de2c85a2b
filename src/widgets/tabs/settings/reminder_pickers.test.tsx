/*
 * Drives the reminder popups, switches and time flows as a user would, in the onboarding and the
 * settings variant, over a started controller whose notification calls are recorded. A test sets
 * up its world with pickers(), opens a dialog or taps a widget, lets pending work settle, and then
 * compares the stored preferences, the published states, the top dialog and the reminder work. The
 * setup empties the call record last, so reminderWork() reports what the test itself caused. A
 * recurring contrast is that the settings lay the reminders again after a change, while the
 * onboarding just stores it.
 */
import { refuseIndexedDbWrites } from '../../../test/celva_data_fixtures';
import { fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { PlatformLook } from '../../../platform/platform_look';
import { useScreenContext } from '../../../platform/screen_context';
import {
  choose,
  openDialogs,
  renderDialogScreen,
  dialogScreensAt,
  settle,
  shownDialog,
  start,
  tap,
  tapBeside,
  topDialog,
} from '../../../test/dialog_harness';
import { day, startedBloc, type WorldSetup } from '../../../test/started_bloc';
import type { PermissionState } from '../../../platform/notifications';
import {
  openNotificationTextPicker,
  openSnoozeReminderPicker,
  openSnoozeTimePicker,
} from './ReminderPickers';
import { CelvaSwitchButton, SwitchButton } from './ReminderSwitch';
import { AndroidTimePicker, IosBottomTimePicker, TimeRow } from './ReminderTimePickers';
import type { ReminderVariant } from './reminder_options';

// 12 March 2025, 10:00: the time dialogs and wheels open at 10:00 whatever time is stored
const NOW = day(0, 10);
const FAILED = 'Não foi possível salvar a alteração. Tente novamente.';

dialogScreensAt(NOW);

/**
 * What a test may vary: the world's options, passed on to startedBloc, plus the look and the
 * widget that lies under the dialogs.
 */
type PickerSetup = WorldSetup & { look?: PlatformLook; home?: () => ReactNode };

/** A started user on cycle day 5 (reminders on, a next pill to lay them from), the stack over her controller. */
async function pickers({ look = 'android', home, ...setup }: PickerSetup = {}) {
  // The test's own setup is spread last, so it can replace the default clock and cycle. The fixed
  // clock matters to the time tests, which expect dialogs and wheels to open at 10:00.
  const world = await startedBloc({ now: NOW, cycle: { firstDay: -4, day: 5 }, ...setup });
  const { context, navigator } = renderDialogScreen(world.bloc, { look, ...(home ? { home } : {}) });
  // The start has to come to rest before the record is emptied; a call that arrived later would
  // count as the test's own work. The array is emptied in place, so whoever holds it goes on
  // filling the same one.
  await world.settle();
  world.mark();
  world.notifications.calls.length = 0;
  return { ...world, context, navigator };
}

type World = Awaited<ReturnType<typeof pickers>>;

/** What the reminder service was asked since the setup: the laying of a series, a cancelling, or nothing. */
async function reminderWork(w: World): Promise<string[]> {
  // The flows start the reminder refresh without waiting for it, so its calls may still be under
  // way when the dialog has closed.
  await w.settle();
  // The set keeps one entry per operation in order of first appearance: a cancelling followed by
  // many schedule calls becomes ['cancelAll', 'schedule'], and a schedule before the cancelling
  // would fail the comparison. Looking up pending reminders, initialising and asking for
  // permission are left out, since they neither lay nor cancel anything.
  return [
    ...new Set(
      w.notifications.calls
        .map((c) => c.op)
        .filter((op) => op !== 'pending' && op !== 'initialise' && op !== 'requestPermission'),
    ),
  ];
}

function refuseWrites() {
  refuseIndexedDbWrites();
}

/**
 * Label texts of the marked options in the top dialog. An empty list means that nothing is marked;
 * a dialog must be open, or the lookup fails.
 */
const checked = () =>
  within(topDialog()!)
    .queryAllByRole('radio', { checked: true })
    .map((r) => r.closest('label')?.textContent);
/**
 * Lets a table row name its popup by kind, so that one test body serves both the rule and the
 * interval.
 */
const opener = { rule: openSnoozeReminderPicker, interval: openSnoozeTimePicker };

describe('snooze rule and interval popups', () => {
  // The variants treat a stored value that equals no option differently. The onboarding falls back
  // to the first option, as indexOf gives -1 and Math.max lifts it to 0, so "até 3 vezes" marks
  // "Por até 12 horas". The settings mark "3 vezes por dia" for that same text, and for an
  // interval of 45 they mark nothing at all.
  it.each<[string, 'rule' | 'interval', ReminderVariant, string | number | null, string[]]>([
    ['rule "1 vez por dia"', 'rule', 'onboarding', '1 vez por dia', ['1 vez por dia']],
    ['rule "1 vez por dia"', 'rule', 'settings', '1 vez por dia', ['1 vez por dia']],
    ['a rule that contains "12 horas"', 'rule', 'onboarding', 'Lembrar por 12 horas', ['Por até 12 horas']],
    ['a rule that contains "12 horas"', 'rule', 'settings', 'Lembrar por 12 horas', ['Por até 12 horas']],
    ['a rule that contains "3 vezes"', 'rule', 'onboarding', 'até 3 vezes', ['Por até 12 horas']],
    ['a rule that contains "3 vezes"', 'rule', 'settings', 'até 3 vezes', ['3 vezes por dia']],
    ['no rule stored', 'rule', 'settings', null, ['Por até 12 horas']],
    ['interval 60', 'interval', 'onboarding', 60, ['1 hora']],
    ['interval 60', 'interval', 'settings', 60, ['1 hora']],
    ['interval 45', 'interval', 'onboarding', 45, ['15 minutos']],
    ['interval 45', 'interval', 'settings', 45, []],
    ['no interval stored', 'interval', 'onboarding', null, ['15 minutos']],
    ['no interval stored', 'interval', 'settings', null, []],
  ])('%s: the %s popup of the %s marks %j', async (_label, kind, variant, stored, marked) => {
    // The column "kind" also picks the preference that is seeded; null stands for a value that was
    // not stored.
    const key = kind === 'rule' ? 'snooze_reminder' : 'snooze_minutes';
    const w = await pickers({ prefs: { [key]: stored } });
    await start(() => opener[kind](w.context, variant));
    expect(shownDialog()?.texts[0]).toBe(kind === 'rule' ? 'Lembre-me: ' : 'Intervalo dos lembretes: ');
    expect(checked()).toEqual(marked);
  });

  // The last row saves with no option marked: the index is then undefined, and snoozeMinutesAt
  // falls back to the default of 15 minutes.
  it.each<[string, 'rule' | 'interval', ReminderVariant, string | undefined, string, unknown]>([
    ['a rule', 'rule', 'onboarding', '3 vezes por dia', 'snooze_reminder', '3 vezes por dia'],
    ['a rule', 'rule', 'settings', '5 vezes por dia', 'snooze_reminder', '5 vezes por dia'],
    ['an interval', 'interval', 'onboarding', '1 hora', 'snooze_minutes', 60],
    ['an interval', 'interval', 'settings', '30 minutos', 'snooze_minutes', 30],
    ['no interval marked', 'interval', 'settings', undefined, 'snooze_minutes', 15],
  ])(
    '"Salvar" on %s (%s, %s) stores it, closes, and only the settings lay the reminders',
    async (_l, kind, variant, option, key, value) => {
      // With no interval stored, the settings popup opens without a mark, which the last row
      // depends on; the other rows choose an option themselves.
      const w = await pickers({ prefs: { snooze_minutes: null } });
      const run = await start(() => opener[kind](w.context, variant));
      if (option) choose(option);
      await tap('Salvar');

      // The opener's promise must have ended along with the popup, so a caller that waits for it
      // is not left hanging.
      expect(run.done()).toBe(true);
      expect(openDialogs()).toBe(0);
      // The rule is stored as its text and the interval as a whole number, hence the two getters.
      // The next check makes sure that the controller's state follows the stored value.
      expect(kind === 'rule' ? w.prefs.getString(key) : w.prefs.getInt(key)).toBe(value);
      expect(kind === 'rule' ? w.bloc.state.snoozeReminder : w.bloc.state.snoozeMinutes).toBe(value);
      expect(await reminderWork(w)).toEqual(variant === 'settings' ? ['cancelAll', 'schedule'] : []);
    },
  );

  it('"Cancelar" closes with no change', async () => {
    const w = await pickers();
    await start(() => openSnoozeReminderPicker(w.context, 'settings'));
    // An option is chosen first, so that the test shows "Cancelar" dropping a real choice and not
    // merely closing an untouched popup.
    choose('1 vez por dia');
    await tap('Cancelar');
    expect(openDialogs()).toBe(0);
    expect(w.published).toEqual([]);
    expect(await reminderWork(w)).toEqual([]);
  });
});

describe('reminder text popup', () => {
  // Looked up afresh on each call and in the top dialog, so it reads the field as it is at that
  // moment.
  const field = () => within(topDialog()!).getByRole('textbox', { name: 'Texto do lembrete:' });

  // The same typed text, with blanks around it, is stored as typed by the onboarding and trimmed
  // by the settings.
  it.each<[ReminderVariant, string, string[]]>([
    ['onboarding', '  Hora da pílula ', []],
    ['settings', 'Hora da pílula', ['cancelAll', 'schedule']],
  ])('the %s variant stores %j, says "Texto Salvo!" and lays %j', async (variant, stored, work) => {
    const w = await pickers({ prefs: { notification_text: 'Tome sua pílula' } });
    await start(() => openNotificationTextPicker(w.context, variant));
    expect(field()).toHaveValue('Tome sua pílula');
    fireEvent.change(field(), { target: { value: '  Hora da pílula ' } });
    await tap('Salvar');

    expect(w.prefs.getString('notification_text')).toBe(stored);
    expect(w.bloc.state.notificationText).toBe(stored);
    expect(shownDialog()).toEqual({ texts: ['Texto Salvo!'], buttons: ['OK'] });
    expect(await reminderWork(w)).toEqual(work);
    // The check for 'schedule' comes first because every() is also true of an empty list. The laid
    // reminders must carry the new trimmed text and not the one stored at the start.
    if (variant === 'settings') expect(w.notifications.laid().every((n) => n.body === stored)).toBe(true);
  });

  // Spaces and a tab count as blank just as no text does, because the test for a storable text
  // trims before it measures the length.
  it.each<[ReminderVariant, string]>([
    ['onboarding', ''],
    ['onboarding', '   '],
    ['settings', ' \t '],
  ])(
    'the %s variant refuses the blank text %j: "Salvar" inactive, the popup stays, nothing stored',
    async (variant, text) => {
      const w = await pickers({ prefs: { notification_text: 'Tome sua pílula' } });
      await start(() => openNotificationTextPicker(w.context, variant));
      fireEvent.change(field(), { target: { value: text } });
      const save = within(topDialog()!).getByRole('button', { name: 'Salvar' });
      expect(save).toBeDisabled();
      // The click is sent to the inactive button on purpose: besides looking disabled, it must
      // neither close the popup nor store anything.
      fireEvent.click(save);
      await settle();

      // The blank text stays in the field as typed; refusing it does not bring the stored text
      // back.
      expect(field()).toHaveValue(text);
      expect(openDialogs()).toBe(1);
      expect(w.prefs.getString('notification_text')).toBe('Tome sua pílula');
      expect(w.published).toEqual([]);
    },
  );
});

describe('reminder switch', () => {
  // found under the dialogs it opens too
  const toggle = () => screen.getByRole('switch', { name: 'Lembre-me de tomar a pílula', hidden: true });

  // Turning the reminders on is confirmed with a message, turning them off is silent, so "told" is
  // undefined there. In the settings, switching off still has work to do: the laid reminders are
  // cancelled and none follow.
  it.each<[string, () => ReactNode, boolean, string | undefined, string[]]>([
    ['onboarding, on', () => <SwitchButton size={18} />, true, 'Lembretes habilitados!', []],
    ['onboarding, off', () => <SwitchButton size={18} />, false, undefined, []],
    ['settings, on', () => <CelvaSwitchButton />, true, 'Lembretes habilitados!', ['cancelAll', 'schedule']],
    ['settings, off', () => <CelvaSwitchButton />, false, undefined, ['cancelAll']],
  ])('%s: stores the flag, moves with the state, and tells %j', async (_label, home, on, told, work) => {
    // The flag starts as the opposite of the wanted value, so the single tap below leads to it.
    const w = await pickers({ home, prefs: { reminder_enabled: !on } });
    expect(toggle()).toHaveAttribute('aria-checked', String(!on));
    fireEvent.click(toggle());
    await settle();

    expect(w.prefs.getBool('reminder_enabled')).toBe(on);
    expect(toggle()).toHaveAttribute('aria-checked', String(on));
    expect(shownDialog()?.texts[0]).toBe(told);
    expect(await reminderWork(w)).toEqual(work);
  });
});

describe('reminder switch where notifications may not show', () => {
  // The blocked message lies over the page when the switch is read again, and a covered switch is
  // found only with the hidden option.
  const toggle = () => screen.getByRole('switch', { name: 'Lembre-me de tomar a pílula', hidden: true });
  const BLOCKED = [
    'Não foi possível ativar os lembretes!',
    'O Celva ZT não tem permissão para mostrar notificações.',
    'Permita as notificações nas configurações do celular ou do navegador e ative os lembretes de novo.',
  ];
  const variants: [string, () => ReactNode][] = [
    ['onboarding', () => <SwitchButton size={18} />],
    ['settings', () => <CelvaSwitchButton />],
  ];

  // Columns: the permission before the tap, the answer given to the request, and the lines to be
  // shown. A request left unanswered ends like a refusal, because allowReminders accepts nothing
  // but 'granted'; a browser without notifications gets other advice, as no setting would help
  // there.
  const refusals: [string, PermissionState, 'granted' | 'denied' | undefined, string[]][] = [
    ['refused before', 'denied', undefined, BLOCKED],
    ['asked and refused', 'prompt', 'denied', BLOCKED],
    ['asked and not answered', 'prompt', undefined, BLOCKED],
    [
      'a browser without notifications',
      'unsupported',
      undefined,
      [
        'Não foi possível ativar os lembretes!',
        'Este navegador não mostra notificações.',
        'Use o Celva ZT instalado na tela de início ou em um navegador que mostre notificações.',
      ],
    ],
  ];

  // Crosses both switches with the four refusals, which makes eight cases.
  it.each(variants.flatMap(([variant, home]) => refusals.map((row) => [variant, home, ...row] as const)))(
    '%s, %s: the switch stays off and says why',
    async (_variant, home, _label, permission, answer, told) => {
      const w = await pickers({ home, prefs: { reminder_enabled: false } });
      w.notifications.permission = permission;
      w.notifications.answer = answer;
      fireEvent.click(toggle());
      await settle();

      // The request is made even where the answer is already fixed: allowReminders does not look
      // at the permission first but takes the result of asking.
      expect(w.notifications.calls.map((c) => c.op)).toContain('requestPermission');
      expect(w.prefs.getBool('reminder_enabled')).toBe(false);
      expect(toggle()).toHaveAttribute('aria-checked', 'false');
      expect(shownDialog()?.texts).toEqual(told);
      // The permission request itself is filtered out of this list, so it is empty although the
      // service was called.
      expect(await reminderWork(w)).toEqual([]);
    },
  );

  // The counterpart of the refusals: the permission is still open at the tap, and granting it lets
  // the switch go on to store the flag and confirm.
  it.each(variants)('%s: allowed when asked, the reminders go on', async (variant, home) => {
    const w = await pickers({ home, prefs: { reminder_enabled: false } });
    w.notifications.permission = 'prompt';
    w.notifications.answer = 'granted';
    fireEvent.click(toggle());
    await settle();

    expect(w.prefs.getBool('reminder_enabled')).toBe(true);
    expect(shownDialog()?.texts[0]).toBe('Lembretes habilitados!');
    expect(w.notifications.calls.map((c) => c.op)).toContain('requestPermission');
    expect(await reminderWork(w)).toEqual(variant === 'settings' ? ['cancelAll', 'schedule'] : []);
  });

  it('turning the reminders off asks nothing', async () => {
    const w = await pickers({ home: () => <CelvaSwitchButton />, prefs: { reminder_enabled: true } });
    // With the permission denied, a request would bring up the blocked message; its absence shows
    // that switching off takes a path without one.
    w.notifications.permission = 'denied';
    fireEvent.click(toggle());
    await settle();
    expect(w.prefs.getBool('reminder_enabled')).toBe(false);
    expect(shownDialog()).toBeUndefined();
    expect(w.notifications.calls.map((c) => c.op)).not.toContain('requestPermission');
    expect(await reminderWork(w)).toEqual(['cancelAll']);
  });
});

describe('alert time, Android look', () => {
  // Replaces the whole content of both fields of the open time dialog. Single digits are fine: '7'
  // and '5' come out as 07:05.
  const typeTime = (hour: string, minute: string) => {
    fireEvent.change(screen.getByRole('textbox', { name: 'Hora' }), { target: { value: hour } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Minuto' }), { target: { value: minute } });
  };
  const timeField = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name }).value;
  // The child is fixed text that merely gives the button its name; it does not follow the stored
  // time, so "21:30" still finds the button where 09:00 is stored.
  const settingsHome = () => <AndroidTimePicker child={<span>21:30</span>} />;

  it('the settings with pills in the last 30 days warn first; "Sim" opens the dialog at the current time over the warning', async () => {
    const w = await pickers({
      home: settingsHome,
      prefs: { alert_time: '21:30' },
      // A pill taken recently makes shouldWarnTimeChange answer true, and the flow then starts
      // with the warning.
      seed: (s) => s.takeDays([-1]),
    });
    fireEvent.click(screen.getByRole('button', { name: '21:30' }));
    await settle();
    expect(shownDialog()).toEqual({
      texts: [
        'Recomendamos continuar\ntomando as pílulas todos os dias\nno mesmo horário!',
        'Diminuir o intervalo de tempo\nentre uma pílula e outra pode\naumentar a ocorrência de\nreações adversas.',
        'Tem certeza que deseja alterar o\nhorário de tomada?',
      ],
      buttons: ['Não', 'Sim'],
    });
    // The warning is opened with barrierDismissible false, so a tap outside it must leave it open;
    // only "Não" or "Sim" may decide.
    await tapBeside();
    expect(openDialogs()).toBe(1);

    await tap('Sim');
    expect(screen.getByRole('dialog', { name: 'Selecionar horário' })).toBeInTheDocument();
    // The dialog starts from the clock's 10:00 and not from the stored 21:30.
    expect([timeField('Hora'), timeField('Minuto')]).toEqual(['10', '00']);
    typeTime('7', '5');
    await tap('OK');

    expect(w.prefs.getString('alert_time')).toBe('07:05');
    expect(shownDialog()).toEqual({
      texts: ['Horário de Tomada salvo!', 'Lembraremos você todos os\ndias às 07:05'],
      buttons: ['OK'],
    });
    // the warning stays under the confirmation until it closes
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);
    // The refresh starts after bloc.settled(), so that the series is laid from the next pill at
    // its new time; the next check looks at that moved pill and leaves its day open.
    expect(await reminderWork(w)).toEqual(['cancelAll', 'schedule']);
    expect(w.prefs.getString('next_pill_date')).toMatch(/ 07:05:00\.000$/);
    // One tap closes both dialogs: the end of the confirmation ends onYes, and the warning then
    // closes itself.
    await tap('OK');
    expect(openDialogs()).toBe(0);
  });

  // The taps run in order. After "Sim", cancelling the time dialog yields no time, so
  // chooseAndroidTime returns early and the warning closes as well, without a confirmation.
  it.each([
    ['"Não" on the warning', true, ['Não']],
    ['cancelling the dialog after "Sim"', true, ['Sim', 'Cancelar']],
    ['cancelling the dialog, no warning due', false, ['Cancelar']],
  ])('%s changes nothing and shows nothing more', async (_label, pills, taps) => {
    const w = await pickers({ home: settingsHome, ...(pills ? { seed: (s) => s.takeDays([-2]) } : {}) });
    fireEvent.click(screen.getByRole('button', { name: '21:30' }));
    await settle();
    for (const name of taps) await tap(name);
    expect(openDialogs()).toBe(0);
    // 09:00 is the time the world starts with; the 21:30 on the button is just its label.
    expect(w.prefs.getString('alert_time')).toBe('09:00');
    expect(w.published).toEqual([]);
    expect(await reminderWork(w)).toEqual([]);
  });

  // The row and the picker inside it can both start the flow, and a click on the time also bubbles
  // up to the row. Either tap must still end in a single dialog.
  it.each([
    ['the time', '09:00'],
    ['the row', 'Horário da tomada'],
  ])('a tap on %s of the settings row opens one time dialog', async (_label, text) => {
    // A component of its own, because useScreenContext is a hook and has to run during rendering.
    function SettingsRow() {
      const context = useScreenContext();
      return (
        <div onClick={() => void AndroidTimePicker.notifyTimePicker(context)}>
          <span>Horário da tomada</span>
          <AndroidTimePicker child={<span>09:00</span>} />
        </div>
      );
    }
    await pickers({ home: () => <SettingsRow /> });
    fireEvent.click(screen.getByText(text));
    await settle();
    // Counts covered dialogs too; otherwise a second dialog lying over the first could go
    // unnoticed.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Selecionar horário' })).toBeInTheDocument();
  });

  it('the onboarding row: no warning, the time stored, confirmed once stored, no reminder laid; midnight is 00:00', async () => {
    // A pill is seeded here as well, to show that the onboarding skips the warning: it belongs to
    // notifyTimePicker, which this row does not go through.
    const w = await pickers({ home: () => <TimeRow />, seed: (s) => s.takeDays([-1]) });
    // The name is matched by its fixed part, since the time in it changes, and the row is read
    // again while the confirmation covers it.
    const row = () => screen.getByRole('button', { name: /Horário da tomada/, hidden: true });
    expect(row()).toHaveTextContent('09:00');
    fireEvent.click(row());
    await settle();
    expect([timeField('Hora'), timeField('Minuto')]).toEqual(['10', '00']);
    typeTime('0', '0');
    await tap('OK');

    expect(w.prefs.getString('alert_time')).toBe('00:00');
    expect(row()).toHaveTextContent('00:00');
    expect(shownDialog()?.texts).toEqual([
      'Horário de Tomada salvo!',
      'Lembraremos você todos os\ndias às 00:00',
    ]);
    // This trace is printed in the onboarding variant alone, before the time is stored.
    expect(w.prints).toContain('[DEBUG] _showTimePicker(): 00:00');
    expect(await reminderWork(w)).toEqual([]);
  });
});

describe('alert time, iOS look', () => {
  // The wheels are reached as spin buttons, so the tests turn them with the keyboard: an arrow
  // moves by one, End goes to the last value.
  const hourWheel = () => screen.getByRole('spinbutton', { name: 'Hora' });
  const openSheet = async (name: RegExp | string) => {
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
  };

  // Follows one picker through three openings, because its WheelMemory outlives the sheet and the
  // last turned time carries over from one opening to the next.
  it('the onboarding row: an untouched first wheel stores nothing; then the turned time, then that earlier time again', async () => {
    const w = await pickers({ look: 'ios', home: () => <TimeRow /> });
    const row = /Horário da tomada/;

    await openSheet(row);
    expect(screen.getByRole('dialog', { name: 'Selecionar horário' })).toBeInTheDocument();
    expect(hourWheel()).toHaveAttribute('aria-valuetext', '10');
    // Closing the sheet is what stores the time; there is no button to confirm. Nothing was turned
    // yet, so the memory is still undefined and the flow ends without a write.
    await tapBeside();
    expect(openDialogs()).toBe(0);
    expect(w.published).toEqual([]);

    await openSheet(row);
    // One step up from 10:00 gives 11:00, which the picker remembers from here on.
    fireEvent.keyDown(hourWheel(), { key: 'ArrowUp' });
    await tapBeside();
    expect(w.prefs.getString('alert_time')).toBe('11:00');
    expect(shownDialog()?.texts).toEqual([
      'Horário de Tomada salvo!',
      'Lembraremos você todos os\ndias às 11:00',
    ]);
    // The confirmation must go before the next opening, since the row under it would not be found
    // by openSheet.
    await tap('OK');

    // Stores another time behind the picker's back. The wheel opens at 10 once more, and closing
    // it untouched stores neither 10:00 nor 08:30 but the remembered 11:00.
    await w.bloc.updateAlertTime('08:30');
    await openSheet(row);
    expect(hourWheel()).toHaveAttribute('aria-valuetext', '10');
    await tapBeside();
    expect(w.prefs.getString('alert_time')).toBe('11:00');
    expect(await reminderWork(w)).toEqual([]);
  });

  it('the settings picker stores the turned time, lays the reminders and says they are on', async () => {
    const w = await pickers({ look: 'ios', home: () => <IosBottomTimePicker child={<span>09:00</span>} /> });
    await openSheet('09:00');
    // One hour down from 10 gives 9, and End moves the minutes to 59, hence the 09:59 below.
    fireEvent.keyDown(hourWheel(), { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'Minuto' }), { key: 'End' });
    await tapBeside();

    expect(w.prefs.getString('alert_time')).toBe('09:59');
    // In the settings the iOS flow says that the reminders are on, where the onboarding confirms
    // the chosen time.
    expect(shownDialog()?.texts[0]).toBe('Lembretes habilitados!');
    expect(await reminderWork(w)).toEqual(['cancelAll', 'schedule']);
  });
});

describe('a write that fails', () => {
  // Columns: the label, the setup, the action that tries to write, a reader of what is shown or
  // held afterwards, and the old value it must still give. Both switches start on, so their tap
  // turns the reminders off and no permission message can get in the way.
  it.each<[string, PickerSetup, (w: World) => unknown, (w: World) => unknown, unknown]>([
    [
      'the settings switch',
      { home: () => <CelvaSwitchButton /> },
      () => fireEvent.click(screen.getByRole('switch')),
      () => screen.getByRole('switch', { hidden: true }).getAttribute('aria-checked'),
      'true',
    ],
    [
      'the onboarding switch',
      { home: () => <SwitchButton size={18} /> },
      () => fireEvent.click(screen.getByRole('switch')),
      () => screen.getByRole('switch', { hidden: true }).getAttribute('aria-checked'),
      'true',
    ],
    [
      'the settings rule',
      {},
      async (w) => {
        await start(() => openSnoozeReminderPicker(w.context, 'settings'));
        choose('1 vez por dia');
        await tap('Salvar');
      },
      (w) => w.bloc.state.snoozeReminder,
      'Por até 12 horas',
    ],
    [
      'the onboarding text',
      {},
      async (w) => {
        await start(() => openNotificationTextPicker(w.context, 'onboarding'));
        fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Agora' } });
        await tap('Salvar');
      },
      (w) => w.bloc.state.notificationText,
      '',
    ],
    [
      'the onboarding time row',
      { home: () => <TimeRow /> },
      async () => {
        fireEvent.click(screen.getByRole('button', { name: /Horário da tomada/ }));
        await settle();
        // Had the write gone through, the row would show 07:00; it has to keep 09:00.
        fireEvent.change(screen.getByRole('textbox', { name: 'Hora' }), { target: { value: '07' } });
        await tap('OK');
      },
      () => screen.getByRole('button', { name: /Horário da tomada/, hidden: true }).textContent,
      'Horário da tomada 09:00',
    ],
  ])(
    '%s: says the change was not stored, confirms nothing, shows the stored value',
    async (_label, setup, act, shown, value) => {
      const w = await pickers({ ...setup, prefs: { notification_text: '' } });
      // Writes are refused only once the world stands, because the start and the seeding need to
      // store their own values.
      refuseWrites();
      await act(w);
      await settle();

      expect(shownDialog()).toEqual({ texts: [FAILED], buttons: ['OK'] });
      // The picker's own popup has closed despite the failure, so the message is the one dialog
      // left.
      expect(openDialogs()).toBe(1);
      expect(w.published).toEqual([]);
      expect(shown(w)).toBe(value);
      // saveOrSay answers false for a failed write, and in the time flow that skips both the
      // refresh and the confirmation; the reminders already laid stay as they were.
      expect(await reminderWork(w)).toEqual([]);
    },
  );
});
