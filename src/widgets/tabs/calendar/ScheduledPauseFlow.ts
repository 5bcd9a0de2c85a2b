// Scheduling a 4-day pause for a chosen day (new or edited). Days in the past, inside the running pause or
// inside the mandatory phase are refused; a pause chosen for today becomes the start of a pause; the user
// is warned when its bleeding may fall on appointments; scheduled pauses stay at least 28 days apart.
// Once every question is answered, the new pause, the pauses it replaces, the edited version's removal and
// the next pause date are stored as one transaction.
import { now as clockNow } from '../../../platform/clock';
import { debugPrint } from '../../../platform/debug';
import { formatDateText } from '../../../platform/date_text';
import type { ScreenContext } from '../../../platform/screen_context';
import { CyclePhase } from '../../../bloc/celva_cycle_state';
import { addDays, isSameDay, midnightOf as dayOf } from '../../../bloc/cycle_days';
import { EventType, type CelvaState } from '../../../bloc/celva_state';
import type { Event } from '../../../calendar/classes/event';
import {
  CalendarUtils,
  isWithinPauseGap,
  pauseConflictMessage,
  pausesConflictMessage,
  type AppointmentsMap,
  type ScheduledPausesMap,
} from './CelvaAppointmentPauseWidget';
import { CalendarPopups, dateText } from './CalendarPopups';
import { Pause, askAboutAppointmentsInPause, suggestPauseDays } from './PauseFlow';

/** One save of a scheduled pause: made by the caller, dropped when `tryAdd` completes. */
export class ScheduledPause {
  screenContext: ScreenContext | undefined;
  scheduledPausesByKey: ScheduledPausesMap = new Map();
  appointmentsByKey: AppointmentsMap = new Map();
  readonly today: Date;
  minimalDay: Date;

  constructor(now: Date = clockNow()) {
    this.today = dayOf(now);
    this.minimalDay = this.today;
  }

  /**
   * True when the pause starting on the day of `pauseDateTime` was stored; the caller then closes
   * its editor. False otherwise; the flow has closed the editor itself when the user refused the warning
   * about appointments, and when a pause chosen for today was started instead. `scheduledPause` is the
   * calendar entry being edited, deleted with the same write. A failed write rejects; nothing is stored.
   */
  async tryAdd(
    context: ScreenContext,
    celvaState: CelvaState,
    pauseDateTime: Date,
    { scheduledPause }: { scheduledPause?: Event | undefined } = {},
  ): Promise<boolean> {
    this.screenContext = context;
    // the editors hand a day; a time of day would only get in the way of the day comparisons
    pauseDateTime = dayOf(pauseDateTime);
    const cycle = celvaState.cycleState;
    const bloc = context.bloc;
    const alert = async (message: string, textButton?: string) => {
      await CalendarPopups.showAlertDialog(context, { message, textButton });
      return false;
    };

    if (pauseDateTime.getTime() < this.today.getTime()) {
      return alert('Você só pode agendar a pausa para dias futuros!');
    }
    if (cycle.mustReset) {
      return alert(
        'Não é possível agendar sua pausa!\n\nVocê precisa reiniciar o seu ciclo de tomada para que possamos agendar sua pausa e orientá-la corretamente.',
      );
    }
    if (pauseDateTime.getTime() === this.today.getTime()) {
      if (cycle.lastConsumedPillDate && isSameDay(cycle.lastConsumedPillDate, this.today)) {
        return alert('Você já tomou uma pílula hoje, por isso não é possivel iniciar a pausa!');
      }
      if (cycle.phase === CyclePhase.planned || cycle.phase === CyclePhase.extended) {
        if ((await CalendarPopups.showWantsToPauseToday(context)) !== true) return false;
        if (await new Pause(clockNow()).tryAdd(context, celvaState)) context.navigator.pop();
        return false;
      }
    }

    const lastPill = cycle.lastConsumedPillDate;
    if (cycle.isPaused && lastPill) {
      const pauseEnd = addDays(lastPill, 4);
      this.minimalDay = addDays(pauseEnd, 25);
      if (pauseDateTime.getTime() <= pauseEnd.getTime())
        return alert('Você já está no período de pausa!', 'OK');
    } else {
      // also for a pause without a recorded pill, whose end cannot be known
      this.minimalDay = addDays(this.today, 24 - cycle.day);
    }
    debugPrint(
      `==> minimalDay${formatDateText(this.minimalDay)}pauseDateTime${formatDateText(pauseDateTime)}`,
    );
    if (pauseDateTime.getTime() < this.minimalDay.getTime()) {
      return alert(
        'Não é possível agendar uma pausa para esta data, porque você estará na fase obrigatória!\n\nVocê pode fazer a pausa somente a partir da data ' +
          dateText(this.minimalDay) +
          '.',
      );
    }

    this.scheduledPausesByKey = CalendarUtils.mapScheduledPauses(
      await bloc.getEventsByType(EventType.scheduledPause, { minEventId: this.today }),
    );
    this.appointmentsByKey = CalendarUtils.mapAppointments(
      await bloc.getEventsByType(EventType.appointment, { minEventId: this.today }),
    );
    const conflicts = CalendarUtils.getConflictingAppointments(
      this.appointmentsByKey,
      pauseDateTime,
      addDays(pauseDateTime, 8),
    );
    if (conflicts.length > 0) {
      debugPrint('Appointment conflit');
      const goOn = await askAboutAppointmentsInPause(context, {
        suggested: suggestPauseDays(this.appointmentsByKey, this.today, cycle.day),
        scheduledPauses: this.scheduledPausesByKey,
        appointments: this.appointmentsByKey,
        conflicting: conflicts,
        startsToday: false,
      });
      if (goOn === false) context.navigator.pop();
      if (goOn !== true) return false;
    }

    const editedId = scheduledPause?.id;
    if (editedId !== undefined) this.scheduledPausesByKey.delete(editedId);
    debugPrint('Add scheduled pause');
    if (!(await this._tryInsertScheduledPause(pauseDateTime, { scheduledPause }))) return false;

    if (scheduledPause) {
      await CalendarPopups.showAlertDialog(context, { message: 'Alterações salvas!', textButton: 'OK' });
    }
    return true;
  }

  /**
   * Inserts the pause starting on `newPause` in place of the scheduled pauses that start less than 28 days
   * from it and of the edited `scheduledPause`, as one transaction; false when a scheduled pause already
   * starts that day, or when the user refuses to delete those in the way.
   */
  async _tryInsertScheduledPause(
    newPause: Date,
    { scheduledPause }: { scheduledPause?: Event | undefined } = {},
  ): Promise<boolean> {
    const context = this._context();
    const bloc = context.bloc;
    let sameDay = false;
    const tooClose: [id: string, start: Date][] = [];
    for (const [id, [start]] of this.scheduledPausesByKey) {
      if (id === scheduledPause?.id || !isWithinPauseGap(newPause, start)) continue;
      if (start.getTime() === newPause.getTime()) sameDay = true;
      else tooClose.push([id, start]);
    }
    if (sameDay) {
      await CalendarPopups.showAlertDialog(context, {
        message: 'Você já tem uma pausa agendada para esta data!',
        textButton: 'OK',
      });
      return false;
    }

    if (tooClose.length > 0) {
      debugPrint(`Pause conflict ${tooClose.length}`);
      const starts = tooClose.map(([, start]) => dateText(start));
      const message =
        starts.length === 1
          ? pauseConflictMessage(starts[0] ?? '')
          : pausesConflictMessage(starts.slice(0, 2).join(' e '));
      const refusal = { given: false };
      const answer = await CalendarPopups.showActionDialog(context, message, 'center', {
        onFirstButtonTap: (close) => {
          refusal.given = true;
          close();
        },
      });
      // only "Agendar" consents to deleting the pauses in the way
      if (refusal.given || answer !== true) return false;
    }

    debugPrint('Inserting scheduledPause');
    const editedId = scheduledPause?.id;
    await bloc.transaction(async () => {
      await bloc.addCalendarEvent(undefined, EventType.scheduledPause, '', { initDate: newPause });
      for (const id of [...tooClose.map(([id]) => id), ...(editedId === undefined ? [] : [editedId])]) {
        await bloc.deleteCalendarEvents(id);
        await bloc.updateNextScheduledPause(clockNow());
      }
    });
    return true;
  }

  private _context(): ScreenContext {
    if (!this.screenContext) throw new Error('ScheduledPause: tryAdd has not been called');
    return this.screenContext;
  }
}
