/*
 * Opens the whole onboarding on its first page and drives the reminder rows through their real
 * popups. The checks cover which rows react to a tap, how an interval is worded, and what lands in
 * the preferences. Timers are faked, so a settle has to follow a tap before its result can be
 * read. The last test walks on to the end, because stored choices alone must not schedule a
 * notification.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  choose,
  openDialogs,
  restoreDialogScreen,
  settle,
  shownDialog,
  tap,
  topDialog,
} from '../../test/dialog_harness';
import { openOnboarding, tapOn, type OnboardingWorld } from '../../test/onboarding_world';
import { day } from '../../test/started_bloc';
import { ReminderTexts as R } from './OnboardingReminderSettings';

beforeEach(() => {
  // Every test starts at this fixed moment; the expected day(1, 7, 5) of the last test depends on
  // it.
  vi.useFakeTimers({ now: day(0, 10) });
});

afterEach(() => {
  restoreDialogScreen();
  vi.useRealTimers();
});

/**
 * A row's accessible name is its label followed by its value, so only the start is matched.
 * "Lembre-me" also begins the switch's label, but that element has the role switch and is not
 * found here.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const reminderSwitch = () => screen.getByRole('switch', { name: R.switch });
const scheduled = (w: OnboardingWorld) => w.notifications.calls.filter((c) => c.op === 'schedule').length;
async function tapRow(label: string) {
  fireEvent.click(row(label));
  await settle();
}

describe('the reminder step', () => {
  // Once a day leaves no interval to choose, so only that row drops out. The third case sets no
  // rule and relies on the default being another one.
  it.each<{ label: string; prefs: Record<string, boolean | string>; active: string[] }>([
    { label: 'reminders off', prefs: { reminder_enabled: false }, active: [] },
    {
      label: 'once a day',
      prefs: { reminder_enabled: true, snooze_reminder: '1 vez por dia' },
      active: [R.rule, R.text],
    },
    { label: 'reminders on', prefs: { reminder_enabled: true }, active: [R.rule, R.interval, R.text] },
  ])('with $label only the rows that apply open their popup', async ({ prefs, active }) => {
    await openOnboarding({ prefs });
    const opened: string[] = [];
    for (const label of [R.rule, R.interval, R.text]) {
      expect(row(label)).toHaveAttribute('aria-disabled', String(!active.includes(label)));
      await tapRow(label);
      if (openDialogs() > 0) {
        opened.push(label);
        // Cancelling closes the popup without a choice, so the next row is tried under the same
        // preferences.
        await tap('Cancelar');
      }
    }
    expect(opened).toEqual(active);
    // The alert time opens in all three cases, even with reminders off.
    await tapRow('Horário da tomada');
    expect(within(topDialog() as HTMLElement).getByRole('button', { name: 'OK' })).toBeInTheDocument();
  });

  it.each([
    [15, '15 min'],
    [30, '30 min'],
    [60, '1 hora'],
  ])('shows an interval of %i minutes as %s', async (minutes, shown) => {
    await openOnboarding({ prefs: { snooze_minutes: minutes } });
    expect(row(R.interval)).toHaveTextContent(shown);
  });

  it('turning the switch on says so and opens the rows', async () => {
    const w = await openOnboarding({ prefs: { reminder_enabled: false } });
    fireEvent.click(reminderSwitch());
    await settle();
    expect(shownDialog()?.texts[0]).toBe('Lembretes habilitados!');
    await tap('OK');
    expect(reminderSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(row(R.rule)).toHaveAttribute('aria-disabled', 'false');
    expect(w.prefs.getBool('reminder_enabled')).toBe(true);
  });

  it('stores each choice at once and lays the first reminders only when the answers are saved', async () => {
    // No preferences are given, so the rows below open only because reminders are on by default.
    const w = await openOnboarding();
    await tapRow('Horário da tomada');
    fireEvent.change(screen.getByRole('textbox', { name: 'Hora' }), { target: { value: '7' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Minuto' }), { target: { value: '5' } });
    await tap('OK');
    // The first OK confirms the time; this one closes the dialog that follows it.
    await tap('OK');
    await tapRow(R.rule);
    choose('3 vezes por dia');
    await tap('Salvar');
    await tapRow(R.interval);
    choose('1 hora');
    await tap('Salvar');
    await tapRow(R.text);
    fireEvent.change(within(topDialog() as HTMLElement).getByRole('textbox'), {
      target: { value: 'Hora da pílula' },
    });
    await tap('Salvar');
    await tap('OK');
    await w.settle();
    // The typed 7 and 5 are stored padded, as '07:05'.
    expect([
      w.prefs.getString('alert_time'),
      w.prefs.getString('snooze_reminder'),
      w.prefs.getInt('snooze_minutes'),
      w.prefs.getString('notification_text'),
    ]).toEqual(['07:05', '3 vezes por dia', 60, 'Hora da pílula']);
    expect(row(R.interval)).toHaveTextContent('1 hora');
    // Everything is stored by now, and still nothing has been scheduled.
    expect(scheduled(w)).toBe(0);

    // Four taps lead from this page through the questions, with their default answers, to the
    // saving.
    await tapOn('Próximo');
    await tapOn('Próximo');
    await tapOn('Próximo');
    await tapOn('Próximo');
    await w.settle();
    const first = w.notifications.calls.find((c) => c.op === 'schedule');
    // The op check narrows the type of the call. If nothing was scheduled the expression is not an
    // object and the match fails.
    expect(first?.op === 'schedule' && first.request).toMatchObject({
      body: 'Hora da pílula',
      at: day(1, 7, 5),
    });
  });
});
