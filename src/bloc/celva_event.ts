// The controller's events: each names one change of the app state and carries at most one value, the new
// value of that field as a whole. `type` repeats the class name, so a handler can `switch` on it over
// `AnyCelvaEvent` (or test `instanceof`).

import type { EventList } from '../calendar/classes/event_list';
import type { CelvaCycleState } from './celva_cycle_state';
import type { CardInfo, CelvaState, Pill } from './celva_state';

export abstract class CelvaEvent {
  abstract readonly type: string;
}

export class EventTutorialFinished extends CelvaEvent {
  readonly type = 'EventTutorialFinished';
}

export class EventUpdateSelectedCardPillInfo extends CelvaEvent {
  readonly type = 'EventUpdateSelectedCardPillInfo';
  constructor(readonly selectedPillInfo: Pill) {
    super();
  }
}

export class EventResetTnc extends CelvaEvent {
  readonly type = 'EventResetTnc';
}

export class EventUpdateSnoozeMinutes extends CelvaEvent {
  readonly type = 'EventUpdateSnoozeMinutes';
  constructor(readonly snoozeMinutes: number) {
    super();
  }
}

export class EventUpdateNotificationText extends CelvaEvent {
  readonly type = 'EventUpdateNotificationText';
  constructor(readonly notificationText: string) {
    super();
  }
}

export class EventUpdateCardInfo extends CelvaEvent {
  readonly type = 'EventUpdateCardInfo';
  constructor(readonly cardInfo: CardInfo) {
    super();
  }
}

export class EventTncFinished extends CelvaEvent {
  readonly type = 'EventTncFinished';
}

/** Makes the selected pill a new available pill without id; the id is carried for the record only. */
export class EventRevertConsumedPill extends CelvaEvent {
  readonly type = 'EventRevertConsumedPill';
  constructor(readonly pillId: number | undefined) {
    super();
  }
}

/** Same change as `EventUpdateCardInfo`; logged differently. */
export class EventLosePill extends CelvaEvent {
  readonly type = 'EventLosePill';
  constructor(readonly cardInfo: CardInfo) {
    super();
  }
}

/** Replaces the whole state. */
export class EventFetchingDataFinished extends CelvaEvent {
  readonly type = 'EventFetchingDataFinished';
  constructor(readonly state: CelvaState) {
    super();
  }
}

export class EventUpdateReminderEnabled extends CelvaEvent {
  readonly type = 'EventUpdateReminderEnabled';
  constructor(readonly reminderEnabled: boolean) {
    super();
  }
}

export class EventUpdateAlertTime extends CelvaEvent {
  readonly type = 'EventUpdateAlertTime';
  /** "HH:MM". */
  constructor(readonly alertTime: string) {
    super();
  }
}

export class EventUpdateDeveloperMenuEnabled extends CelvaEvent {
  readonly type = 'EventUpdateDeveloperMenuEnabled';
  constructor(readonly developerMenuEnabled: boolean) {
    super();
  }
}

export class EventUpdateCycleState extends CelvaEvent {
  readonly type = 'EventUpdateCycleState';
  constructor(readonly cycleState: CelvaCycleState) {
    super();
  }
}

/** Publishes the calendar's day markers (the state's `consumedPills`). */
export class EventBuildAllCalendarEvents extends CelvaEvent {
  readonly type = 'EventBuildAllCalendarEvents';
  constructor(readonly consumedPills: EventList) {
    super();
  }
}

export class EventUpdateSnoozeReminder extends CelvaEvent {
  readonly type = 'EventUpdateSnoozeReminder';
  constructor(readonly snoozeReminder: string) {
    super();
  }
}

/** Every event the controller handles; `switch (event.type)` narrows it. */
export type AnyCelvaEvent =
  | EventTutorialFinished
  | EventUpdateSelectedCardPillInfo
  | EventResetTnc
  | EventUpdateSnoozeMinutes
  | EventUpdateNotificationText
  | EventUpdateCardInfo
  | EventTncFinished
  | EventRevertConsumedPill
  | EventLosePill
  | EventFetchingDataFinished
  | EventUpdateReminderEnabled
  | EventUpdateAlertTime
  | EventUpdateDeveloperMenuEnabled
  | EventUpdateCycleState
  | EventBuildAllCalendarEvents
  | EventUpdateSnoozeReminder;
