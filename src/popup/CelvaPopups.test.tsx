import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../platform/clock';
import { showDialog } from '../platform/dialogs';
import type { PlatformLook } from '../platform/platform_look';
import {
  dialogButtons,
  flush,
  open,
  renderScreen,
  tapBeside,
  topDialog,
  type Harness,
} from '../test/screen_harness';
import { CelvaPopupsManager, ResetCycleOnPause } from './CelvaPopups';

type Call = readonly [string, ...unknown[]];

/** A controller that records the calls of the popups; each operation may be given its answer. */
function fakeBloc(
  answers: { full?: boolean; resetCard?: () => Promise<void>; consumePill?: () => Promise<void> } = {},
) {
  const calls: Call[] = [];
  const bloc = {
    calls,
    resetCard: vi.fn(async () => {
      calls.push(['resetCard']);
      await answers.resetCard?.();
    }),
    hasConsumedAllPillCard: vi.fn(() => {
      calls.push(['hasConsumedAllPillCard']);
      return Promise.resolve(answers.full ?? false);
    }),
    consumePill: vi.fn(async (dateTime: Date, cardIndex: number, isEdit: boolean) => {
      calls.push(['consumePill', dateTime, cardIndex, isEdit]);
      await answers.consumePill?.();
    }),
    resetCycle: vi.fn((moment: Date) => {
      calls.push(['resetCycle', moment]);
      return Promise.resolve();
    }),
    updateCycleInfo: vi.fn((moment: Date) => {
      calls.push(['updateCycleInfo', moment]);
      return Promise.resolve();
    }),
  };
  return bloc;
}

let harness: Harness | undefined;

beforeEach(() => {
  vi.useFakeTimers();
});

function setup(bloc: object, look: PlatformLook = 'android') {
  harness = renderScreen({ bloc, look });
  return harness;
}

afterEach(async () => {
  vi.useRealTimers();
  harness?.restore();
  harness = undefined;
  await flush(0);
});

const tap = async (name: string) => {
  fireEvent.click(within(topDialog()).getByRole('button', { name }));
  await flush();
};

const PILL: readonly unknown[] = [new Date(2021, 2, 5, 22, 30), 7, true];

/** An editor popup under the numbered popup, as the take-pill rules have it. */
function openEditor(h: Harness) {
  return open(() => showDialog(h.context, () => <p>Editor</p>, { barrierDismissible: false }));
}

describe('numbered popups: texts and buttons', () => {
  it.each([
    [
      100,
      [],
      ['Você tomou a última pílula da cartela!', 'Trocamos sua cartela antiga por uma nova.'],
      ['OK'],
    ],
    [103, [], ['Pausa agendada para amanhã!'], ['OK']],
    [104, [], ['Pausa iniciada!'], ['OK']],
    [105, [], ['Sua cartela está vazia!', 'Trocamos sua cartela antiga por uma nova.'], ['OK']],
    [
      106,
      [],
      [
        'Não é possível modificar a\ntomada de pílulas muito antigas.\nIsso impossibilitaria o\nacompanhamento correto do\nseu ciclo de tomada!',
      ],
      ['OK'],
    ],
    [
      107,
      [],
      [
        'Não é possível modificar a tomada de pílulas de cartelas antigas.\nIsso impossibilitaria o acompanhamento correto do seu ciclo de tomada!',
      ],
      ['OK'],
    ],
    [108, [], ['Por favor, selecione uma pílula da cartela.'], ['OK']],
    [
      109,
      PILL,
      [
        'Você inseriu um horário de\ntomada mais de 12 horas depois\ndo horário habitual.',
        'Se você tomou com 12 horas de\natraso, você pode não estar\nprotegida!',
        'Consulte o cartão do ciclo de\ntomada para mais informações.',
      ],
      ['Cancelar', 'Salvar'],
    ],
    [
      110,
      PILL,
      [
        'Você já tomou uma pílula hoje!',
        'Se você marcar esta pílula como tomada ontem, ela não fará parte do seu ciclo de tomada, pois o recomendável é tomar 2 pílulas no mesmo dia somente se você esqueceu de tomar no dia anterior.',
        'Caso você tome vários comprimidos\nde Celva® ZT de uma vez, podem\nocorrer reações indesejáveis.',
        'Tem certeza que deseja marcar esta pílula como tomada ontem?',
      ],
      ['Não', 'Sim'],
    ],
    [111, [], ['Opções de desenvolvimento habilitadas!'], ['OK']],
    [112, [], ['Logs da aplicação removidos'], ['OK']],
  ])('popup %i', (code, args, texts, buttons) => {
    const h = setup(fakeBloc());
    open(() => CelvaPopupsManager.build(h.context, code, args));
    const lines = within(topDialog())
      .getAllByRole('paragraph')
      .map((p) => p.textContent);
    expect(lines).toEqual(texts);
    expect(dialogButtons()).toEqual(buttons);
  });

  it.each([
    ['an unknown code', 99, []],
    ['popup 109 without its arguments', 109, []],
    ['popup 110 with a card index outside the card', 110, [new Date(2021, 2, 5), 30, false]],
  ])('%s is refused and shows nothing', async (_label, code, args) => {
    const h = setup(fakeBloc());
    await expect(CelvaPopupsManager.build(h.context, code, args)).rejects.toThrow();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('numbered popups: a tap beside them', () => {
  const codes = [100, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112];
  it.each(codes.flatMap((code) => [[code, 'android', code === 109] as const, [code, 'ios', false] as const]))(
    'popup %i in the %s look closes: %s',
    async (code, look, closes) => {
      const h = setup(fakeBloc(), look);
      const shown = open(() => CelvaPopupsManager.build(h.context, code, PILL));
      tapBeside();
      await flush(0);
      expect(shown.settled()).toBe(closes);
      expect(screen.queryByRole('dialog') === null).toBe(closes);
    },
  );
});

describe('popups 100 and 105: a new card', () => {
  it.each([100, 105])('popup %i resets the card on "OK", then closes', async (code) => {
    let finishReset: () => void = () => {};
    const bloc = fakeBloc({ resetCard: () => new Promise<void>((resolve) => (finishReset = resolve)) });
    const h = setup(bloc);
    const shown = open(() => CelvaPopupsManager.build(h.context, code));
    await tap('OK');
    expect(bloc.resetCard).toHaveBeenCalledTimes(1);
    expect(shown.settled()).toBe(false);
    // a second tap while the reset runs is ignored
    await tap('OK');
    expect(bloc.resetCard).toHaveBeenCalledTimes(1);
    finishReset();
    await flush(0);
    expect(shown.settled()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('tells the user when the card could not be replaced, and closes once that is read', async () => {
    const bloc = fakeBloc({ resetCard: () => Promise.reject(new Error('disk full')) });
    const h = setup(bloc);
    const shown = open(() => CelvaPopupsManager.build(h.context, 100));
    await tap('OK');
    expect(
      within(topDialog()).getByText('Não foi possível trocar sua cartela. Tente novamente.'),
    ).toBeVisible();
    await tap('OK');
    expect(shown.settled()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('popup 109: a pill taken more than 12 hours late', () => {
  it.each([
    ['the card still has room', false, ['consumePill', 'hasConsumedAllPillCard']],
    ['the pill fills the card', true, ['consumePill', 'hasConsumedAllPillCard', 'resetCard']],
  ])(
    '"Salvar" when %s takes the pill, confirms, then closes the popup and the editor',
    async (_label, full, calls) => {
      const bloc = fakeBloc({ full });
      const h = setup(bloc);
      const editor = openEditor(h);
      const shown = open(() => CelvaPopupsManager.build(h.context, 109, PILL));
      await tap('Salvar');
      expect(bloc.consumePill).toHaveBeenCalledWith(...PILL);
      expect(within(topDialog()).getByText('Alterações salvas!')).toBeVisible();
      await tap('OK');
      if (full) {
        expect(within(topDialog()).getByText('Você tomou a última pílula da cartela!')).toBeVisible();
        expect(shown.settled()).toBe(false);
        await tap('OK');
      }
      expect(bloc.calls.map(([name]) => name)).toEqual(calls);
      expect(shown.settled()).toBe(true);
      expect(editor.settled()).toBe(true);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByText('Início')).toBeVisible();
    },
  );

  it('"Cancelar" closes the popup alone and takes nothing', async () => {
    const bloc = fakeBloc();
    const h = setup(bloc);
    const editor = openEditor(h);
    const shown = open(() => CelvaPopupsManager.build(h.context, 109, PILL));
    await tap('Cancelar');
    expect(shown.settled()).toBe(true);
    expect(editor.settled()).toBe(false);
    expect(bloc.calls).toEqual([]);
  });

  it('stays open when taking the pill fails, so that "Cancelar" still closes it', async () => {
    const bloc = fakeBloc({ consumePill: () => Promise.reject(new Error('store closed')) });
    const h = setup(bloc);
    openEditor(h);
    const shown = open(() => CelvaPopupsManager.build(h.context, 109, PILL));
    await tap('Salvar');
    expect(screen.queryByText('Alterações salvas!')).toBeNull();
    expect(shown.settled()).toBe(false);
    await tap('Cancelar');
    expect(shown.settled()).toBe(true);
    expect(within(topDialog()).getByText('Editor')).toBeVisible();
  });
});

describe('popup 110: yesterday while two are taken today', () => {
  it('"Sim" takes the pill, confirms and closes only itself, even when the card is full', async () => {
    const bloc = fakeBloc({ full: true });
    const h = setup(bloc);
    const editor = openEditor(h);
    const shown = open(() => CelvaPopupsManager.build(h.context, 110, PILL));
    await tap('Sim');
    expect(within(topDialog()).getByText('Alterações salvas!')).toBeVisible();
    await tap('OK');
    expect(bloc.calls.map(([name]) => name)).toEqual(['consumePill']);
    expect(shown.settled()).toBe(true);
    expect(editor.settled()).toBe(false);
  });

  it('"Não" closes it and takes nothing', async () => {
    const bloc = fakeBloc();
    const h = setup(bloc);
    const shown = open(() => CelvaPopupsManager.build(h.context, 110, PILL));
    await tap('Não');
    expect(shown.settled()).toBe(true);
    expect(bloc.calls).toEqual([]);
  });
});

describe('ResetCycleOnPause', () => {
  const moment = new Date(2021, 4, 10, 14, 0);

  function openReset(bloc: object) {
    const h = setup(bloc);
    const restoreClock = setClock({ now: () => new Date(moment), delay: () => Promise.resolve() });
    const shown = open(() =>
      showDialog(h.context, () => <ResetCycleOnPause />, { barrierDismissible: true }),
    );
    return { shown, restoreClock };
  }

  it('warns with its texts and offers "Cancelar" and "Reiniciar"', () => {
    const { restoreClock } = openReset(fakeBloc());
    const text = within(topDialog()).getByRole('paragraph').textContent;
    expect(text).toBe(
      'Reiniciar ciclo\n\nVocê está no período de pausa,\ntem certeza que deseja reiniciar\no ciclo de tomada?\n\n' +
        'A pausa deve durar 4 dias, não\nrecomendamos voltar a tomar as\npílulas antes disso!\n\n' +
        'Se você voltar a tomar, poderá\nnão estar protegida e deve\nprocurar um médico.\n\n' +
        'Case deseje continuar mesmo\nassim, esta alteração não\nalterará sua cartela de pílulas e\nvocê voltará para a fase\nobrigatória com zero pílulas\ntomadas.',
    );
    expect(dialogButtons()).toEqual(['Cancelar', 'Reiniciar']);
    restoreClock();
  });

  it('"Cancelar" changes nothing', async () => {
    const bloc = fakeBloc();
    const { shown, restoreClock } = openReset(bloc);
    await tap('Cancelar');
    expect(shown.settled()).toBe(true);
    expect(bloc.calls).toEqual([]);
    restoreClock();
  });

  it('"Reiniciar" resets at one moment, confirms, and closes after the confirmation', async () => {
    const bloc = fakeBloc();
    const { shown, restoreClock } = openReset(bloc);
    await tap('Reiniciar');
    expect(bloc.calls).toEqual([
      ['resetCycle', moment],
      ['updateCycleInfo', moment],
    ]);
    expect(bloc.resetCycle.mock.calls[0]?.[0]).toBe(bloc.updateCycleInfo.mock.calls[0]?.[0]);
    expect(within(topDialog()).getByText('Ciclo de tomada reiniciado!')).toBeVisible();
    expect(shown.settled()).toBe(false);
    await tap('OK');
    expect(shown.settled()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    restoreClock();
  });

  it('its confirmation closes on a tap beside it in the Android look', async () => {
    const { shown, restoreClock } = openReset(fakeBloc());
    await tap('Reiniciar');
    tapBeside();
    await flush(0);
    expect(shown.settled()).toBe(true);
    restoreClock();
  });
});
