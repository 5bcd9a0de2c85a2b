// The returning-user flow: a user whose next pill is 2 to 7 delay steps late says what happened since
// her last recorded pill, marks days where she chooses to, checks her card, and the app records the
// pills, the pause or the restart before she sees the tab shell again. One screen steps through numbered
// layouts above the previous/next row; it reads the cycle state and the card once, when it is made.
// Until she confirms on the last page only her marks are saved; what she confirms is then stored as one
// action, so that leaving the flow before its end changes nothing of her cycle.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { CelvaBloc } from '../../bloc/celva_bloc';
import { PillStatus, type CelvaState } from '../../bloc/celva_state';
import {
  CatchUpPage,
  PURPLE,
  SituationQuestion,
  useTransition,
  YELLOW,
} from '../../migration/catch_up_frame';
import { CelvaMigrationCalendarWidget } from '../../migration/CelvaMigrationCalendarWidget';
import {
  CelvaMigrationOutdatedExplanation2DaysPause,
  CelvaMigrationOutdatedExplanation3DaysPause,
  CelvaMigrationOutdatedExplanation4DaysPause,
  CelvaMigrationOutdatedExplanationDoublePill,
  CelvaMigrationOutdatedExplanationUnprotected,
  DelayedExplanationConsiderFourthDayPause,
  DelayedExplanationConsiderPauseEnded,
  DelayedExplanationConsiderSecondDayPause,
  DelayedExplanationConsiderThirdDayPause,
  dayMonthYear,
} from '../../migration/CelvaMigrationOutdatedExplanation';
import { DelayedConfirmStateMachineStatus, OutdatedStatus } from '../../migration/CelvaMigrationStateMachine';
import { calendarDaysBetween, calendarDaysLater } from '../../migration/migration_days';
import { now } from '../../platform/clock';
import { parseDateText } from '../../platform/date_text';
import { debugPrint } from '../../platform/debug';
import { useScreenContext } from '../../platform/screen_context';
import { Routes } from '../route_names';
import { confirmRestartFromDelayed } from '../tabs/settings/CelvaResetCycleWidget';
import { saveDelayedChoice, Situation } from './delayed_choice';
import {
  DelayedFinished,
  DelayedResponsibilityDisclaimer,
  DelayedRestartCycle,
  DelayedUpdateDigitalTablet,
  startCardCheck,
  type CardCheckLists,
} from './DelayedScreens';

/** "/delayed_on_boarding": the flow, made with the state of the moment it is shown. */
export function DelayedSyncInfo() {
  const { bloc } = useScreenContext();
  const state = useSyncExternalStore(
    (listener) => bloc.subscribe(listener),
    () => bloc.state,
  );
  return <DelayedChooseSituation state={state} />;
}

export const Layout = {
  question: 0,
  finished: 2,
  pillCalendar: 3,
  doublePill: 4,
  pause2Days: 5,
  pause3Days: 6,
  pause4Days: 7,
  unprotected: 8,
  disclaimer: 9,
  restart: 10,
  markedSecondDay: 11,
  markedThirdDay: 12,
  markedFourthDay: 13,
  markedEnded: 14,
  pauseCalendar: 15,
  cardCheck: 16,
} as const;

type DelayedChooseSituationProps = { readonly state: CelvaState };

export function DelayedChooseSituation({ state }: DelayedChooseSituationProps) {
  const context = useScreenContext();
  const { bloc, navigator } = context;
  const [fields] = useState(() => situationFields(state));
  const [layoutType, setLayoutType] = useState<number>(Layout.question);
  const [selectedSituation, setSelectedSituation] = useState(-1);
  const [confirmedSituation, setConfirmedSituation] = useState(-1);
  const [stateMachineStatus, setStateMachineStatus] = useState<number | undefined>(undefined);
  const [markedPauseStart, setMarkedPauseStart] = useState<Date | undefined>(undefined);
  const [adjustedPauseStart, setAdjustedPauseStart] = useState<Date | undefined>(undefined);
  const [cardCheck, setCardCheck] = useState<
    { statuses: PillStatus[]; preselected: number[]; lists: CardCheckLists } | undefined
  >(undefined);
  const transition = useTransition(context);
  useEffect(() => {
    // a pause start marked in an earlier run of the flow is not this run's
    void clearMarkedPause(bloc).catch((error: unknown) => debugPrint('delayed flow: clearing failed', error));
  }, [bloc]);
  const show = (layout: number) => setLayoutType(layout);

  const updatePartialDigitalTablet = async (option: number) => {
    const statuses = await bloc.getCardPillsStatuses();
    let count: number;
    if (option === 0) {
      const next = fields.nextScheduledPillDate;
      count = next === undefined ? 0 : Math.max(0, calendarDaysBetween(now(), next)) + 1;
    } else {
      count = ((await bloc.updatePillsOutdatedFromMigration({ isWrite: false })) ?? []).length;
    }
    const preselected = statuses
      .flatMap((status, i) => (status === PillStatus.available ? [i] : []))
      .slice(0, count);
    setCardCheck({ statuses, preselected, lists: startCardCheck(preselected) });
  };

  /** The pause start marked on the pause calendar, remembered for the end of the flow. */
  const readMarkedPause = async () => {
    const text = await bloc.updatePauseSetFromDelayed({ isWrite: false });
    setMarkedPauseStart(text === undefined ? undefined : parseDateText(text));
  };

  const layoutOfStatus = (status: number, marked: Date | undefined): number => {
    const at = now();
    const checks: Readonly<Record<number, [number, (start: Date, at: Date) => number]>> = {
      [OutdatedStatus.doublePill]: [
        Layout.doublePill,
        DelayedConfirmStateMachineStatus.checkDoublePillsState,
      ],
      [OutdatedStatus.pause2Days]: [Layout.pause2Days, DelayedConfirmStateMachineStatus.checkPause2DaysState],
      [OutdatedStatus.pause3Days]: [Layout.pause3Days, DelayedConfirmStateMachineStatus.checkPause3DaysState],
      [OutdatedStatus.pause4Days]: [Layout.pause4Days, DelayedConfirmStateMachineStatus.checkPause4DaysState],
    };
    if (status === OutdatedStatus.unprotected) return Layout.unprotected;
    const check = checks[status];
    if (!check) return Layout.cardCheck;
    return marked ? check[1](marked, at) : check[0];
  };

  const finishFlow = async () => {
    await saveDelayedChoice(
      bloc,
      {
        option: confirmedSituation,
        wasPaused: fields.isPaused,
        lastPillDate: fields.lastPillDate,
        cardPillsConsumed: fields.cardPillsConsumed,
        stateMachineStatus,
        pauseStart: adjustedPauseStart ?? markedPauseStart,
        card: cardCheck?.lists,
      },
      now(),
    );
  };

  const next = () =>
    transition(async () => {
      switch (layoutType) {
        case Layout.disclaimer:
          setConfirmedSituation(selectedSituation);
          if (selectedSituation === 0) {
            await updatePartialDigitalTablet(0);
            show(Layout.cardCheck);
          } else if (selectedSituation === 1) {
            await bloc.fetchCalendarEvents({ updateState: true });
            show(Layout.pillCalendar);
          } else if (selectedSituation === 2) {
            await bloc.fetchCalendarEvents({ updateState: true });
            show(Layout.pauseCalendar);
          } else if (selectedSituation === 3) {
            show(Layout.restart);
          }
          return;
        case Layout.pauseCalendar:
          // the pause is applied with her pills at the end; the pill calendar draws it meanwhile
          await bloc.fetchCalendarEvents({ updateState: true });
          await readMarkedPause();
          show(Layout.pillCalendar);
          return;
        case Layout.pillCalendar: {
          await bloc.fetchCalendarEvents({ updateState: true });
          const status = await bloc.parseInputConsumedPillsFromOutdatedMigration(
            fields.markingStartDate,
            fields.cycleDay,
          );
          setStateMachineStatus(status);
          const layout = layoutOfStatus(status, markedPauseStart);
          if (layout === Layout.cardCheck) await updatePartialDigitalTablet(confirmedSituation);
          setAdjustedPauseStart(adjustedStartOf(layout));
          show(layout);
          return;
        }
        case Layout.cardCheck:
          // saved at the end, once the pills it shows as taken are recorded
          show(Layout.finished);
          return;
        case Layout.finished: {
          // "Cancelar" on the warning of a restart during a pause: nothing is stored, the page stays
          if (confirmedSituation === Situation.restarts && !(await confirmRestartFromDelayed(context)))
            return;
          await finishFlow();
          await navigator.pushNamedAndRemoveUntil(Routes.ROUTES_MAIN, () => false);
          return;
        }
        case Layout.question:
          show(Layout.disclaimer);
          return;
        default:
          // the explanations and the restart screen lead to the card check; after those of a marked pause
          // the pause they consider is applied at the end in place of hers
          await updatePartialDigitalTablet(confirmedSituation);
          show(Layout.cardCheck);
      }
    });

  const previous = () =>
    transition(async () => {
      switch (layoutType) {
        case Layout.question:
          return;
        case Layout.disclaimer:
        case Layout.restart:
          show(Layout.question);
          return;
        case Layout.pauseCalendar:
          await clearMarkedPause(bloc);
          show(Layout.question);
          return;
        case Layout.finished:
        case Layout.cardCheck:
        case Layout.pillCalendar:
          await bloc.transaction(async () => {
            await clearMarkedPause(bloc);
            await bloc.updatePillsOutdatedFromMigration({ clear: true });
          });
          await bloc.fetchCalendarEvents({ updateState: true });
          setMarkedPauseStart(undefined);
          setAdjustedPauseStart(undefined);
          show(Layout.question);
          return;
        default:
          await bloc.fetchCalendarEvents({ updateState: true });
          show(Layout.pillCalendar);
      }
    });

  const content = layoutContent(layoutType, {
    fields,
    selectedSituation,
    setSelectedSituation,
    markedPauseStart,
    adjustedPauseStart,
    cardCheck,
    onCardChanged: (lists) => setCardCheck((check) => check && { ...check, lists }),
  });
  const yellow = layoutType === Layout.finished || (layoutType >= 4 && layoutType <= 14);
  return (
    <CatchUpPage
      bar={{
        previousText: 'Anterior',
        previousColor: PURPLE,
        isPrevEnabled: layoutType !== Layout.question,
        nextText: nextTextOf(layoutType),
        nextColor: yellow ? YELLOW : PURPLE,
        onPreviousTap: () => void previous(),
        onNextTap: () => void next(),
      }}
    >
      {content}
    </CatchUpPage>
  );
}

// ---------------------------------------------------------------------------------------------------

type SituationFields = {
  readonly lastPillDate: Date | undefined;
  readonly nextScheduledPillDate: Date | undefined;
  readonly isPaused: boolean;
  readonly cardPillsConsumed: number;
  readonly cycleDay: number;
  readonly markingStartDate: Date;
  /** The first day the pill calendar lets her tap. */
  readonly firstSelectableDay: Date;
  readonly referenceDateText: string;
};

/** What the flow reads of the state, once. Without a recorded last pill, the day before the next one. */
export function situationFields(state: CelvaState): SituationFields {
  const { cycleState, cardInfo } = state;
  const next = cycleState.nextScheduledPillDate;
  const lastPillDate = cycleState.lastConsumedPillDate ?? (next && calendarDaysLater(next, -1));
  const reference = lastPillDate ?? now();
  const markingStartDate = cycleState.isPaused && next ? next : reference;
  const shown = !cycleState.isPaused && cycleState.day === 0 ? calendarDaysLater(reference, 1) : reference;
  return {
    lastPillDate,
    nextScheduledPillDate: next,
    isPaused: cycleState.isPaused,
    cardPillsConsumed: cardInfo.getAllPillsConsumed().length,
    cycleDay: cycleState.isPaused ? 0 : cycleState.day,
    markingStartDate,
    // the last pill's own day is not offered: a tap there would record a second pill on it
    firstSelectableDay: cycleState.isPaused ? markingStartDate : calendarDaysLater(markingStartDate, 1),
    referenceDateText: dayMonthYear(shown),
  };
}

function adjustedStartOf(layout: number): Date | undefined {
  const back = {
    [Layout.markedSecondDay]: 1,
    [Layout.markedThirdDay]: 2,
    [Layout.markedFourthDay]: 3,
    [Layout.markedEnded]: 4,
  }[layout];
  return back === undefined ? undefined : calendarDaysLater(now(), -back);
}

function nextTextOf(layout: number): string {
  if (layout === Layout.finished) return 'Usar o app';
  if (layout === Layout.unprotected) return 'Continuar';
  if (layout === Layout.restart) return 'Reiniciar';
  if (layout === Layout.markedSecondDay || layout === Layout.markedEnded) return 'Próximo';
  if ((layout >= 4 && layout <= 7) || layout === Layout.disclaimer || layout === 12 || layout === 13)
    return 'OK, entendi';
  return 'Próximo';
}

type ContentInput = {
  readonly fields: SituationFields;
  readonly selectedSituation: number;
  readonly setSelectedSituation: (option: number) => void;
  readonly markedPauseStart: Date | undefined;
  readonly adjustedPauseStart: Date | undefined;
  readonly cardCheck: { statuses: PillStatus[]; preselected: number[] } | undefined;
  readonly onCardChanged: (lists: CardCheckLists) => void;
};

function layoutContent(layout: number, input: ContentInput): ReactNode {
  const { fields, markedPauseStart, adjustedPauseStart } = input;
  const marked = markedPauseStart ?? now();
  const considered = adjustedPauseStart ?? now();
  switch (layout) {
    case Layout.finished:
      return <DelayedFinished />;
    case Layout.pillCalendar:
      return (
        <CelvaMigrationCalendarWidget
          // a calendar of its own, not the pause calendar's: it starts from her saved marks
          key="pills"
          referenceDate={fields.lastPillDate ?? fields.markingStartDate}
          isDelayedFeature
          isPauseMode={false}
          minSelectableDate={fields.firstSelectableDay}
          markedPause={markedPauseStart}
        />
      );
    case Layout.doublePill:
      return <CelvaMigrationOutdatedExplanationDoublePill />;
    case Layout.pause2Days:
      return <CelvaMigrationOutdatedExplanation2DaysPause />;
    case Layout.pause3Days:
      return <CelvaMigrationOutdatedExplanation3DaysPause />;
    case Layout.pause4Days:
      return <CelvaMigrationOutdatedExplanation4DaysPause />;
    case Layout.unprotected:
      return <CelvaMigrationOutdatedExplanationUnprotected />;
    case Layout.disclaimer:
      return <DelayedResponsibilityDisclaimer />;
    case Layout.restart:
      return <DelayedRestartCycle />;
    case Layout.markedSecondDay:
      return <DelayedExplanationConsiderSecondDayPause markedPause={marked} />;
    case Layout.markedThirdDay:
      return <DelayedExplanationConsiderThirdDayPause markedPause={marked} consideredStart={considered} />;
    case Layout.markedFourthDay:
      return <DelayedExplanationConsiderFourthDayPause markedPause={marked} consideredStart={considered} />;
    case Layout.markedEnded:
      return <DelayedExplanationConsiderPauseEnded markedPause={marked} consideredStart={considered} />;
    case Layout.pauseCalendar:
      return (
        <CelvaMigrationCalendarWidget
          key="pause"
          referenceDate={fields.lastPillDate ?? fields.markingStartDate}
          isDelayedFeature
          isPauseMode
        />
      );
    case Layout.cardCheck:
      return input.cardCheck ? (
        <DelayedUpdateDigitalTablet
          cardStatuses={input.cardCheck.statuses}
          preselectedSlots={input.cardCheck.preselected}
          onListsChanged={input.onCardChanged}
        />
      ) : null;
    default: {
      const date = fields.referenceDateText;
      return (
        <SituationQuestion
          sentence={`Verificamos que você não tomou nenhuma pílula desde o dia ${date}.`}
          options={[
            `Tomei todos os dias desde ${date} até hoje, mas esqueci de marcar no aplicativo.`,
            `Quero marcar manualmente os dias que tomei a pílula após ${date}.`,
            'Quero marcar manualmente uma pausa e as pílulas tomadas.',
            'Desejo reiniciar meu ciclo.',
          ]}
          selected={input.selectedSituation}
          onSelect={input.setSelectedSituation}
        />
      );
    }
  }
}

/** Forgets the pause start marked on the pause calendar. */
function clearMarkedPause(bloc: CelvaBloc): Promise<unknown> {
  return bloc.updatePauseSetFromDelayed({ clear: true });
}
