// What the pill, cycle and card actions need of the controller. `CelvaBloc` is handed in as it is; the
// actions live in their own modules and reach the stores, the rules and the other actions through it.
import type { Event } from '../calendar/classes/event';
import type { EventList } from '../calendar/classes/event_list';
import type { SharedPreferences } from '../platform/preferences';
import type { CelvaCycleBloc } from './celva_cycle_bloc';
import type { CelvaData } from './celva_data';
import type { CelvaEvent } from './celva_event';
import type { CalendarEvents, CelvaState, EventType } from './celva_state';

export interface CelvaBlocHost {
  readonly state: CelvaState;
  add(event: CelvaEvent): void;
  readonly preference: SharedPreferences | undefined;
  readonly celvaData: CelvaData | undefined;
  readonly celvaCycleBloc: CelvaCycleBloc | undefined;

  updateNotifications(options?: { nextPillDate?: Date | null | undefined }): Promise<boolean>;

  setCalendarEvent(
    record: CalendarEvents | undefined,
    options: { actionMode: number; event?: Event | undefined; isPill?: boolean },
  ): Promise<EventList | undefined>;
  fetchCalendarEvents(options?: { updateState?: boolean }): Promise<void>;
  addCalendarEvent(
    dateTime: Date | undefined,
    eventType: EventType,
    description: string | undefined,
    options?: { initDate?: Date | undefined; finalDate?: Date | undefined },
  ): Promise<CalendarEvents | undefined>;
  deleteCalendarEvents(id: string): Promise<void>;
  deleteLastCalendarPauseEvent(): Promise<void>;
}

/** The controller's parts that exist once start-up has run. */
export type StartedParts = {
  readonly preference: SharedPreferences;
  readonly celvaData: CelvaData;
  readonly celvaCycleBloc: CelvaCycleBloc;
};

/** The started parts, or an error naming the action that was called before start-up. */
export function startedParts(bloc: CelvaBlocHost, action: string): StartedParts {
  const { preference, celvaData, celvaCycleBloc } = bloc;
  if (!preference || !celvaData || !celvaCycleBloc) {
    throw new Error(`CelvaBloc.${action}: called before initBloc has opened the stores`);
  }
  return { preference, celvaData, celvaCycleBloc };
}
