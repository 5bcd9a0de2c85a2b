// Starting the 4-day pause now. The pause begins on the day after the last taken pill; before it starts,
// the user is warned when its bleeding may fall on her appointments and asked before scheduled pauses
// that would come too close are deleted, and the cycle rules decide how it is started. Nothing is written
// before her last answer: then the deletions and the pause are stored as one transaction.
import { now as clockNow } from '../../../platform/clock';
import { debugPrint } from '../../../platform/debug';
import { showDialog } from '../../../platform/dialogs';
import { useScreenContext, type ScreenContext } from '../../../platform/screen_context';
import { PauseAttempt } from '../../../bloc/celva_cycle_state';
import { addDays, midnightOf as dayOf } from '../../../bloc/cycle_days';
import { EventType, type CelvaState } from '../../../bloc/celva_state';
import { CelvaLayout } from '../../layout/CelvaLayout';
import { storeOrTell } from '../../utils/celva_answer_popup';
import { CelvaCentralizedPopup, CelvaPopupBodyInfo, usePopupClose } from '../../utils/celva_popups';
import {
  CalendarUtils,
  ScheduledPausesPredictor,
  isWithinPauseGap,
  pauseTodayConflictMessage,
  type AppointmentsMap,
  type ScheduledPausesMap,
} from './CelvaAppointmentPauseWidget';
import { CalendarPopups, dateText } from './CalendarPopups';

/** One attempt to start the pause: made by the caller, dropped when `tryAdd` completes. */
export class Pause {
  scheduledPausesByKey: ScheduledPausesMap = new Map();
  appointmentsByKey: AppointmentsMap = new Map();
  suggestedPauseDays: Date[] = [];
  readonly today: Date;
  /** Whether this attempt started the pause (its write committed). */
  pauseStarted = false;

  constructor(now: Date = clockNow()) {
    this.today = dayOf(now);
  }

  /**
   * False when nothing was started: no pill was ever taken, a pause is running already, or the user
   * refused (or closed) a warning. True once the cycle rules were asked; the pause has then been started
   * (`pauseStarted`) unless the user cancelled its confirmation or its back-dated notice, or its write
   * failed, which was told.
   */
  async tryAdd(context: ScreenContext, celvaState: CelvaState): Promise<boolean> {
    const cycle = celvaState.cycleState;
    const lastPill = cycle.lastConsumedPillDate;
    if (!lastPill || cycle.isPaused) return false;
    const start = addDays(dayOf(lastPill), 1);
    const end = addDays(start, 4);
    const bloc = context.bloc;

    this.appointmentsByKey = CalendarUtils.mapAppointments(
      await bloc.getEventsByType(EventType.appointment, { minEventId: this.today }),
    );
    this.scheduledPausesByKey = CalendarUtils.mapScheduledPauses(
      await bloc.getEventsByType(EventType.scheduledPause, { minEventId: this.today }),
    );

    const conflicts = CalendarUtils.getConflictingAppointments(
      this.appointmentsByKey,
      start,
      addDays(end, 5),
    );
    if (conflicts.length > 0) {
      debugPrint('Appointment conflit');
      this.suggestedPauseDays = suggestPauseDays(this.appointmentsByKey, this.today, cycle.day);
      const goOn = await askAboutAppointmentsInPause(context, {
        suggested: this.suggestedPauseDays,
        scheduledPauses: this.scheduledPausesByKey,
        appointments: this.appointmentsByKey,
        conflicting: conflicts,
        startsToday: true,
      });
      if (goOn !== true) return false;
    }

    const inTheWay = await this._tryInsertPause(context, start);
    if (!inTheWay) return false;
    /** The pause and the deletions she agreed to, one transaction; false (told) when it failed. */
    const startPause = async () => {
      const started = await storeOrTell(context, 'pauseCycle', () =>
        bloc.transaction(async () => {
          for (const id of inTheWay) await bloc.deleteCalendarEvents(id);
          await bloc.updateNextScheduledPause(clockNow());
          await bloc.pauseCycle(clockNow());
        }),
      );
      if (started) this.pauseStarted = true;
      return started;
    };

    const attempt = await bloc.pauseAttempt(clockNow());
    switch (attempt) {
      case PauseAttempt.pauseAllowed:
        await showPauseConfirmation(context, startPause);
        break;
      case PauseAttempt.pausedByFewDays:
        await showBackDatedNotice(context, await bloc.getLastPillInterval(clockNow()), startPause);
        break;
      case PauseAttempt.tooManyMissingDays:
        if (!(await startPause())) return false;
        break;
      default:
        debugPrint(`Pause: no pause started on ${attempt}`);
    }
    return true;
  }

  /**
   * Asks, one by one, whether the scheduled pauses that start less than 28 days from `pauseStart` may be
   * deleted: the ids of those she agreed to (deleted when the pause starts), or undefined as soon as she
   * keeps one.
   */
  async _tryInsertPause(context: ScreenContext, pauseStart: Date): Promise<string[] | undefined> {
    const tooClose = [...this.scheduledPausesByKey].filter(([, [start]]) =>
      isWithinPauseGap(pauseStart, start),
    );
    if (tooClose.length > 0) debugPrint(`Pauses conflict ${tooClose.length}`);
    for (const [, [start]] of tooClose) {
      const answer = await CalendarPopups.showOverridePauseDialog(
        context,
        pauseTodayConflictMessage(dateText(start)),
      );
      if (answer !== true) return undefined;
    }
    for (const [id] of tooClose) this.scheduledPausesByKey.delete(id);
    return tooClose.map(([id]) => id);
  }
}

/** Pause days that keep every appointment clear, searched from cycle day 120 back to cycle day 24. */
export function suggestPauseDays(appointments: AppointmentsMap, today: Date, cycleDay: number): Date[] {
  const predictor = new ScheduledPausesPredictor(today);
  predictor.setAppointmentsDaysByMap(appointments);
  predictor.calculatePauseDays(addDays(today, 120 - cycleDay), addDays(today, 24 - cycleDay));
  return predictor.pauseDays;
}

export type AppointmentsInPause = {
  /** Pause days that would keep the appointments clear. */
  readonly suggested: readonly Date[];
  readonly scheduledPauses: ScheduledPausesMap;
  readonly appointments: AppointmentsMap;
  /** Keys of the appointments that the new pause's bleeding may reach. */
  readonly conflicting: readonly string[];
  readonly startsToday: boolean;
};

/**
 * Whether to go on with a pause whose bleeding may fall on appointments: no day avoids them; every day
 * that would is a scheduled pause already; or else the appointments are named.
 */
export function askAboutAppointmentsInPause(
  context: ScreenContext,
  { suggested, scheduledPauses, appointments, conflicting, startsToday }: AppointmentsInPause,
): Promise<boolean | undefined> {
  if (suggested.length === 0) return CalendarPopups.showPauseNoSuggestionDialog(context, startsToday);
  let covered = 0;
  for (const day of suggested) {
    for (const [start] of scheduledPauses.values()) if (start.getTime() === day.getTime()) covered++;
  }
  if (covered === suggested.length) {
    return CalendarPopups.showPauseSuggestionInsertedDialog(context, suggested, startsToday);
  }
  return CalendarPopups.showAppointmentInPauseDialog(context, appointments, conflicting, startsToday);
}

/** "Sim" starts the pause and then closes; "Não" only closes. Completes when it is closed. */
async function showPauseConfirmation(context: ScreenContext, startPause: StartPause): Promise<void> {
  await showDialog(
    context,
    () => (
      <PausePopup
        startPause={startPause}
        lines={[
          'Ao iniciar a pausa, você não deve\ntomar as pílulas pelos próximos 4\ndias.',
          'Além disso, você não poderá\neditar as pílulas tomadas antes\nda pausa.',
          'Deseja continuar?',
        ]}
        mainButtonText="Sim"
        secondButtonText="Não"
        topMargin={31}
        bottomMargin={26}
      />
    ),
    { barrierDismissible: true },
  );
}

/** The pause is counted from the day after the last pill, `days` ago. Completes when it is closed. */
async function showBackDatedNotice(
  context: ScreenContext,
  days: number,
  startPause: StartPause,
): Promise<void> {
  const one = days === 1;
  const title = one
    ? 'Você não tomou a pílula do\núltimo ' + 'dia!'
    : 'Você não tomou as pílulas dos\núltimos ' + days + ' dias!';
  const unit = one ? ' dia' : ' dias';
  await showDialog(
    context,
    () => (
      <PausePopup
        startPause={startPause}
        lines={[title, 'Por isso vamos considerar que\nsua pausa começou há ' + days + unit + '.']}
        mainButtonText="OK, fazer pausa"
        secondButtonText="Cancelar"
        topMargin={36}
        bottomMargin={31}
      />
    ),
    { barrierDismissible: true },
  );
}

/** Starts the pause; false (told) when its write failed. */
type StartPause = () => Promise<boolean>;

type PausePopupProps = {
  readonly startPause: StartPause;
  readonly lines: readonly string[];
  readonly mainButtonText: string;
  readonly secondButtonText: string;
  readonly topMargin: number;
  readonly bottomMargin: number;
};

/**
 * The main button starts the pause and closes once it has started (a failure is told and leaves it open);
 * the second button only closes.
 */
function PausePopup({
  startPause,
  lines,
  mainButtonText,
  secondButtonText,
  topMargin,
  bottomMargin,
}: PausePopupProps) {
  const context = useScreenContext();
  const close = usePopupClose();
  const { width, height } = context.screenSize;
  const start = async () => {
    if (await startPause()) close();
  };
  return (
    <CelvaCentralizedPopup
      information={CelvaPopupBodyInfo.buildInfoFromText(lines, new CelvaLayout(height, width))}
      mainButtonText={mainButtonText}
      mainButtonFunc={start}
      secondButtonText={secondButtonText}
      popupTopMargin={topMargin}
      popupBottomMargin={bottomMargin}
    />
  );
}
