import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  CelvaCycleState,
  ResetAttemptStatus,
  type CelvaCycleStateFields,
} from '../../bloc/celva_cycle_state';
import { CelvaState } from '../../bloc/celva_state';
import { EventType, PillStatus } from '../../bloc/celva_state';
import { dayName } from '../../platform/date_picker';
import { inIndexedDb, refuseIndexedDbWrites } from '../../test/celva_data_fixtures';
import {
  day,
  range,
  startedBloc,
  storedCard,
  storedPillIds,
  storedRecords,
  type World,
} from '../../test/started_bloc';
import { flush, renderScreen } from '../../test/screen_harness';
import { PAUSE_WARNING } from '../tabs/settings/CelvaResetCycleWidget';
import { dayText } from '../../migration/migration_days';
import { DelayedSyncInfo, situationFields } from './DelayedChooseSituation';
import { changeCardCheck, startCardCheck } from './DelayedScreens';

/** A user in her planned phase whose last pill was 5 days ago (slots 0 to 25). */
async function lateUser(): Promise<World> {
  return startedBloc({
    cycle: { firstDay: -30, day: 26 },
    seed: (seed) => seed.takeDays(range(-30, -5), 0),
  });
}

async function tap(name: string, role: 'button' | 'radio' = 'button'): Promise<void> {
  fireEvent.click(await screen.findByRole(role, { name }));
  await flush(450);
}

function flow(w: World) {
  return renderScreen({
    bloc: w.bloc,
    home: () => <DelayedSyncInfo />,
    routes: { '/main': () => <p>Abas</p> },
  });
}

const marks = (...offsets: number[]) => offsets.map((offset) => dayText(day(offset)));

const OPTION = (text: RegExp) => screen.findByRole('radio', { name: text });

/** "Tomei todos os dias", through the disclaimer to the card check. */
async function chooseTookEveryPill(): Promise<void> {
  fireEvent.click(await OPTION(/^Tomei todos os dias desde 07\/03\/2025/));
  await tap('Próximo');
  await tap('OK, entendi');
}

// flows walked tap by tap: slow on a loaded machine

describe('the returning-user flow', () => {
  it('"Próximo" without a choice shows the disclaimer, whose button does nothing until she chooses', async () => {
    const w = await lateUser();
    const { restore } = flow(w);
    expect(
      await screen.findByText('Verificamos que você não tomou nenhuma pílula desde o dia 07/03/2025.'),
    ).toBeVisible();
    await tap('Próximo');
    await tap('OK, entendi');
    expect(screen.getByText(/são de sua inteira responsabilidade/)).toBeVisible();
    await tap('Anterior');
    fireEvent.click(await OPTION(/^Desejo reiniciar meu ciclo/));
    await tap('Próximo');
    await tap('OK, entendi');
    expect(await screen.findByText('Tem certeza que deseja reiniciar seu ciclo?')).toBeVisible();
    restore();
    await w.settle();
  });

  it('took every pill: the card check preselects the free slots, then every day is recorded and the tab shell shows', async () => {
    const w = await lateUser();
    const { restore } = flow(w);
    await chooseTookEveryPill();
    expect(await screen.findByText('Agora só precisamos configurar sua cartela digital!')).toBeVisible();
    // five pills are due (4 days late and today), and only slots 26 to 29 are free
    for (const slot of [27, 28, 29, 30]) {
      expect(screen.getByRole('button', { name: `Pílula ${slot}, tomada` })).toBeVisible();
    }
    await tap('Próximo');
    expect(await screen.findByText('Seus dados foram salvos!')).toBeVisible();

    await tap('Usar o app');
    expect(await screen.findByText('Abas')).toBeVisible();
    // the card as she confirmed it: every slot taken, none lost for pills not yet recorded
    expect((await storedCard(w.data)).filter((slot) => slot.status === PillStatus.consumed)).toHaveLength(30);
    const days = storedPillIds(w.data).map((id) => Math.round((id - day(0).getTime()) / 86_400_000));
    expect(days.slice(-5)).toEqual([-4, -3, -2, -1, 0]);
    // the new cycle state is published once the choice has committed
    await w.settle();
    expect(w.bloc.mustCallDelayedFeature()).toBe(false);
    restore();
    await w.settle();
  });
});

describe('a last step that cannot be stored', () => {
  it('says so, keeps the finished page and stores nothing; once stored, the tab shell shows', async () => {
    const w = await lateUser();
    const { restore } = flow(w);
    await chooseTookEveryPill();
    await tap('Próximo');
    expect(await screen.findByText('Seus dados foram salvos!')).toBeVisible();
    refuseIndexedDbWrites();
    await tap('Usar o app');
    expect(
      await screen.findByRole('dialog', { name: 'Não foi possível salvar seus dados. Tente novamente.' }),
    ).toBeVisible();
    vi.restoreAllMocks();
    await tap('OK');
    expect(screen.getByText('Seus dados foram salvos!')).toBeVisible();
    expect(storedPillIds(w.data)).toHaveLength(26);

    await tap('Usar o app');
    expect(await screen.findByText('Abas')).toBeVisible();
    expect(storedPillIds(w.data)).toHaveLength(31);
    restore();
    await w.settle();
  });
});

describe('marking the pill days', () => {
  it('the explanation of the gap, the card check with the marked pills, then the pills recorded', async () => {
    const w = await lateUser();
    const { restore } = flow(w);
    fireEvent.click(await OPTION(/^Quero marcar manualmente os dias que tomei a pílula após 07\/03\/2025/));
    await tap('Próximo');
    await tap('OK, entendi');
    expect(await screen.findByText('Por favor, clique nos dias que você tomou a pílula:')).toBeVisible();
    // what her taps on the three days after her last pill store; yesterday stays unmarked
    await w.bloc.updatePillsOutdatedFromMigration({ isWrite: true, dateTimes: marks(-4, -3, -2) });
    await tap('Próximo');
    expect(await screen.findByText(/você deve tomar duas hoje/)).toBeVisible();
    await tap('OK, entendi');
    expect(screen.getByRole('button', { name: 'Pílula 29, tomada' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Pílula 30, não tomada' })).toBeVisible();
    await tap('Próximo');
    await tap('Usar o app');
    expect(await screen.findByText('Abas')).toBeVisible();
    const days = storedPillIds(w.data).map((id) => Math.round((id - day(0).getTime()) / 86_400_000));
    expect(days.slice(-4)).toEqual([-5, -4, -3, -2]);
    restore();
    await w.settle();
  });
});

describe('marking a pause and the pill days', () => {
  const OPTION_2 = 'Quero marcar manualmente uma pausa e as pílulas tomadas.';

  /** From the question to the pill calendar, her pause marked on the day `pause` (offsets from today). */
  async function markPause(pause: number): Promise<void> {
    fireEvent.click(await OPTION(new RegExp(`^${OPTION_2}`)));
    await tap('Próximo');
    await tap('OK, entendi');
    expect(await screen.findByText('Por favor, clique no dia que você iniciou a pausa:')).toBeVisible();
    await tap(dayName(day(pause)));
    await tap('Próximo');
    expect(await screen.findByText('Por favor, clique nos dias que você tomou a pílula:')).toBeVisible();
  }

  const offsets = (w: World, first: number) =>
    storedPillIds(w.data)
      .filter((id) => id >= day(first).getTime())
      .map((id) => Math.round((id - day(0).getTime()) / 86_400_000));
  const pauseDays = (w: World) =>
    storedRecords(w.data)
      .filter((record) => record.eventType === String(EventType.pause))
      .map((record) => Math.round((Number(record.eventId) - day(0).getTime()) / 86_400_000));

  it.each<[string, number, number[], RegExp | undefined, string, number[]]>([
    // her last pill was 5 days ago, in her planned phase
    [
      'a double pill with the pause marked today (11)',
      0,
      [-4, -3, -2],
      /segundo dia da pausa/,
      'Próximo',
      [-1, 0, 1, 2],
    ],
    [
      'four days without a pill, the pause marked two days ago (14)',
      -2,
      [],
      /acabou de completar uma pausa/,
      'Próximo',
      [-4, -3, -2, -1],
    ],
    [
      'two days without a pill, the pause marked outside the explanations (16)',
      -2,
      [-4, -3],
      undefined,
      '',
      [-2, -1, 0, 1],
    ],
    [
      'a gap that cannot be read (8): the cycle restarts, no pause',
      -2,
      [-3],
      /Você pode não estar protegida/,
      'Continuar',
      [],
    ],
  ])(
    '%s: walked to its end',
    async (_label, pause, marks, explanation, button, paused) => {
      const w = await lateUser();
      const { restore } = flow(w);
      await markPause(pause);
      for (const offset of marks) await tap(dayName(day(offset)));
      await tap('Próximo');
      if (explanation) {
        expect(await screen.findByText(explanation)).toBeVisible();
        await tap(button);
      }
      expect(await screen.findByText('Agora só precisamos configurar sua cartela digital!')).toBeVisible();
      await tap('Próximo');
      await tap('Usar o app');
      expect(await screen.findByText('Abas')).toBeVisible();
      await w.settle();

      expect(offsets(w, -4)).toEqual(marks);
      expect(pauseDays(w)).toEqual(paused);
      expect(w.bloc.state.cycleState.isPaused).toBe(paused.length > 0);
      if (paused.length === 0) expect(w.bloc.state.cycleState.day).toBeLessThanOrEqual(1);
      expect(w.bloc.mustCallDelayedFeature()).toBe(false);
      restore();
    },
    // a dozen taps
    40_000,
  );

  it('left on the pill calendar after her taps, nothing of her cycle is stored and the flow is due again', async () => {
    const w = await lateUser();
    const disk = await Promise.all(
      ['pills_info', 'card_info', 'calendar_info'].map((s) => inIndexedDb(w.factory, s)),
    );
    const { restore } = flow(w);
    await markPause(-2);
    for (const offset of [-4, -3]) await tap(dayName(day(offset)));
    restore();
    await w.settle();

    expect(
      await Promise.all(['pills_info', 'card_info', 'calendar_info'].map((s) => inIndexedDb(w.factory, s))),
    ).toEqual(disk);
    expect(w.prefs.getBool('cyle_is_paused')).toBe(false);
    // her marks are kept for the next time she goes through it
    expect(w.prefs.getStringList('migration_outdated_pills_consumed')).toEqual(marks(-4, -3));
    expect(w.bloc.mustCallDelayedFeature()).toBe(true);
  });
});

describe('restarting the cycle during a pause', () => {
  it('"Cancelar" on the warning finishes nothing; "Reiniciar mesmo assim" restarts and ends on the tab shell', async () => {
    const w = await lateUser();
    vi.spyOn(w.bloc, 'resetAttempt').mockResolvedValue(ResetAttemptStatus.resetDuringPause);
    const finish = vi.spyOn(w.bloc, 'finishMigration');
    const { restore } = flow(w);
    fireEvent.click(await OPTION(/^Desejo reiniciar meu ciclo/));
    await tap('Próximo');
    await tap('OK, entendi');
    await tap('Reiniciar');
    await tap('Próximo');
    await tap('Usar o app');
    expect(await screen.findByRole('dialog', { name: PAUSE_WARNING })).toBeVisible();
    await tap('Cancelar');
    expect(screen.getByText('Seus dados foram salvos!')).toBeVisible();
    expect(finish).not.toHaveBeenCalled();

    await tap('Usar o app');
    await tap('Reiniciar mesmo assim');
    expect(await screen.findByText('Abas')).toBeVisible();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(w.bloc.state.cycleState.day).toBeLessThanOrEqual(1);
    expect(finish).toHaveBeenCalledWith({ finishDelayedFeature: true });
    restore();
    await w.settle();
  });
});

describe('what the flow reads of the state', () => {
  const state = (fields: Partial<CelvaCycleStateFields>) =>
    CelvaState.update(CelvaState.create(), { cycleState: new CelvaCycleState(fields) });

  it.each<[string, Partial<CelvaCycleStateFields>, string, Date, Date]>([
    [
      'a last pill: marking starts the day after it',
      { day: 26, lastConsumedPillDate: day(-5), nextScheduledPillDate: day(-4, 9) },
      '07/03/2025',
      day(-5),
      day(-4),
    ],
    [
      'no recorded last pill: the day before the next one stands for it',
      { day: 26, nextScheduledPillDate: day(-4, 9) },
      '07/03/2025',
      day(-5, 9),
      day(-4, 9),
    ],
    [
      'paused: marking starts on the next pill’s day',
      { day: 26, isPaused: true, lastConsumedPillDate: day(-9), nextScheduledPillDate: day(-5, 9) },
      '03/03/2025',
      day(-5, 9),
      day(-5, 9),
    ],
  ])('%s', (_label, fields, shown, markingStart, firstSelectable) => {
    const read = situationFields(state(fields));
    expect([read.referenceDateText, read.markingStartDate, read.firstSelectableDay]).toEqual([
      shown,
      markingStart,
      firstSelectable,
    ]);
  });
});

describe('the card check lists', () => {
  it.each<[string, number[] | undefined, [number, PillStatus][], [number[], number[], number[]]]>([
    ['no tap sends the preselected slots as taken', [3, 4], [], [[3, 4], [], []]],
    ['no preselection and no tap sends nothing', undefined, [], [[], [], []]],
    ['a preselected slot tapped once is lost', [3], [[3, PillStatus.lost]], [[], [3], []]],
    [
      'tapped round to taken again it is taken',
      [3],
      [
        [3, PillStatus.lost],
        [3, PillStatus.available],
        [3, PillStatus.consumed],
      ],
      [[3], [], []],
    ],
    [
      'a stored taken slot made lost then available is available',
      [],
      [
        [7, PillStatus.lost],
        [7, PillStatus.available],
      ],
      [[], [], [7]],
    ],
  ])('%s', (_label, preselected, taps, [consumed, lost, available]) => {
    let lists = startCardCheck(preselected);
    for (const [index, status] of taps) lists = changeCardCheck(lists, index, status);
    expect(lists).toEqual({ consumed, lost, available });
  });
});
