// The flow after an import whose earlier data are a few days old (104): the user says whether she took
// every pill since the last one the earlier app knew, or marks the days she did; the app records the
// pills and the cycle and closes the migration in one action, then shows the end of the onboarding.
import { useState, type ReactNode } from 'react';
import { useScreenContext } from '../platform/screen_context';
import { FinishedOnboarding, TodayPill } from '../widgets/onboard/question_steps';
import { Routes } from '../widgets/route_names';
import { HowToConsumeCelvaZt } from '../widgets/tabs/settings/HowToConsumeCelvaZt';
import { CatchUpPage, PURPLE, SituationQuestion, useTransition, YELLOW } from './catch_up_frame';
import { CelvaMigrationCalendarWidget } from './CelvaMigrationCalendarWidget';
import {
  CelvaMigrationOutdatedExplanation2DaysPause,
  CelvaMigrationOutdatedExplanation3DaysPause,
  CelvaMigrationOutdatedExplanation4DaysPause,
  CelvaMigrationOutdatedExplanationDoublePill,
  CelvaMigrationOutdatedExplanationUnprotected,
  dayMonthYear,
} from './CelvaMigrationOutdatedExplanation';
import type { CelvaMigrationResult } from './CelvaMigrationResult';
import { OutdatedStatus } from './CelvaMigrationStateMachine';
import { calendarDaysLater } from './migration_days';

/**
 * The result must carry a last pill date: `outdatedFields` throws without one, during the first
 * render.
 */
export type CelvaMigrationOutdatedProps = { readonly result: CelvaMigrationResult };

/** The layouts: 0 question, 1 today's pill, 2 finished, 3 marking calendar, 4 to 8 explanations. */
export const OutdatedLayout = { question: 0, todayPill: 1, finished: 2, calendar: 3 } as const;

/**
 * A status that is not listed here has no explanation, and the flow then finishes straight from
 * the calendar. The numbers are those of the cases in `content`.
 */
const EXPLANATION_OF: Readonly<Record<number, number>> = {
  [OutdatedStatus.doublePill]: 4,
  [OutdatedStatus.pause2Days]: 5,
  [OutdatedStatus.pause3Days]: 6,
  [OutdatedStatus.pause4Days]: 7,
  [OutdatedStatus.unprotected]: 8,
};

/**
 * Two paths lead from the question to the end: today's pill for "took them all", or the calendar,
 * with an explanation after it when the marks call for one. `next` and `previous` move between the
 * layouts, and the pills are recorded only on the step that leads to `finished`.
 */
export function CelvaMigrationOutdated({ result }: CelvaMigrationOutdatedProps) {
  const context = useScreenContext();
  const { bloc, navigator } = context;
  // Computed on the first render only; a later change of `result` does not reach the flow.
  const [fields] = useState(() => outdatedFields(result));
  const [layoutType, setLayoutType] = useState<number>(OutdatedLayout.question);
  // -1 means nothing is chosen yet; `next` then leaves the question on screen.
  const [selectedSituation, setSelectedSituation] = useState(-1);
  // The choice as it stood when the question was left; this, not the highlighted option, decides
  // what is recorded.
  const [confirmedSituation, setConfirmedSituation] = useState<number | undefined>(undefined);
  // Starts as false, so going on without a tap records today's pill as not taken.
  const [todayPillTaken, setTodayPillTaken] = useState(false);
  // Stays undefined until the calendar has been evaluated. A value left from an earlier visit
  // there does no harm on the "took them all" path, which ignores it.
  const [stateMachineStatus, setStateMachineStatus] = useState<number | undefined>(undefined);
  const transition = useTransition(context);

  // Option 0 passes on today's answer and the last pill date, option 1 the status found from the
  // marks. Without a confirmed option no pills are recorded.
  const consumePills = async (option: number | undefined, status: number | undefined) => {
    if (option === 0) {
      await bloc.startCycleFromMigrationAllPillsConsumed(
        todayPillTaken,
        fields.lastConsumePillDate,
        fields.cardPillsConsumed,
      );
    } else if (option === 1) {
      await bloc.startCycleFromMigrationSomePillsConsumed(fields.cardPillsConsumed, status);
    }
  };
  /** Her answer, the pills it records and the end of the migration, stored as one action. */
  const finishWithStatus = (status: number | undefined) =>
    bloc.transaction(async () => {
      await consumePills(confirmedSituation, status);
      await bloc.finishMigration();
      // settled, the calendar shows what is stored rather than her marks
      await bloc.fetchCalendarEvents({ updateState: true });
    });

  const next = () =>
    transition(async () => {
      switch (layoutType) {
        case OutdatedLayout.question:
          if (selectedSituation === 0) {
            setConfirmedSituation(0);
            setLayoutType(OutdatedLayout.todayPill);
          } else if (selectedSituation === 1) {
            setConfirmedSituation(1);
            // The layout changes only after the events are loaded; if loading fails, the calendar
            // is not opened.
            await bloc.fetchCalendarEvents({ updateState: true });
            setLayoutType(OutdatedLayout.calendar);
          }
          return;
        case OutdatedLayout.todayPill:
          // Stored before the layout moves on, so the closing page appears only after the
          // transaction has succeeded.
          await finishWithStatus(stateMachineStatus);
          setLayoutType(OutdatedLayout.finished);
          return;
        case OutdatedLayout.calendar: {
          await bloc.fetchCalendarEvents({ updateState: true });
          const status = await bloc.parseInputConsumedPillsFromOutdatedMigration(
            fields.lastConsumePillDate,
            fields.lastConsumePills,
          );
          setStateMachineStatus(status);
          // For `pause3Days` this gives layout 6: nothing is recorded yet, and the next tap stores
          // the result through the default branch. Without an entry the result is stored at once.
          const explanation = EXPLANATION_OF[status];
          if (explanation === undefined) {
            // Takes the local `status`, because the state set just above is visible only from the
            // next render on.
            await finishWithStatus(status);
            setLayoutType(OutdatedLayout.finished);
          } else {
            setLayoutType(explanation);
          }
          return;
        }
        case OutdatedLayout.finished:
          // The predicate answers false for every route, so none of the earlier ones is kept under
          // the main page.
          await navigator.pushNamedAndRemoveUntil(Routes.ROUTES_MAIN, () => false);
          return;
        // The explanations, 4 to 8: going on from one accepts the marks and stores them with the
        // status kept in state.
        default:
          await finishWithStatus(stateMachineStatus);
          setLayoutType(OutdatedLayout.finished);
      }
    });

  const previous = () =>
    transition(async () => {
      switch (layoutType) {
        case OutdatedLayout.question:
          return;
        case OutdatedLayout.todayPill:
          setLayoutType(OutdatedLayout.question);
          return;
        case OutdatedLayout.calendar:
          // Going back to the question discards the marks, and the events are fetched after that
          // so that the list is read from the cleared data.
          await bloc.updatePillsOutdatedFromMigration({ clear: true });
          await bloc.fetchCalendarEvents({ updateState: true });
          setLayoutType(OutdatedLayout.question);
          return;
        case OutdatedLayout.finished:
          // On the closing page this button opens the tutorial instead of stepping back, as the
          // answers are already stored. The push is not awaited, so the transition does not wait
          // for it.
          void navigator.push(() => <HowToConsumeCelvaZt goesToTutorial />);
          return;
        default:
          // Back from an explanation the marks are kept, unlike on the way from the calendar to
          // the question, so she can correct them.
          await bloc.fetchCalendarEvents({ updateState: true });
          setLayoutType(OutdatedLayout.calendar);
      }
    });

  const content: ReactNode = (() => {
    switch (layoutType) {
      case OutdatedLayout.todayPill:
        return (
          <TodayPill
            answer={todayPillTaken}
            onYesTap={() => setTodayPillTaken(true)}
            onNoTap={() => setTodayPillTaken(false)}
          />
        );
      case OutdatedLayout.finished:
        return <FinishedOnboarding />;
      case OutdatedLayout.calendar:
        // With both flags false the calendar takes pill marks at once, without first reading saved
        // ones, and its first day to tap is the one after the last known pill.
        return (
          <CelvaMigrationCalendarWidget
            referenceDate={fields.lastConsumePillDate}
            isDelayedFeature={false}
            isPauseMode={false}
          />
        );
      case 4:
        return <CelvaMigrationOutdatedExplanationDoublePill />;
      case 5:
        return <CelvaMigrationOutdatedExplanation2DaysPause />;
      case 6:
        return <CelvaMigrationOutdatedExplanation3DaysPause />;
      case 7:
        return <CelvaMigrationOutdatedExplanation4DaysPause />;
      case 8:
        return <CelvaMigrationOutdatedExplanationUnprotected />;
      default:
        return (
          <SituationQuestion
            sentence={fields.sentence}
            options={fields.options}
            selected={selectedSituation}
            onSelect={setSelectedSituation}
          />
        );
    }
  })();

  const finished = layoutType === OutdatedLayout.finished;
  // Must cover the same numbers as `EXPLANATION_OF` and the cases in `content`; a new explanation
  // has to be added in all three.
  const explanation = layoutType >= 4 && layoutType <= 8;
  // Layout 8 is tested before the general explanation case, so its button reads "Continuar" while
  // 4 to 7 read "OK, entendi".
  return (
    <CatchUpPage
      compact={finished}
      contentShare={0.8}
      bar={{
        previousText: finished ? 'Ver tutorial' : 'Anterior',
        previousColor: finished ? YELLOW : PURPLE,
        isPrevEnabled: layoutType !== OutdatedLayout.question,
        nextText: finished
          ? 'Usar o app'
          : layoutType === 8
            ? 'Continuar'
            : explanation
              ? 'OK, entendi'
              : 'Próximo',
        nextColor: explanation ? YELLOW : PURPLE,
        onPreviousTap: () => void previous(),
        onNextTap: () => void next(),
      }}
    >
      {content}
    </CatchUpPage>
  );
}

// ---------------------------------------------------------------------------------------------------

type OutdatedFields = {
  readonly lastConsumePills: number;
  /**
   * The date as imported, which the recording and the calendar use; a shift by one day affects
   * only the texts.
   */
  readonly lastConsumePillDate: Date;
  readonly cardPillsConsumed: number;
  readonly sentence: string;
  readonly options: readonly string[];
};

/** What the flow reads of the import's result, once. */
export function outdatedFields(result: CelvaMigrationResult): OutdatedFields {
  // A missing count is treated as 0 and so leads to the sentence for no pills taken, unless she
  // came from a pause.
  const lastConsumePills = result.lastConsumePills ?? 0;
  const lastConsumePillDate = result.lastConsumePillDate;
  if (!lastConsumePillDate) throw new Error('CelvaMigrationOutdated: the import gave no last pill date');
  const { cameFromPause } = result;
  // With 12 pills and a last date of 10 May the texts name 10 May; with 0 pills and no pause they
  // name 11 May, the first day without a pill.
  const reference =
    cameFromPause || lastConsumePills !== 0 ? lastConsumePillDate : calendarDaysLater(lastConsumePillDate, 1);
  const date = dayMonthYear(reference);
  // The pause is tested first, so after a pause the sentence leaves out the pill count even when
  // it is not 0.
  const sentence = cameFromPause
    ? `Verificamos que sua pausa terminou em ${date} e você ainda não voltou a tomar suas pílulas.`
    : lastConsumePills !== 0
      ? `Verificamos que você tomou ${lastConsumePills} pílulas até o dia ${date}, mas após essa data, não tomou mais.`
      : `Verificamos que você não tomou nenhuma pílula desde o dia ${date}.`;
  return {
    lastConsumePills,
    lastConsumePillDate,
    cardPillsConsumed: result.cardPillsConsumed ?? 0,
    sentence,
    options: [
      `Tomei todos os dias desde ${date} até hoje, mas esqueci de marcar no aplicativo.`,
      `Quero marcar manualmente os dias que tomei a pílula após ${date}.`,
    ],
  };
}
