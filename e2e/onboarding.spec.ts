// The onboarding from a first start through the terms to the tab shell, one road per branch, with what
// each road stores. The clock stands at Wednesday 12 March 2025, 10:00 in São Paulo. Screenshots of
// every step go to e2e/out/onboarding-*.png for a person to look at.
import { expect, test, type Page } from '@playwright/test';
import {
  IPHONE,
  bool,
  midnight,
  pendingReminders,
  saoPaulo,
  shot,
  storedPreference,
  storedRecords,
} from './app';

const NOW = saoPaulo(2025, 3, 12, 10);

/** The São Paulo midnight `offset` days from NOW, in milliseconds: a pill's id. */
const dayId = (offset: number) => midnight(NOW, offset);

/**
 * Texts that tell the steps apart. The helper next() waits for one of them, so each also states
 * which step an answer must lead to.
 */
const USAGE = 'Você está iniciando o uso do Celva® ZT hoje?';
const SITUATION = 'Qual a sua situação atual?';
const TODAY = 'Legal! E você já tomou sua pílula hoje?';
const CARD = /Como está a sua/;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Without the exact match, 'Não' would also find 'Não lembro quantas pílulas já tomei'.
 */
const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
/**
 * The comma keeps slot 1 from matching slots 10 to 19. The state after it is left out, because a
 * tap changes it, for example to "Pílula 1, perdida", and the locator must still find the slot.
 */
const slot = (page: Page, n: number) => page.getByRole('button', { name: new RegExp(`^Pílula ${n},`) });

/**
 * The tap comes as a function so that it starts only after the screenshot. A promise passed in its
 * place would already be clicking while the picture is taken.
 */
async function step(page: Page, name: string, tap: () => Promise<void>): Promise<void> {
  await shot(page, `onboarding-${name}`);
  await tap();
}

/** "Próximo" after a screenshot of the step, then waits for the next step (the bar acts after its tint). */
async function next(page: Page, name: string, shown: string | RegExp): Promise<void> {
  await step(page, name, () => button(page, 'Próximo').click());
  // A text may occur more than once on a step, and Playwright refuses a check on several matches,
  // hence first().
  await expect(page.getByText(shown).first()).toBeVisible();
}

/** From the first start to the reminder step. */
async function acceptTerms(page: Page, road: string): Promise<void> {
  // Only the date stands still, while timers keep running. Pill ids and stored times are therefore
  // predictable, and the app's own waits still end. It is set before the page loads, so the app
  // never sees the real date.
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /Seja bem-vinda/ })).toBeVisible();
  await step(page, `${road}-terms`, () => button(page, 'Sim, eu concordo').click());
  await expect(page.getByText(/Por favor selecione o melhor horário/)).toBeVisible();
}

/** From the card step through the saving to the tab shell. */
async function finish(page: Page, road: string): Promise<void> {
  await step(page, `${road}-card`, () => button(page, 'Próximo').click());
  // The saving screen is only passing, so it is awaited right after the click. The next check then
  // waits until the saving is over.
  await expect(page.getByText(/Por favor aguarde/)).toBeVisible();
  await shot(page, `onboarding-${road}-saving`);
  await expect(page.getByText('Ótimo!')).toBeVisible();
  await expect(page.getByText('O que deseja fazer?')).toBeVisible();
  await step(page, `${road}-finished`, () => button(page, 'Usar o app').click());
  await expect(page.getByRole('tab', { name: 'Cartela' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, `onboarding-${road}-main`);
  expect(await storedPreference(page, 'tutorial_finished')).toEqual(bool(true));
  expect(await storedPreference(page, 'onboard_finished')).toEqual(bool(true));
}

type CardSlot = { pillStatusIndex: number; pillId: number };

/**
 * Sums up storage in a form that is easy to compare. Card keys count from 0 while slot() counts
 * from 1, so "1:taken …" is the slot named "Pílula 2". Unused slots, with status 0, are left out.
 */
async function storedState(page: Page) {
  // Ids are millisecond times, too large to be array indexes, so Object.keys keeps the order in
  // which the records were added. The tests compare the whole list or its last item and depend on
  // that order. The keys are texts and need Number.
  const pills = Object.keys(await storedRecords(page, 'pills_info')).map(Number);
  const card = (await storedRecords(page, 'card_info')) as Record<number, CardSlot>;
  // Status 2 is a taken pill and shows its id. Whatever else is not 0 is shown as lost, without an
  // id.
  const used = Object.entries(card)
    .filter(([, s]) => s.pillStatusIndex !== 0)
    .map(([i, s]) => `${i}:${s.pillStatusIndex === 2 ? `taken ${s.pillId}` : 'lost'}`);
  return { pills, used, reminders: (await pendingReminders(page)).length };
}

test('first use, Android look: reminders chosen, today’s pill on the slot marked last', async ({ page }) => {
  await acceptTerms(page, 'first');
  await page.getByRole('button', { name: /Horário da tomada/ }).click();
  await page.getByRole('textbox', { name: 'Hora' }).fill('08');
  await page.getByRole('textbox', { name: 'Minuto' }).fill('30');
  await shot(page, 'onboarding-first-time-dialog');
  await button(page, 'OK').click();
  // Both dialogs have a button "OK", so the second must be seen before the next click, which could
  // otherwise land on the first one.
  await expect(page.getByRole('dialog', { name: /Horário de Tomada salvo!/ })).toBeVisible();
  await shot(page, 'onboarding-first-time-saved');
  await button(page, 'OK').click();
  await page.getByRole('button', { name: /^Lembre-me Por até 12 horas/ }).click();
  await page.getByRole('radio', { name: '3 vezes por dia' }).check();
  await shot(page, 'onboarding-first-rule');
  await button(page, 'Salvar').click();
  await expect(page.getByRole('button', { name: /^Lembre-me 3 vezes por dia/ })).toBeVisible();
  expect(await storedPreference(page, 'alert_time')).toEqual({ type: 'string', value: '08:30' });
  // Choosing the time and the rule stores preferences only. No reminder is pending until the
  // onboarding ends, where the count must be above 0.
  expect((await storedState(page)).reminders).toBe(0);

  await next(page, 'first-reminders', USAGE);
  // No answer is tapped here: the step starts on "today", which is why the question about today's
  // pill comes next.
  await next(page, 'first-usage', TODAY);
  await radio(page, 'Sim').click();
  await next(page, 'first-today', CARD);
  // Today's pill goes to the slot tapped last. Slot 1, tapped before it, has no date to go with it
  // and ends as lost.
  await slot(page, 1).click();
  await slot(page, 2).click();
  await expect(slot(page, 2)).toHaveAttribute('aria-pressed', 'true');
  await finish(page, 'first');

  const stored = await storedState(page);
  expect(stored.pills).toEqual([dayId(0)]);
  expect(stored.used).toEqual(['0:lost', `1:taken ${dayId(0)}`]);
  expect(stored.reminders).toBeGreaterThan(0);
  expect(await storedPreference(page, 'snooze_reminder')).toEqual({
    type: 'string',
    value: '3 vezes por dia',
  });
});

test('a count of pills, Android look: the count notice, the pills on the marked slots', async ({ page }) => {
  await acceptTerms(page, 'count');
  await next(page, 'count-reminders', USAGE);
  await radio(page, 'Não').click();
  await next(page, 'count-usage', SITUATION);
  await expect(page.getByText('Certo, então você já está utilizando o Celva® ZT.')).toBeVisible();
  await radio(page, 'Já tomei').click();
  await page.getByRole('textbox', { name: 'Pílulas tomadas' }).pressSequentially('5');
  await next(page, 'count-situation', TODAY);
  // The answer about today is left as it stands, not taken yet. The five pills therefore end
  // yesterday, at offsets -5 to -1.
  await next(page, 'count-today', CARD);
  await expect(page.getByText(/O número de pílulas marcadas acima pode ser diferente/)).toBeVisible();
  // Fewer slots than pills: the three slots receive the three newest pills, -3 to -1, in order.
  // The older two are stored without a slot.
  for (const n of [1, 2, 3]) await slot(page, n).click();
  await finish(page, 'count');

  const stored = await storedState(page);
  expect(stored.pills).toEqual([-5, -4, -3, -2, -1].map(dayId));
  expect(stored.used).toEqual([`0:taken ${dayId(-3)}`, `1:taken ${dayId(-2)}`, `2:taken ${dayId(-1)}`]);
  expect(await storedPreference(page, 'cycle_day')).toEqual({ type: 'int', value: 5 });
});

test('in a pause, Android look: a wrong count is refused, then the pause is stored', async ({ page }) => {
  await acceptTerms(page, 'pause');
  await next(page, 'pause-reminders', USAGE);
  await radio(page, 'Não').click();
  await next(page, 'pause-usage', SITUATION);
  const days = page.getByRole('textbox', { name: 'Dias de pausa' });
  await days.click();
  await days.pressSequentially('0');
  // Clicked directly and not through next(), because the zero must be refused and no further step
  // appears.
  await button(page, 'Próximo').click();
  await expect(page.getByRole('dialog', { name: 'Quantidade não pode ser zero!' })).toBeVisible();
  await shot(page, 'onboarding-pause-zero');
  await button(page, 'OK').click();
  // fill() replaces the refused "0", where typing would have added to it. During a pause there is
  // no pill to take, so the card step follows with no question about today.
  await days.fill('3');
  await next(page, 'pause-situation', CARD);
  await finish(page, 'pause');

  const stored = await storedState(page);
  expect(stored.pills).toHaveLength(30);
  // Three days of pause include today: 10, 11 and 12 March. The last of the 30 pills is therefore
  // on the 9th, offset -3.
  expect(stored.pills.at(-1)).toBe(dayId(-3));
  expect(await storedPreference(page, 'cyle_is_paused')).toEqual(bool(true));
  const calendar = Object.values(await storedRecords(page, 'calendar_info')) as { eventType: string }[];
  expect(calendar.filter((r) => r.eventType === '6')).toHaveLength(4);
});

test('does not remember, Android look: the notice, then the marked slots lost', async ({ page }) => {
  await acceptTerms(page, 'forgot');
  await next(page, 'forgot-reminders', USAGE);
  await radio(page, 'Não').click();
  await next(page, 'forgot-usage', SITUATION);
  await radio(page, 'Não lembro quantas pílulas já tomei').click();
  await next(page, 'forgot-situation', /vamos considerar que seu ciclo está iniciando hoje/);
  // The notice has its own button in place of "Próximo", so step() is used here and the following
  // text is awaited by hand.
  await step(page, 'forgot-notice', () => button(page, 'OK, entendi').click());
  await expect(page.getByText(/ficarão sem a informação da data de tomada/)).toBeVisible();
  await slot(page, 1).click();
  // With no known dates a tapped slot can only be lost, and no pill is stored for it.
  await expect(slot(page, 1)).toHaveAccessibleName('Pílula 1, perdida');
  await finish(page, 'forgot');

  const stored = await storedState(page);
  expect(stored.pills).toEqual([]);
  expect(stored.used).toEqual(['0:lost']);
});

test.describe('iOS look', () => {
  test.use({ userAgent: IPHONE });

  test('first use without today’s pill; a reload goes on to the tab shell', async ({ page }) => {
    await acceptTerms(page, 'ios');
    await page.getByRole('button', { name: /Horário da tomada/ }).click();
    const hour = page.getByRole('spinbutton', { name: 'Hora' });
    await expect(hour).toBeVisible();
    // One step up moves the hour from 10 to 11, which is the "11:00" expected in storage.
    await hour.press('ArrowUp');
    await shot(page, 'onboarding-ios-wheel');
    // A click near the top of the page, away from the wheel, ends the choice. The dialog that
    // follows confirms that the time was saved.
    await page.mouse.click(180, 40);
    await expect(page.getByRole('dialog', { name: /Horário de Tomada salvo!/ })).toBeVisible();
    await button(page, 'OK').click();
    expect(await storedPreference(page, 'alert_time')).toEqual({ type: 'string', value: '11:00' });
    await next(page, 'ios-reminders', USAGE);
    await next(page, 'ios-usage', TODAY);
    await expect(radio(page, 'Ainda não')).toHaveAttribute('aria-checked', 'true');
    await next(page, 'ios-today', CARD);
    await finish(page, 'ios');

    const stored = await storedState(page);
    // The number of reminders is left open here, but the empty lists must match exactly: no pill
    // and no used slot.
    expect(stored).toMatchObject({ pills: [], used: [] });
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Cartela' })).toHaveAttribute('aria-selected', 'true');
  });
});

test('the back button steps back inside the questionnaire, back to the terms, and does nothing once saved', async ({
  page,
}) => {
  await acceptTerms(page, 'back');
  await next(page, 'back-reminders', USAGE);
  await radio(page, 'Não').click();
  await next(page, 'back-usage', SITUATION);
  await page.goBack();
  await expect(page.getByText(USAGE)).toBeVisible();
  // A step back keeps the answer given before, so "Não" is still chosen.
  await expect(radio(page, 'Não')).toHaveAttribute('aria-checked', 'true');
  await page.goBack();
  await expect(page.getByText(/Por favor selecione o melhor horário/)).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: /Seja bem-vinda/ })).toBeVisible();
  // Going back to the terms also withdraws the stored consent. The screen may change before the
  // write is done, hence the poll.
  await expect.poll(() => storedPreference(page, 'tnc_finished')).toEqual(bool(false));
  await shot(page, 'onboarding-back-terms');

  await button(page, 'Sim, eu concordo').click();
  await next(page, 'back-reminders-again', USAGE);
  // Accepting the terms again starts the questionnaire afresh. The earlier "Não" would have led to
  // the question about her situation, but the untouched step now leads to the one about today.
  await next(page, 'back-usage-again', TODAY);
  await next(page, 'back-today', CARD);
  // finish() would go straight on to the tab shell, but this test has to stop at "Ótimo!" to press
  // back there.
  await button(page, 'Próximo').click();
  await expect(page.getByText('Ótimo!')).toBeVisible();
  // Once saved, back must not reopen the questionnaire. The button "Usar o app" still has to work
  // afterwards.
  await page.goBack();
  await expect(page.getByText('Ótimo!')).toBeVisible();
  await button(page, 'Usar o app').click();
  await expect(page.getByRole('tab', { name: 'Cartela' })).toHaveAttribute('aria-selected', 'true');
});
