// Saving an appointment: one appointment a day, then the guidance for the next pause, and on the user's
// consent the suggested pauses scheduled in place of the scheduled pauses that would come too close.
// Every question is asked first; then the whole save (the appointments it replaces, the appointment, the
// pauses and the edited version's removal) is stored as one transaction, or nothing of it is.
import { now as clockNow } from '../../../platform/clock';
import { debugPrint } from '../../../platform/debug';
import { formatDateText } from '../../../platform/date_text';
import type { ScreenContext } from '../../../platform/screen_context';
import { addDays, midnightOf as dayOf } from '../../../bloc/cycle_days';
import { EventType, type CelvaState } from '../../../bloc/celva_state';
import type { Event } from '../../../calendar/classes/event';
import { CalendarGuidance } from '../../utils/celva_utils';
import {
  CalendarUtils,
  FIRST_PREDICTION_DAYS,
  ScheduledPausesPredictor,
  earliestPauseDay,
  earlyGuidance,
  findConflictingPauseDay,
  isTooLateToPlan,
  isWithinPauseGap,
  pauseSuggestionConflictMessage,
  pauseSuggestionsConflictMessage,
  predictPauseDays,
  scheduledPauseMessage,
  scheduledPausesMessage,
  type AppointmentsMap,
  type ScheduledPausesMap,
} from './CelvaAppointmentPauseWidget';
import { CalendarPopups, dateText } from './CalendarPopups';

const INVALID_DATES =
  'Data inválida!\n\nPor favor, insira uma\ndata e horário de fim posterior à\ndata e horário de início!';

/** The key of the appointment being saved while the guidance is worked out, before it has its id. */
const SAVED_APPOINTMENT_KEY = 'new';

type Write = () => Promise<unknown>;

/** One save of an appointment: made by the editor just before `tryAdd`, dropped when it completes. */
export class Appointment {
  /** The screen of the save flow that made this object. */
  screenContext: ScreenContext | undefined;
  appointmentsByKey: AppointmentsMap = new Map();
  scheduledPausesByKey: ScheduledPausesMap = new Map();
  suggestedPauseDays: Date[] = [];
  conflictingPauseKey: string | undefined;
  readonly today: Date;
  earliestPauseDay: Date;
  /** The pause writes the answers call for, in order; stored with the appointment. */
  private readonly _pauseWrites: Write[] = [];

  constructor(now: Date = clockNow()) {
    this.today = dayOf(now);
    this.earliestPauseDay = this.today;
  }

  /**
   * Stores the appointment (replacing, when the user agrees, the other appointments of its days) with what
   * she accepts of its guidance, once every question is answered. True when it was stored; false for dates
   * that end before they start or when the user keeps the other appointments. `appointment` is the calendar
   * entry being edited, which is deleted with the same write. A failed write rejects; nothing is stored.
   */
  async tryAdd(
    context: ScreenContext,
    celvaState: CelvaState,
    appointmentTitle: string,
    initDateTime: Date,
    finalDateTime: Date,
    { appointment }: { appointment?: Event | undefined } = {},
  ): Promise<boolean> {
    this.screenContext = context;
    const bloc = context.bloc;
    if (initDateTime.getTime() > finalDateTime.getTime()) {
      await CalendarPopups.showAlertDialog(context, { message: INVALID_DATES });
      return false;
    }

    this.appointmentsByKey = CalendarUtils.mapAppointments(
      await bloc.getEventsByType(EventType.appointment, { minEventId: this.today }),
    );
    const editedId = appointment?.id;
    if (editedId !== undefined) this.appointmentsByKey.delete(editedId);

    const conflicts = CalendarUtils.getConflictingAppointments(
      this.appointmentsByKey,
      initDateTime,
      finalDateTime,
    );
    if (conflicts.length > 0) {
      if ((await CalendarPopups.showOverrideAppointment(context, conflicts)) !== true) return false;
      for (const id of conflicts) this.appointmentsByKey.delete(id);
    }

    this.appointmentsByKey.set(SAVED_APPOINTMENT_KEY, [appointmentTitle, initDateTime, finalDateTime]);
    this.scheduledPausesByKey = CalendarUtils.mapScheduledPauses(
      await bloc.getEventsByType(EventType.scheduledPause, { minEventId: this.today }),
    );
    const guidance = await this._getCalendarGuidance(
      celvaState,
      initDateTime,
      finalDateTime,
      SAVED_APPOINTMENT_KEY,
    );
    if (guidance !== CalendarGuidance.none) await this._showGuidanceDialog(guidance);

    await bloc.transaction(async () => {
      for (const id of conflicts) await bloc.deleteCalendarEvents(id);
      debugPrint('Add appointment');
      const record = await bloc.addCalendarEvent(undefined, EventType.appointment, appointmentTitle, {
        initDate: initDateTime,
        finalDate: finalDateTime,
      });
      if (!record) throw new Error('Appointment: the calendar stored no record for the appointment');
      this.appointmentsByKey.delete(SAVED_APPOINTMENT_KEY);
      for (const [key, entry] of CalendarUtils.mapAppointments([record]))
        this.appointmentsByKey.set(key, entry);
      for (const write of this._pauseWrites) await write();
      if (editedId !== undefined) await bloc.deleteCalendarEvents(editedId);
    });

    if (appointment) {
      await CalendarPopups.showAlertDialog(context, { message: 'Alterações salvas!', textButton: 'OK' });
    }
    return true;
  }

  /**
   * Shows what the guidance calls for and, on the user's consent, plans the suggested pauses; they are
   * stored with the appointment.
   */
  async _showGuidanceDialog(guidance: CalendarGuidance): Promise<void> {
    const context = this._context();
    debugPrint(`=====>Calendar Guidance ${guidance}`);
    if (this.suggestedPauseDays.length === 0) {
      await CalendarPopups.showAlertDialog(context, { guidance });
      return;
    }
    const dayTexts = this.suggestedPauseDays.map(dateText);
    const key = this.conflictingPauseKey;
    const inTheWay = key ? this.scheduledPausesByKey.get(key) : undefined;

    if (key && inTheWay) {
      const otherDate = dateText(inTheWay[0]);
      const texts =
        dayTexts.length === 1
          ? pauseSuggestionConflictMessage(dayTexts[0] ?? '', otherDate)
          : pauseSuggestionsConflictMessage(dayTexts.join(' e '), otherDate);
      if (!(await CalendarPopups.showRadioDialog(context, texts))) return;
      this._deleteScheduledPauses([key], `Scheduled pause removed by conflict ${creationText(key)}`);
      await this._tryInsertSuggestedPauses(this.suggestedPauseDays);
      return;
    }

    const message =
      dayTexts.length === 1
        ? scheduledPauseMessage(dayTexts[0] ?? '')
        : scheduledPausesMessage(dayTexts.join('\n'));
    const consent = { given: false };
    await CalendarPopups.showActionDialog(context, message, 'center', {
      secondTextButton: 'Agendar',
      onSecondButtonTap: (close) => {
        consent.given = true;
        close();
      },
    });
    if (consent.given) await this._tryInsertSuggestedPauses(this.suggestedPauseDays);
  }

  /**
   * Plans pauses on `days`. A scheduled pause less than 28 days from a day is in that day's way: when no
   * day has one, every day is scheduled (a day that already holds a scheduled pause keeps it); else only
   * the days with pauses in the way are offered, one by one, each in place of its pauses.
   */
  async _tryInsertSuggestedPauses(days: readonly Date[]): Promise<void> {
    const alreadyScheduled = new Set<number>();
    const inTheWay: { day: Date; ids: string[]; starts: string[] }[] = [];
    for (const [index, day] of days.entries()) {
      const ids: string[] = [];
      const starts: string[] = [];
      for (const [id, [start]] of this.scheduledPausesByKey) {
        const s = dayOf(start);
        if (!isWithinPauseGap(day, s)) continue;
        if (s.getTime() === day.getTime()) alreadyScheduled.add(index);
        else {
          ids.push(id);
          starts.push(dateText(s));
        }
      }
      if (ids.length > 0) inTheWay.push({ day, ids, starts });
    }

    if (inTheWay.length === 0) {
      debugPrint('No pause suggested conflict. Inserting scheduledPause');
      for (const [index, day] of days.entries()) {
        if (!alreadyScheduled.has(index)) this._insertScheduledPause(day);
      }
      return;
    }

    for (const { day, ids, starts } of inTheWay) {
      debugPrint('Pause suggested conflict');
      const dayText = dateText(day);
      const pausesText = starts.join(' e ');
      const texts =
        ids.length === 1
          ? pauseSuggestionConflictMessage(dayText, pausesText)
          : pauseSuggestionsConflictMessage(dayText, pausesText);
      if (!(await CalendarPopups.showRadioDialog(this._context(), texts))) continue;
      debugPrint('Inserting scheduledPause');
      this._insertScheduledPause(day);
      this._deleteScheduledPauses(ids);
    }
  }

  async _getCalendarGuidance(
    state: CelvaState,
    start: Date,
    end: Date,
    key: string,
  ): Promise<CalendarGuidance> {
    const cycle = state.cycleState;
    const first = dayOf(start);
    const last = dayOf(end);
    this.earliestPauseDay = earliestPauseDay(cycle, this.today);
    if (first.getTime() < this.today.getTime()) return CalendarGuidance.none;
    const early = earlyGuidance(state, last);
    if (early !== undefined) return early;

    const predicted = await this._getPauseDaysPrediction(cycle.day, last);
    for (const day of predicted) debugPrint(`==>pauseList: ${formatDateText(day)}`);
    this.conflictingPauseKey = this._getConflictingScheduledPause(predicted, first, last);
    if (this.conflictingPauseKey === undefined) return CalendarGuidance.continuePills;
    debugPrint(`Pause Conflict with appointment ${this.conflictingPauseKey}`);

    const replaces = this.conflictingPauseKey !== '';
    const found = replaces ? CalendarGuidance.suggestionReplace : CalendarGuidance.suggestion;
    const predictor = new ScheduledPausesPredictor(this.today);
    predictor.setAppointmentsDaysByMap(this.appointmentsByKey);
    predictor.calculatePauseDays(
      addDays(this.earliestPauseDay, FIRST_PREDICTION_DAYS),
      this.earliestPauseDay,
    );
    this.suggestedPauseDays = predictor.pauseDays;
    if (this.suggestedPauseDays.length > 0) return found;

    predictor.setAppointmentsDays([]);
    predictor.setAppointmentsDaysByMap(this.appointmentsByKey, { appointmentKey: key });
    predictor.calculatePauseDays(predicted[0] ?? this.earliestPauseDay, this.earliestPauseDay);
    this.suggestedPauseDays = predictor.pauseDays;
    if (this.suggestedPauseDays.length > 0) return found;

    return isTooLateToPlan(this.today, first) ? CalendarGuidance.antecedence : CalendarGuidance.notFound;
  }

  _getPauseDaysPrediction(_cycleDay: number, limitDay: Date): Promise<Date[]> {
    const starts = [...this.scheduledPausesByKey.values()].map(([start]) => start);
    return Promise.resolve(predictPauseDays(this.earliestPauseDay, limitDay, starts));
  }

  /** Absent when no predicted pause reaches the appointment; else the key of the scheduled pause on that day, or "". */
  _getConflictingScheduledPause(
    predicted: readonly Date[],
    firstDay: Date,
    lastDay: Date,
  ): string | undefined {
    const pause = findConflictingPauseDay(predicted, firstDay, lastDay);
    if (!pause) return undefined;
    for (const [key, [start]] of this.scheduledPausesByKey) {
      if (start.getTime() === pause.getTime()) return key;
    }
    return '';
  }

  /** Plans a scheduled pause from `day`. */
  private _insertScheduledPause(day: Date): void {
    const bloc = this._context().bloc;
    this._pauseWrites.push(async () => {
      const record = await bloc.addCalendarEvent(undefined, EventType.scheduledPause, '', { initDate: day });
      if (!record) return;
      for (const [key, entry] of CalendarUtils.mapScheduledPauses([record])) {
        this.scheduledPausesByKey.set(key, entry);
      }
    });
  }

  /**
   * Plans the deletion of the scheduled pauses, then the refresh of the next one, and the trace once they
   * are deleted; from now on they no longer count.
   */
  private _deleteScheduledPauses(ids: readonly string[], trace?: string): void {
    const bloc = this._context().bloc;
    for (const id of ids) this.scheduledPausesByKey.delete(id);
    this._pauseWrites.push(async () => {
      for (const id of ids) await bloc.deleteCalendarEvents(id);
      await bloc.updateNextScheduledPause(clockNow());
      if (trace !== undefined) debugPrint(trace);
    });
  }

  private _context(): ScreenContext {
    if (!this.screenContext) throw new Error('Appointment: tryAdd has not been called');
    return this.screenContext;
  }
}

/** The creation moment that a calendar record id denotes, as text; the id itself when it denotes none. */
function creationText(id: string): string {
  const created = new Date(Number(id));
  return Number.isNaN(created.getTime()) ? id : formatDateText(created);
}
