// Screens whose layout was at fault, measured as a person sees them in Chromium, with the clock fixed.
// Screenshots of each go to e2e/out/layout-*.png for a person to look at.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { IPHONE, QUIET_USER, inMonth, openApp, pillADay, shot } from './app';

/** A day of March 2026 at São Paulo time. */
const at = inMonth(2026, 3);

/**
 * Gives a visible element's edges in viewport pixels, so the tests can compare plain numbers: x 20
 * and width 100 give right 120. It reads the position once, without retrying, so anything that
 * moves must have settled first. An element with no box throws instead of returning null.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`not on the screen: ${locator.toString()}`);
  return { ...found, right: found.x + found.width, bottom: found.y + found.height };
}

/** 29 pills, one a day from the 1st; it is the 30th at 10:00. */
const twentyNinePills = (page: Page) => openApp(page, at(30, 10), { prefs: QUIET_USER }, pillADay(at(1), 29));

/** The lines of the paragraphs in `block` that hold a single word, a paragraph's last line apart. */
function linesOfOneWord(block: Locator): Promise<string[]> {
  // The callback runs inside the page and cannot use names from this module. Each direct child of
  // the block counts as one paragraph, whatever its tag, and gets its own set of lines.
  return block.evaluate((element) =>
    [...element.children].flatMap((paragraph) => {
      const lines = new Map<number, string[]>();
      // Walking the text nodes, not the elements, finds words inside nested tags as well, so a
      // bold word is counted on the line it shares with plain text.
      const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const content = node.textContent ?? '';
        for (const match of content.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // Words whose tops round to the same pixel are taken as one line. The map keeps its keys
          // in the order they were added, so lines follow the order of the text.
          const top = Math.round(range.getBoundingClientRect().top);
          lines.set(top, [...(lines.get(top) ?? []), match[0]]);
        }
      }
      // Lines of "Tem certeza", "que" and "deseja" give ["que"]: the last is dropped before the
      // filter. A paragraph of one line, or of none, gives nothing.
      return [...lines.values()]
        .slice(0, -1)
        .filter((words) => words.length === 1)
        .map((words) => words.join(' '));
    }),
  );
}

/** The contrast of a text colour against white (WCAG): 4.5 and more reads well. */
function contrastOnWhite(color: string): number {
  // Expects the computed form of a colour: "rgba(0, 0, 0, 0.5)" gives 0, 0, 0 and 0.5, and "rgb(0,
  // 0, 0)" has no fourth number, so its alpha falls back to 1.
  const [r = 0, g = 0, b = 0, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
  // Blends the channel over white by its alpha, then makes it linear. Black at alpha 0.5 becomes
  // 127.5 of 255, or 0.5, and about 0.214 once linear. The contrast is then 1.05 / 0.264, about
  // 3.98, which is under 4.5.
  const channel = (value: number) => {
    const c = (a * value + (1 - a) * 255) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  // 1.05 is white's luminance of 1 plus the 0.05 that the formula adds to both sides. Opaque black
  // gives 21 and white gives 1.
  return 1.05 / (luminance + 0.05);
}

test('the taken pill details spread "Editar" and "OK" across their row', async ({ page }) => {
  await twentyNinePills(page);
  await page.getByRole('button', { name: 'Pílula 29, tomada', exact: true }).tap();
  const details = page.getByRole('dialog', { name: 'Pílula tomada em:' });
  // The boxes are measured once, so page time is moved on before them in case the dialog is still
  // moving.
  await page.clock.runFor(500);
  const edit = await box(details.getByRole('button', { name: 'Editar' }));
  const ok = await box(details.getByRole('button', { name: 'OK' }));
  // with equal space around them the two buttons stand apart, as much on either side of the row
  const row = await box(details.getByRole('heading', { name: 'Pílula tomada em:' }).locator('..'));
  expect(ok.x - edit.right).toBeGreaterThan(16);
  // Compares the gap left of "Editar" with the gap right of "OK". In a row from 0 to 300, buttons
  // reaching from 40 to 260 leave 40 on both sides, a difference of 0. Under 2 pixels is allowed
  // for rounding.
  expect(Math.abs(edit.x - row.x - (row.right - ok.right))).toBeLessThan(2);
  await shot(page, 'layout-taken-pill-details');
});

test("the calendar's pill grid shows the edited pill as a whole circle", async ({ page }) => {
  await twentyNinePills(page);
  await page.getByRole('tab', { name: 'Calendário' }).tap();
  await page.getByRole('button', { name: '29 de março de 2026' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Editar' }).tap();
  const editor = page.getByRole('dialog', { name: 'Escolha a pílula tomada:' });
  const slot = editor.getByRole('button', { name: 'Pílula 29, tomada' });
  const cell = await box(slot);
  const circle = await box(slot.locator('[aria-hidden="true"]'));
  expect(circle.width).toBeLessThanOrEqual(cell.width);
  expect(circle.height).toBeLessThanOrEqual(cell.height);
  // The upper bounds alone would pass for a tiny circle. In a cell 40 pixels wide it must also be
  // wider than 32.
  expect(circle.width).toBeGreaterThan(0.8 * cell.width);
  await page.clock.runFor(2_000);
  await shot(page, 'layout-pill-day-editor');
});

test('the reset confirmation wraps its text with no word left alone within a paragraph', async ({ page }) => {
  await twentyNinePills(page);
  await page.getByRole('tab', { name: 'Ajustes' }).tap();
  await page.getByRole('button', { name: 'Reconfigurar aplicativo' }).tap();
  const heading = page.getByRole('heading', { name: 'Reconfigurar aplicativo' });
  await expect(heading).toBeVisible();
  // The heading's parent is the block, so the heading is itself one of the paragraphs measured.
  const textBlock = heading.locator('..');
  expect(await linesOfOneWord(textBlock)).toEqual([]);
  await shot(page, 'layout-reset-confirmation');
});

test.describe('at 320x568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the grown card of tutorial page 3 shows its last line', async ({ page }) => {
    await twentyNinePills(page);
    await page.getByRole('tab', { name: 'Ajustes' }).tap();
    await page.getByRole('button', { name: 'Tutorial' }).tap();
    // Two steps lead from page 1 to page 3, each given half a second of page time before the next
    // tap.
    for (let n = 0; n < 2; n++) {
      await page.getByRole('button', { name: 'Próximo' }).tap();
      await page.clock.runFor(500);
    }
    await page.clock.runFor(3_000);
    const card = page.getByTestId('tutorial-cycle-card');
    const last = card.getByText(/sendo obrigatória no final do ciclo de consumo/);
    await last.scrollIntoViewIfNeeded();
    // Text cut off by its card still has its full layout box and may count as visible, so the
    // bottoms are compared. Both are read after the scrolling, since boxes are relative to the
    // viewport.
    expect((await box(last)).bottom).toBeLessThanOrEqual((await box(card)).bottom);
    await shot(page, 'layout-tutorial-page-3');
  });
});

for (const look of ['android', 'ios'] as const) {
  test.describe(`in the ${look} look`, () => {
    // The user agent alone picks the look. The android group keeps the project's default one.
    if (look === 'ios') test.use({ userAgent: IPHONE });

    test('the settings rows end with their switch and their time at the right', async ({ page }) => {
      await twentyNinePills(page);
      await page.getByRole('tab', { name: 'Ajustes' }).tap();
      const end = (await box(page.getByRole('button', { name: 'Lembre-me', exact: true }))).right;
      const time = await box(page.getByText('09:00', { exact: true }));
      const toggle = await box(page.getByRole('switch', { name: 'Lembre-me de tomar a pílula' }));
      // With the row ending at 380, the time and the switch must each reach past 372.
      expect(time.right).toBeGreaterThan(end - 8);
      expect(toggle.right).toBeGreaterThan(end - 8);
      await shot(page, `layout-settings-${look}`);
    });

    test("the onboarding's text popup has a wide field and its buttons apart", async ({ page }) => {
      await page.clock.install({ time: at(30, 10) });
      await page.goto('/');
      await page.getByRole('button', { name: 'Sim, eu concordo' }).tap();
      await page.getByRole('button', { name: 'Texto do lembrete' }).tap();
      const popup = page.getByRole('dialog', { name: 'Texto do lembrete:' });
      const field = await box(popup.getByRole('textbox'));
      const cancel = await box(popup.getByRole('button', { name: 'Cancelar' }));
      const save = await box(popup.getByRole('button', { name: 'Salvar' }));
      // viewportSize() is null only in a context without a fixed viewport, hence the assertion. On
      // a screen 320 wide the field must be wider than 240.
      expect(field.width).toBeGreaterThan(0.75 * page.viewportSize()!.width);
      expect(save.x - cancel.right).toBeGreaterThan(16);
      await shot(page, `layout-onboarding-text-${look}`);
    });
  });
}

test('the marking calendar keeps its hint off the buttons and its untappable days readable', async ({
  page,
}) => {
  // her last pill was on the 26th; on the 31st she comes back
  await openApp(page, at(31, 10), { prefs: QUIET_USER }, pillADay(at(1), 26));
  await page.getByRole('button', { name: /Bem-vinda de volta/ }).tap();
  // Another option also begins with "Quero marcar manualmente", so the pattern goes on to the
  // words that set this one apart.
  await page.getByRole('radio', { name: /^Quero marcar manualmente os dias que tomei a pílula após/ }).tap();
  await page.getByRole('button', { name: 'Próximo', exact: true }).tap();
  await page.getByRole('button', { name: 'OK, entendi' }).tap();
  const hint = page.getByText(/Caso tenha tomado duas pílulas no mesmo dia/);
  await expect(hint).toBeVisible();
  const previous = await box(page.getByRole('button', { name: 'Anterior', exact: true }));
  // Measures from the hint's bottom to the button's top. An overlap gives a negative number and
  // fails as well.
  expect(previous.y - (await box(hint)).bottom).toBeGreaterThanOrEqual(8);

  // a day of a pill before her last one takes no tap, and its number still reads well
  const color = await page
    .getByRole('button', { name: '10 de março de 2026' })
    .locator('span')
    .first()
    .evaluate((span) => getComputedStyle(span).color);
  expect(contrastOnWhite(color)).toBeGreaterThanOrEqual(4.5);
  await shot(page, 'layout-marking-calendar');
});
