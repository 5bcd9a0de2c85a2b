import { Preference } from '../platform/preference_rules';
import type { EventList } from '../calendar/classes/event_list';
import { now as clockNow } from '../platform/clock';
import { portugueseMonthNames, Utils } from '../widgets/utils/celva_utils';
import { CelvaCycleState } from './celva_cycle_state';

// ---------------------------------------------------------------------------------------------------
// Pills and the card

/** State of a card slot; the store keeps the index. */
export enum PillStatus {
  available = 0,
  lost = 1,
  consumed = 2,
}

/** "PillStatus.available", "PillStatus.lost" or "PillStatus.consumed". */
export function pillStatusText(status: PillStatus): string {
  return `PillStatus.${PillStatus[status]}`;
}

export abstract class Pill {
  abstract getStatus(): PillStatus;
  /** The pill id (milliseconds since the epoch), or undefined. */
  abstract getId(): number | undefined;
}

export class AvailablePill extends Pill {
  /** When the user selected the slot (milliseconds since the epoch), if she did. */
  readonly id: number | undefined;

  constructor({ id }: { id?: number | null | undefined } = {}) {
    super();
    this.id = id ?? undefined;
  }

  getStatus(): PillStatus {
    return PillStatus.available;
  }

  /** 0 when the pill carries a selection moment, undefined otherwise: an available pill has no date. */
  getId(): number | undefined {
    return this.id === undefined ? undefined : 0;
  }
}

export class LostPill extends Pill {
  readonly date: Date;

  constructor({ date }: { date: Date }) {
    super();
    this.date = date;
  }

  getStatus(): PillStatus {
    return PillStatus.lost;
  }

  getId(): number {
    return this.date.getTime();
  }
}

export class ConsumedPill extends Pill {
  /** The moment that makes the pill id: the day's local midnight, plus 1 ms per earlier pill that day. */
  readonly date: Date;
  /** Time of day at which the pill was taken. */
  readonly hour: number;
  readonly minute: number;

  constructor({ date, hour, minute }: { date: Date; hour: number; minute: number }) {
    super();
    this.date = date;
    this.hour = hour;
    this.minute = minute;
  }

  getStatus(): PillStatus {
    return PillStatus.consumed;
  }

  getId(): number {
    return this.date.getTime();
  }
}

/** One slot of the card. `pillId` and `pillStatus` change in place; the index never does. */
export class CardPill {
  pillId: number;
  readonly cardIndex: number;
  pillStatus: PillStatus;

  constructor(
    cardIndex: number,
    {
      pillId,
      pillStatus,
    }: { pillId?: number | null | undefined; pillStatus?: PillStatus | null | undefined } = {},
  ) {
    this.pillId = pillId ?? 0;
    this.cardIndex = cardIndex;
    this.pillStatus = pillStatus ?? PillStatus.available;
  }
}

export const CARD_SIZE = 30;

/** The digital card: always 30 slots, the slot at position i having card index i. */
export class CardInfo {
  readonly pills: readonly CardPill[];

  /** 30 available slots, with each given slot object itself put at its own index (a later one wins). */
  constructor({ pills }: { pills?: readonly CardPill[] | null | undefined } = {}) {
    const slots = Array.from({ length: CARD_SIZE }, (_, i) => new CardPill(i));
    for (const pill of pills ?? []) slots[checkIndex(pill.cardIndex)] = pill;
    this.pills = slots;
  }

  /** Copies the id and status into the slot at `index`; every state sharing this card sees the change. */
  updateCardPill(index: number, cardPill: CardPill): void {
    const slot = this.pills[checkIndex(index)] as CardPill;
    slot.pillId = cardPill.pillId;
    slot.pillStatus = cardPill.pillStatus;
  }

  getAllPillsConsumed(): CardPill[] {
    return this.pills.filter((pill) => pill.pillStatus === PillStatus.consumed);
  }

  toString(): string {
    return this.pills
      .map(
        (pill) =>
          `cardIndex: ${pill.cardIndex}, pillId: ${pill.pillId}, pillStatus: ${pillStatusText(pill.pillStatus)}\n`,
      )
      .join('');
  }
}

function checkIndex(index: number): number {
  if (!Number.isInteger(index) || index < 0 || index >= CARD_SIZE) {
    throw new RangeError(`card index out of range: ${index}`);
  }
  return index;
}

// ---------------------------------------------------------------------------------------------------
// The stored calendar record ("calendar_info")

/** Kind of a calendar record; the store keeps the index as decimal text. */
export enum EventType {
  slight = 0,
  medium = 1,
  heavy = 2,
  annotation = 3,
  appointment = 4,
  scheduledPause = 5,
  pause = 6,
}

/** "EventType.pause" and so on. */
export function eventTypeText(type: EventType): string {
  return `EventType.${EventType[type]}`;
}

/** The stored value of a calendar record, entries in this order. */
export type CalendarEventsMap = {
  id: string;
  eventId: string;
  eventType: string;
  description: string;
  initDate?: number;
  finalDate?: number;
};

export class CalendarEvents {
  /** Creation moment in milliseconds, as text; shared by the daily records of one pause or appointment. */
  readonly id: string;
  /** The record's day: its local midnight in milliseconds, as text. */
  readonly eventId: string;
  readonly eventType: EventType;
  readonly description: string;
  /** First day (milliseconds) of the pause, scheduled pause or appointment. */
  readonly initDate: number | undefined;
  /** Last day (milliseconds) of the appointment. */
  readonly finalDate: number | undefined;

  constructor(
    id: string,
    {
      description,
      eventId,
      eventType,
      finalDate,
      initDate,
    }: {
      description?: string | null | undefined;
      eventId: string;
      eventType: EventType;
      finalDate?: number | null | undefined;
      initDate?: number | null | undefined;
    },
  ) {
    this.id = id;
    this.eventId = eventId;
    this.eventType = eventType;
    this.description = description ?? '';
    this.initDate = initDate ?? undefined;
    this.finalDate = finalDate ?? undefined;
  }

  /** The stored map; only the kinds that have them store "initDate" and "finalDate". */
  toMap(): CalendarEventsMap {
    const map: CalendarEventsMap = {
      id: this.id,
      eventId: this.eventId,
      eventType: String(this.eventType),
      description: this.description,
    };
    if (hasInitDate(this.eventType) && this.initDate !== undefined) map.initDate = this.initDate;
    if (this.eventType === EventType.appointment && this.finalDate !== undefined)
      map.finalDate = this.finalDate;
    return map;
  }

  /**
   * Reads stored maps, in order. Dates are read only for the kinds that have them. A map whose texts are
   * not texts, or whose date is not an integer, throws a `TypeError`.
   */
  static fromMap(maps: readonly unknown[]): CalendarEvents[] {
    return maps.map((value) => {
      if (typeof value !== 'object' || value === null) throw new TypeError('calendar record: not a map');
      const map = value as Readonly<Record<string, unknown>>;
      const eventType = CalendarEvents.parseStringToEnum(text(map, 'eventType'));
      return new CalendarEvents(text(map, 'id'), {
        eventId: text(map, 'eventId'),
        eventType,
        description: map['description'] === undefined ? '' : text(map, 'description'),
        initDate: hasInitDate(eventType) ? optionalInt(map, 'initDate') : undefined,
        finalDate: eventType === EventType.appointment ? optionalInt(map, 'finalDate') : undefined,
      });
    });
  }

  /** "0" to "6" name the kinds; any other text is read as an annotation, so the record stays visible. */
  static parseStringToEnum(value: string): EventType {
    const index = STORED_KINDS.indexOf(value);
    return index < 0 ? EventType.annotation : index;
  }
}

const STORED_KINDS = ['0', '1', '2', '3', '4', '5', '6'];

function hasInitDate(type: EventType): boolean {
  return type === EventType.appointment || type === EventType.pause || type === EventType.scheduledPause;
}

function text(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`calendar record: "${key}" is not a text`);
  return value;
}

function optionalInt(map: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`calendar record: "${key}" is not an integer`);
  }
  return value;
}

// ---------------------------------------------------------------------------------------------------
// The app state

export type CelvaStateFields = {
  readonly tutorialFinished: boolean;
  readonly tncFinished: boolean;
  readonly tncUpdated: boolean;
  readonly alertTime: string;
  readonly pillCount: number;
  readonly reminderEnabled: boolean;
  readonly firstWeekDay: string;
  readonly snoozeMinutes: number;
  readonly snoozeReminder: string;
  readonly isOnboardFinished: boolean;
  readonly developerMenuEnabled: boolean;
  readonly cardInfo: CardInfo;
  readonly cycleState: CelvaCycleState;
  readonly selectedPillInfo: Pill;
  readonly notificationText: string;
  readonly consumedPills: EventList | undefined;
};

/** Values for `CelvaState.update`: a value given as null or undefined keeps the old one. */
export type CelvaStateUpdate = {
  [K in keyof CelvaStateFields]?: CelvaStateFields[K] | null | undefined;
} & {
  /** When given, this very state is the result and every other value is ignored. */
  newState?: CelvaState | null | undefined;
  /** Accepted and ignored. */
  month?: number | null | undefined;
  /** Accepted and ignored. */
  year?: number | null | undefined;
};

/** The one app state the controller publishes. A value: `update` makes a new one sharing the parts. */
export class CelvaState implements CelvaStateFields {
  readonly tutorialFinished: boolean;
  readonly tncFinished: boolean;
  readonly tncUpdated: boolean;
  readonly alertTime: string;
  readonly pillCount: number;
  readonly reminderEnabled: boolean;
  readonly firstWeekDay: string;
  readonly snoozeMinutes: number;
  readonly snoozeReminder: string;
  readonly isOnboardFinished: boolean;
  readonly developerMenuEnabled: boolean;
  readonly cardInfo: CardInfo;
  readonly cycleState: CelvaCycleState;
  readonly selectedPillInfo: Pill;
  readonly notificationText: string;
  /** The calendar's day markers; undefined until start-up has loaded the calendar. */
  readonly consumedPills: EventList | undefined;

  private constructor(fields: CelvaStateFields) {
    this.tutorialFinished = fields.tutorialFinished;
    this.tncFinished = fields.tncFinished;
    this.tncUpdated = fields.tncUpdated;
    this.alertTime = fields.alertTime;
    this.pillCount = fields.pillCount;
    this.reminderEnabled = fields.reminderEnabled;
    this.firstWeekDay = fields.firstWeekDay;
    this.snoozeMinutes = fields.snoozeMinutes;
    this.snoozeReminder = fields.snoozeReminder;
    this.isOnboardFinished = fields.isOnboardFinished;
    this.developerMenuEnabled = fields.developerMenuEnabled;
    this.cardInfo = fields.cardInfo;
    this.cycleState = fields.cycleState;
    this.selectedPillInfo = fields.selectedPillInfo;
    this.notificationText = fields.notificationText;
    this.consumedPills = fields.consumedPills;
  }

  static create(): CelvaState {
    // the settings start at their preferences' defaults
    return new CelvaState({
      tutorialFinished: Preference.tutorialFinished.default,
      tncFinished: Preference.tncFinished.default,
      tncUpdated: Preference.tncUpdated.default,
      alertTime: Preference.alertTime.default,
      pillCount: Preference.pillCount.default,
      reminderEnabled: Preference.reminderEnabled.default,
      firstWeekDay: Preference.firstWeekDay.default,
      snoozeMinutes: Preference.snoozeMinutes.default,
      snoozeReminder: Preference.snoozeReminder.default,
      isOnboardFinished: Preference.isOnboardFinished.default,
      developerMenuEnabled: Preference.developerMenuEnabled.default,
      cardInfo: new CardInfo(),
      cycleState: new CelvaCycleState(),
      selectedPillInfo: new AvailablePill(),
      notificationText: Preference.notificationText.default,
      consumedPills: undefined,
    });
  }

  /** A new state with the given values over the old ones; no field can be cleared this way. */
  static update(state: CelvaState, values: CelvaStateUpdate = {}): CelvaState {
    if (values.newState !== undefined && values.newState !== null) return values.newState;
    return new CelvaState({
      tutorialFinished: values.tutorialFinished ?? state.tutorialFinished,
      tncFinished: values.tncFinished ?? state.tncFinished,
      tncUpdated: values.tncUpdated ?? state.tncUpdated,
      alertTime: values.alertTime ?? state.alertTime,
      pillCount: values.pillCount ?? state.pillCount,
      reminderEnabled: values.reminderEnabled ?? state.reminderEnabled,
      firstWeekDay: values.firstWeekDay ?? state.firstWeekDay,
      snoozeMinutes: values.snoozeMinutes ?? state.snoozeMinutes,
      snoozeReminder: values.snoozeReminder ?? state.snoozeReminder,
      isOnboardFinished: values.isOnboardFinished ?? state.isOnboardFinished,
      developerMenuEnabled: values.developerMenuEnabled ?? state.developerMenuEnabled,
      cardInfo: values.cardInfo ?? state.cardInfo,
      cycleState: values.cycleState ?? state.cycleState,
      selectedPillInfo: values.selectedPillInfo ?? state.selectedPillInfo,
      notificationText: values.notificationText ?? state.notificationText,
      consumedPills: values.consumedPills ?? state.consumedPills,
    });
  }

  get isPaused(): boolean {
    return this.cycleState.isPaused;
  }

  get isExtendedCycle(): boolean {
    return this.cycleState.day > 120;
  }

  /** The delay count of the next scheduled pill now; 0 while the cycle state has no next pill. */
  get getDelayedDays(): number {
    const next = this.cycleState.nextScheduledPillDate;
    return next === undefined ? 0 : this.cycleState.getDelayedDays(clockNow(), next);
  }

  /** Milliseconds from the next scheduled pill to now (negative before it is due; 0 without one). */
  get getDelayedTime(): number {
    const next = this.cycleState.nextScheduledPillDate;
    return next === undefined ? 0 : this.cycleState.getDelayedTime(clockNow(), next);
  }

  get isDelayedTodayForMoreThan12Hours(): boolean {
    return this.cycleState.isDelayedTodayForMoreThan12Hours(clockNow());
  }

  get isPausedToday(): boolean {
    return this.cycleState._checkIfPausedToday(clockNow());
  }

  get isPauseScheduledForTomorrow(): boolean {
    return this.cycleState.isScheduledPauseTomorrow;
  }

  /** "HH:MM": now for an available pill, 00:00 for a lost one, the taking time of a consumed one. */
  get selectedPillTime(): string {
    const pill = this.selectedPillInfo;
    const utils = new Utils();
    if (pill instanceof ConsumedPill) return utils.parseHourAndMinutes(pill.hour, pill.minute);
    if (pill.getStatus() === PillStatus.lost) return '00:00';
    const time = clockNow();
    return utils.parseHourAndMinutes(time.getHours(), time.getMinutes());
  }

  /** Day of the month of the selected pill's date (today when the pill has no id at all). */
  get selectedPillDay(): string {
    return String(this.selectedPillDate(false).getDate());
  }

  /** Portuguese month name of the selected pill's date; of today when the pill has no date. */
  get selectedPillMonth(): string {
    return portugueseMonthNames[this.selectedPillDate(true).getMonth()] ?? '';
  }

  /** A consumed pill's day at the hour and minute it was taken; undefined for other pills. */
  get selectPillDateTime(): Date | undefined {
    const pill = this.selectedPillInfo;
    if (!(pill instanceof ConsumedPill)) return undefined;
    const d = pill.date;
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), pill.hour, pill.minute);
  }

  private selectedPillDate(zeroIsToday: boolean): Date {
    const id = this.selectedPillInfo.getId();
    if (id === undefined || (zeroIsToday && id === 0)) return clockNow();
    return new Date(id);
  }
}
