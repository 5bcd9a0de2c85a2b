/*
 * Checks the popup frames, their bodies and the stock popups by showing them in a rendered screen
 * and working them as a user would. A test calls setup for a harness, opens a dialog through
 * showCentred, showBody or a stock popup, taps buttons by their text, and then reads whether the
 * open call has settled and with what result. The harness is shared through one module variable,
 * so that the clean-up after a test can restore it. Fake timers run during each test, so waiting
 * is done through flush.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showDialog } from '../../platform/dialogs';
import type { PlatformLook } from '../../platform/platform_look';
import {
  dialogButtons,
  flush,
  open,
  renderScreen,
  tapBeside,
  tapButton as tap,
  topDialog,
  type Harness,
} from '../../test/screen_harness';
import { CelvaLayout } from '../layout/CelvaLayout';
import {
  CelvaCentralizedPopup,
  CelvaPopup,
  CelvaPopupBodyInfo,
  CelvaRadioList,
  CelvaRadioListLongDescription,
  CelvaTextField,
  oldCycleWarnPopup,
  savedChangedPopup,
  type CelvaCentralizedPopupProps,
} from './celva_popups';

let harness: Harness | undefined;

beforeEach(() => {
  vi.useFakeTimers();
});

function setup(look: PlatformLook = 'android', width = 360, height = 760) {
  harness = renderScreen({ look, width, height });
  return harness;
}

// Real timers come back first, so the restore and the last flush do not depend on the fake clock.
// The harness may be undefined here: the buildInfoFromText test never calls setup. Clearing the
// variable keeps such a test from restoring an earlier harness again.
afterEach(async () => {
  vi.useRealTimers();
  harness?.restore();
  harness = undefined;
  await flush(0);
});

/**
 * The given props are spread last, so a test can replace the body or the main button. The barrier
 * is dismissible, which gives the test that taps the box its meaning: a tap taken as beside could
 * close this dialog.
 */
function showCentred(h: Harness, props: Partial<CelvaCentralizedPopupProps>) {
  return open(() =>
    showDialog(
      h.context,
      () => (
        <CelvaCentralizedPopup information={[<p key="b">Corpo</p>]} mainButtonText="Principal" {...props} />
      ),
      { barrierDismissible: true },
    ),
  );
}

/** The buttons of the topmost dialog, grouped by the row that holds them. */
function buttonRows(): string[][] {
  // A Map keeps insertion order, so the rows come out in the order their first buttons stand in
  // the document. A button outside any row gets the key null and fails the check below.
  const rows = new Map<Element | null, string[]>();
  for (const button of within(topDialog()).getAllByRole('button')) {
    const row = button.closest('[data-button-row]');
    // jsdom lays nothing out: a row must at least ask for its buttons side by side
    expect(row && getComputedStyle(row).flexDirection).toBe('row');
    rows.set(row, [...(rows.get(row) ?? []), button.textContent ?? '']);
  }
  return [...rows.values()];
}

describe('CelvaCentralizedPopup', () => {
  // Buttons are stacked only when there are exactly three. With a third but no second, the list is
  // third and main, length 2, so both share one row with the main button last.
  it.each([
    ['only the main button', {}, [['Principal']]],
    ['a second button', { secondButtonText: 'Segundo' }, [['Segundo', 'Principal']]],
    ['a third button without a second', { thirdButtonText: 'Terceiro' }, [['Terceiro', 'Principal']]],
    [
      'all three buttons',
      { secondButtonText: 'Segundo', thirdButtonText: 'Terceiro' },
      [['Terceiro'], ['Segundo'], ['Principal']],
    ],
  ])('with %s lays out its rows', (_label, props, rows) => {
    showCentred(setup(), props);
    expect(buttonRows()).toEqual(rows);
  });

  it('closes with no result from a button without an action, and runs the action of one that has it', async () => {
    const h = setup();
    const second = vi.fn();
    const shown = showCentred(h, { secondButtonText: 'Segundo', secondButtonFunc: second });
    await tap('Segundo');
    // A given action replaces the default closing, so the popup stays open after "Segundo" until
    // "Principal", which has no action, closes it.
    expect(second).toHaveBeenCalledTimes(1);
    expect(shown.settled()).toBe(false);
    await tap('Principal');
    await expect(shown.result).resolves.toBeUndefined();
  });

  it('ignores taps on a button while its action is under way', async () => {
    const h = setup();
    // The placeholder is replaced as soon as the action runs, because a Promise calls its executor
    // at once.
    let finish: () => void = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    showCentred(h, { mainButtonFunc: action });
    await tap('Principal');
    await tap('Principal');
    expect(action).toHaveBeenCalledTimes(1);
    finish();
    // The guard is released only after the awaited promise has settled, so pending work must run
    // before the third tap can count.
    await flush(0);
    await tap('Principal');
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('a tap on the box itself is not a tap beside it', async () => {
    const h = setup();
    const shown = showCentred(h, {});
    fireEvent.click(within(topDialog()).getByText('Corpo'));
    await flush(0);
    expect(shown.settled()).toBe(false);
  });
});

describe('CelvaPopupBodyInfo.buildInfoFromText', () => {
  it('gives one line per text, in order, keeping the line breaks', () => {
    // CelvaLayout takes the height before the width. At width 360 the font size is 18 * 360 / 360
    // = 18.
    const layout = new CelvaLayout(760, 360);
    render(<div>{CelvaPopupBodyInfo.buildInfoFromText(['Primeira\nlinha', 'Segunda'], layout)}</div>);
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual([
      'Primeira\nlinha',
      'Segunda',
    ]);
    expect(CelvaPopupBodyInfo.buildInfoFromText([], layout)).toEqual([]);
  });
});

describe('stock popups', () => {
  it.each([
    ['savedChangedPopup', savedChangedPopup, ['Alterações salvas!'], 'OK'],
    [
      'oldCycleWarnPopup',
      oldCycleWarnPopup,
      [
        'Esta pílula foi tomada em um\nciclo de tomada anterior!',
        'Não é possível modificar\ninformações de ciclos antigos.',
      ],
      'OK, entendi',
    ],
  ])('%s stays open until its button closes it', async (_label, popup, texts, button) => {
    const h = setup();
    const shown = open(() => popup(h.context));
    expect(
      within(topDialog())
        .getAllByRole('paragraph')
        .map((p) => p.textContent),
    ).toEqual(texts);
    expect(dialogButtons()).toEqual([button]);
    // Neither popup closes by itself as time passes; only the button tap below settles it here.
    await flush(2000);
    expect(shown.settled()).toBe(false);
    await tap(button);
    expect(shown.settled()).toBe(true);
  });

  // savedChangedPopup asks for a dismissible barrier whatever the look, so the different outcomes
  // come from the dialog layer and not from the popup.
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('a tap beside "Alterações salvas!" in the %s look closes it: %s', async (look, closes) => {
    const h = setup(look);
    const shown = open(() => savedChangedPopup(h.context));
    tapBeside();
    await flush(0);
    expect(shown.settled()).toBe(closes);
  });
});

/**
 * The bodies close their dialog through its route, so they must be shown inside one. Margins of 30
 * and 30 leave the box 100 - 60 = 40 shares of the height.
 */
function showBody(h: Harness, body: React.ReactNode) {
  return open(() =>
    showDialog(
      h.context,
      () => (
        <CelvaPopup
          child={body}
          topMargin={30}
          bottomMargin={30}
          leftMargin={5}
          rightMargin={5}
          topPadding={5}
          bottomPadding={5}
          leftPadding={5}
          rightPadding={5}
        />
      ),
      { barrierDismissible: true },
    ),
  );
}

describe('radio lists', () => {
  const options = ['15 minutos', '30 minutos', '60 minutos'];

  it('CelvaRadioList given no index marks none; a tap on a text chooses it; "Salvar" reports it', async () => {
    const h = setup();
    const chosen = vi.fn();
    showBody(h, <CelvaRadioList title="Intervalo" options={options} onSelected={chosen} />);
    const group = within(topDialog()).getByRole('radiogroup', { name: 'Intervalo' });
    expect(within(group).queryAllByRole('radio', { checked: true })).toEqual([]);
    // The mock does not close the popup, so the same list can be saved twice: first with nothing
    // chosen, then with the third option, index 2.
    await tap('Salvar');
    // The row is a label around its radio input, so a click on the text chooses the option.
    fireEvent.click(within(group).getByText('60 minutos'));
    expect(within(group).getByRole('radio', { name: '60 minutos' })).toBeChecked();
    await tap('Salvar');
    expect(chosen.mock.calls).toEqual([[undefined], [2]]);
  });

  it('CelvaRadioList shows the initial index chosen; "Cancelar" closes with no result and reports nothing', async () => {
    const h = setup();
    const chosen = vi.fn();
    const shown = showBody(
      h,
      <CelvaRadioList title="Intervalo" options={options} onSelected={chosen} initialIndex={1} />,
    );
    expect(within(topDialog()).getByRole('radio', { name: '30 minutos' })).toBeChecked();
    await tap('Cancelar');
    await expect(shown.result).resolves.toBeUndefined();
    expect(chosen).not.toHaveBeenCalled();
  });

  it('CelvaRadioListLongDescription starts on the first option and reports the one chosen', async () => {
    const h = setup();
    const chosen = vi.fn();
    showBody(
      h,
      <CelvaRadioListLongDescription
        heading="O que deseja fazer?"
        options={['Agendar', 'Manter']}
        onSelected={chosen}
      />,
    );
    expect(within(topDialog()).getByRole('radio', { name: 'Agendar' })).toBeChecked();
    fireEvent.click(within(topDialog()).getByText('Manter'));
    await tap('Salvar');
    // The choice starts at index 0, so a reported 1 shows that the tap on "Manter" replaced it.
    expect(chosen.mock.calls).toEqual([[1]]);
  });
});

describe('CelvaTextField', () => {
  it('opens with the whole text selected, so that typing replaces it; "Salvar" reports the text as typed', async () => {
    const h = setup();
    const saved = vi.fn();
    showBody(h, <CelvaTextField title="Texto do lembrete: " initialText="Tome sua pílula" onSaved={saved} />);
    // The title ends in a space, but accessible names are trimmed, so the query has none.
    const field = within(topDialog()).getByRole<HTMLInputElement>('textbox', { name: 'Texto do lembrete:' });
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 'Tome sua pílula'.length]);
    // user-event waits on timers between its steps; without a way to advance the fake clock it
    // would hang.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    // This click gives the first focus, which must keep the whole text selected instead of placing
    // the caret; otherwise the typing would add to the old text.
    await user.click(field);
    await user.keyboard('Hora do remédio ');
    expect(field).toHaveValue('Hora do remédio ');
    await tap('Salvar');
    // The trailing space is kept: the text is reported untrimmed.
    expect(saved).toHaveBeenCalledWith('Hora do remédio ');
  });

  it('refuses a 51st character', async () => {
    const h = setup();
    showBody(h, <CelvaTextField title="Texto do lembrete: " initialText="" onSaved={() => {}} />);
    const field = within(topDialog()).getByRole('textbox');
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    await user.click(field);
    // Of 51 typed characters 50 remain, as both the input's maxLength and the slice in its change
    // handler stop there.
    await user.keyboard('a'.repeat(51));
    expect(field).toHaveValue('a'.repeat(50));
  });

  it('"Cancelar" closes with no result', async () => {
    const h = setup();
    const saved = vi.fn();
    const shown = showBody(h, <CelvaTextField title="Texto do lembrete: " initialText="x" onSaved={saved} />);
    await tap('Cancelar');
    await expect(shown.result).resolves.toBeUndefined();
    expect(saved).not.toHaveBeenCalled();
  });
});
