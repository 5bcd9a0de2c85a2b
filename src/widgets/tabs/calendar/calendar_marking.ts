// The marking calendar of the returning-user and earlier-data flows: a tap marks a day's pills (one, two,
// none in turn) or the first day of a pause, right in the calendar list the month view draws, and the
// marks are stored through the controller in one replacing write per tap, in tap order. A write that
// fails takes the tap's marks back.
import { Event } from '../../../calendar/classes/event';
import { EventList } from '../../../calendar/classes/event_list';
import type { CelvaBloc } from '../../../bloc/celva_bloc';
import { formatDateText } from '../../../platform/date_text';
import { debugPrint } from '../../../platform/debug';
import { addCalendarDays } from '../../utils/celva_utils';

export const MARKING_SAVE_FAILED = 'Não foi possível salvar sua marcação. Tente novamente.';

/** The stored text of a day: its local midnight as "2021-03-04 00:00:00.000". */
export function markedDayText(day: Date): string {
  return formatDateText(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
}

/** One text per marked pill: a day whose first pill entry is "consumed" once, "multiple" twice. */
export function parseLegacyMarkedDate(list: EventList | undefined): string[] {
  const texts: string[] = [];
  try {
    if (list?.events === undefined) throw new TypeError('no calendar list');
    for (const ms of list.events.keys()) {
      const day = new Date(ms);
      const first = list.getPillEvents(day)[0];
      if (first === undefined) continue;
      const text = markedDayText(day);
      texts.push(text);
      if (first.kind === 'multiple') texts.push(text);
    }
  } catch (error) {
    debugPrint(`Err parseLegacyMarkedDate ${String(error)}`);
  }
  return texts;
}

export type MarkingStore = Pick<CelvaBloc, 'updatePillsOutdatedFromMigration' | 'updatePauseSetFromDelayed'>;

/** Takes a tap's changes back. */
type Undo = () => void;

/**
 * The marks of one marking calendar: its list of marked-day texts and the queue of its writes. Each tap
 * changes the calendar list at once and completes when its write is stored; it fails when the write
 * failed, after taking its marks back.
 */
export class CalendarMarking {
  /** One text per marked pill, in tap order. */
  markedDates: string[] = [];
  private _writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _store: MarkingStore,
    private readonly _isLegacy: boolean,
  ) {}

  /** Unmarked → one pill → two pills → unmarked; a day that starts with a pause is left alone. */
  markPill(list: EventList, day: Date): Promise<void> {
    if (this._isLegacy) this.markedDates = parseLegacyMarkedDate(list);
    const undo = this._keep(list, [day]);
    const text = markedDayText(day);
    const pills = list.getPillEvents(day);
    if (pills.length > 0) {
      list.removeAll(day);
      if (pills[0]?.kind === 'consumed') {
        list.add(day, new Event({ date: day, kind: 'multiple' }));
        this.markedDates.push(text);
      } else {
        this.markedDates = this.markedDates.filter((t) => t !== text);
      }
    } else if (list.getEvents(day)[0]?.kind !== 'pause') {
      list.add(day, new Event({ date: day, kind: 'consumed' }));
      this.markedDates.push(text);
    }
    const dateTimes = [...this.markedDates];
    return this._write(undo, () =>
      this._store.updatePillsOutdatedFromMigration({ dateTimes, isWrite: true }),
    );
  }

  /**
   * Marks up to four days from `day`, none from `now` on, after taking away the days marked since the
   * day after `referenceDate` up to tomorrow; stores `day` as the pause start.
   */
  markPause(list: EventList, day: Date, referenceDate: Date, now: Date): Promise<void> {
    const cleared: Date[] = [];
    if (list.events !== undefined && list.events.size > 0) {
      const limit = addCalendarDays(now, 1).getTime();
      for (let k = 1; ; k++) {
        const d = calendarDay(referenceDate, k);
        if (d.getTime() >= limit) break;
        cleared.push(d);
      }
    }
    const marked: Date[] = [];
    for (let i = 0; i < 4; i++) {
      const d = calendarDay(day, i);
      if (d.getTime() >= now.getTime()) break;
      marked.push(d);
    }
    const undo = this._keep(list, [...cleared, ...marked]);
    for (const d of cleared) list.removeAll(d);
    for (const d of marked) list.add(d, new Event({ date: d, kind: 'pause' }));
    const pauseStartDate = markedDayText(day);
    return this._write(undo, () => this._store.updatePauseSetFromDelayed({ pauseStartDate, isWrite: true }));
  }

  /** Waits for the earlier writes, then makes this one; a failure takes the tap back and fails. */
  private _write(undo: Undo, write: () => Promise<unknown>): Promise<void> {
    const done = this._writes.then(write).then(
      () => undefined,
      (error: unknown) => {
        debugPrint('calendar: marking not stored', error);
        undo();
        throw error;
      },
    );
    this._writes = done.catch(() => undefined);
    return done;
  }

  /** Remembers the days' entries and each day's count of texts, to put them back. */
  private _keep(list: EventList, days: readonly Date[]): Undo {
    const kept = days.map((d) => {
      const text = markedDayText(d);
      return {
        day: d,
        events: list.events?.has(d.getTime()) ? [...list.getEvents(d)] : undefined,
        text,
        count: this.markedDates.filter((t) => t === text).length,
      };
    });
    return () => {
      for (const { day, events, text, count } of kept) {
        list.removeAll(day);
        if (events !== undefined) list.addAll(day, events);
        const others = this.markedDates.filter((t) => t !== text);
        this.markedDates = [...others, ...Array<string>(count).fill(text)];
      }
    };
  }
}

/** A fresh list for a calendar whose app state holds none yet. */
export function emptyMarks(): EventList {
  return new EventList();
}

/** The local midnight `k` calendar days after the day of `date`. */
function calendarDay(date: Date, k: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + k);
}
