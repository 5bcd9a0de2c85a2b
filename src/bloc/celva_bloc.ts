// The app controller: the one object behind every screen. Its operations write the preferences or the
// document store, ask the cycle rules, and add events; its handler turns each event into the next
// published state. Groups of operations live in the sibling `celva_bloc_*` modules; the class keeps the
// fields, the start-up and the names the screens call.

import { CelvaLog } from '../log/advanced_log';
import { Bloc } from '../platform/bloc';
import { delay, now } from '../platform/clock';
import { debugPrint } from '../platform/debug';
import { SharedPreferences } from '../platform/preferences';
import {
  scheduleNotificationWithSnooze,
  updateNotifications,
} from '../task/celva_notification_scheduler_task';
import { initTaskManager, type TaskManager } from '../task/task_manager';
import { mapCelvaEvent } from './celva_bloc_handler';
import { finishTnc, finishTutorial, restartTnc } from './celva_bloc_onboarding';
import {
  getDateTimeWithAlertHourAndMinute,
  getReminderPreferenceIndex,
  getSnoozePreferenceIndex,
  readStoredSettings,
  shouldWarnTimeChange,
  updateAlertTime,
  updateDeveloperEnabled,
  updateNotificationText,
  updateReminder,
  updateReminderEnabled,
  updateSnoozeMinutes,
  updateSnoozeReminder,
  updateText,
} from './celva_bloc_settings';
import { CyclePhase } from './celva_cycle_state';
import { CelvaCycleBloc } from './celva_cycle_bloc';
import { CelvaData } from './celva_data';
import { EventFetchingDataFinished, EventUpdateCycleState, type AnyCelvaEvent } from './celva_event';
import { CelvaState } from './celva_state';

/** The routes the first screen can be. */
export type FirstRoute = '/tnc' | '/tnc_update' | '/onboarding' | '/delayed' | '/main';

/** How long start-up waits for its cycle-state event to be published before it reads the settings. */
export const FETCH_WAIT_MS = 1000;

export class CelvaBloc extends Bloc<AnyCelvaEvent, CelvaState> {
  /** Every preference read and write of the controller goes through it; set by start-up. */
  preference: SharedPreferences | undefined;
  /** The open document store; a new one at every start-up. */
  celvaData: CelvaData | undefined;
  /** The background reminder task's registration; made once, kept across app resets. */
  taskManager: TaskManager | undefined;
  /** The cycle rules; a new one at every start-up. */
  celvaCycleBloc: CelvaCycleBloc | undefined;

  constructor() {
    super(CelvaState.create());
  }

  mapEventToState(event: AnyCelvaEvent): AsyncGenerator<CelvaState, void, undefined> {
    return mapCelvaEvent(this, event);
  }

  // ---- start-up ----

  /**
   * Opens the log and the stores, publishes the cycle state, then the loaded settings and card, starts the
   * background task and loads the calendar. Completes with true, or fails with the error of the step that
   * failed (the steps before it keep their effect).
   */
  async initBloc(): Promise<boolean> {
    debugPrint('initBloc');
    await CelvaLog.initLog();
    await this._initDatabase();
    await this._initCycleState();
    await this._fetchDataFromPersistentSources();
    this._initTaskManager();
    await this._initCalendarState();
    await CelvaLog.write('initBloc finished!');
    await CelvaLog.writeCycleState(this.state);
    return true;
  }

  private async _initDatabase(): Promise<boolean> {
    this.preference = await SharedPreferences.getInstance();
    this.celvaData = new CelvaData();
    return this.celvaData.initDatabase();
  }

  private async _initCycleState(): Promise<boolean> {
    const { preference, celvaData } = this._startedStores();
    this.celvaCycleBloc = new CelvaCycleBloc();
    const cycleState = await this.celvaCycleBloc.getCurrentCycleState(now(), preference, celvaData);
    this.add(new EventUpdateCycleState(cycleState));
    return true;
  }

  private async _fetchDataFromPersistentSources(): Promise<boolean> {
    // the cycle-state event is handled during this wait, so the state built below already carries it
    await delay(FETCH_WAIT_MS);
    this.preference ??= await SharedPreferences.getInstance();
    const settings = readStoredSettings(this.preference);
    if (!this.celvaData) await this._initDatabase();
    const cardInfo = await this._startedStores().celvaData.loadCardInfo();
    this.add(new EventFetchingDataFinished(CelvaState.update(this.state, { ...settings, cardInfo })));
    return true;
  }

  /**
   * Loads every calendar marker into the state. The calendar build is not part of the controller yet: until
   * it is, the state keeps no markers and this step only marks its place in the start-up.
   */
  private async _initCalendarState(): Promise<void> {
    debugPrint('_initCalendarState');
    return Promise.resolve();
  }

  // ---- first route and the returning-user rule ----

  getNewRouteAfterFetchData(): FirstRoute {
    const { tncUpdated, tncFinished, tutorialFinished } = this.state;
    if (!tncUpdated) return tncFinished ? '/tnc_update' : '/tnc';
    if (!tutorialFinished) return '/onboarding';
    if (this.mustCallDelayedFeature()) return '/delayed';
    return '/main';
  }

  /** The returning-user flow is due: 2 to 7 delayed days, outside the waiting and mandatory phases. */
  mustCallDelayedFeature(): boolean {
    const { phase } = this.state.cycleState;
    return this.isDelayedFrom2To7Days() && phase !== CyclePhase.mandatory && phase !== CyclePhase.waiting;
  }

  isDelayedFrom2To7Days(): boolean {
    const days = this.getDelayedDays(now());
    return days >= 2 && days <= 7;
  }

  /** The delay count of the current cycle state's next pill at `at`; 0 while there is none. */
  getDelayedDays(at: Date): number {
    const { cycleState } = this.state;
    const next = cycleState.nextScheduledPillDate;
    return next === undefined ? 0 : cycleState.getDelayedDays(at, next);
  }

  // ---- settings ----

  updateAlertTime(alertTime: string): Promise<void> {
    return updateAlertTime(this, alertTime);
  }

  updateReminderEnabled(enabled: boolean): Promise<void> {
    return updateReminderEnabled(this, enabled);
  }

  updateReminder(enabled: boolean): Promise<void> {
    return updateReminder(this, enabled);
  }

  updateSnoozeMinutes(minutes: number): Promise<void> {
    return updateSnoozeMinutes(this, minutes);
  }

  updateSnoozeReminder(option: string): Promise<void> {
    return updateSnoozeReminder(this, option);
  }

  updateNotificationText(text: string): Promise<void> {
    return updateNotificationText(this, text);
  }

  updateText(text: string): Promise<void> {
    return updateText(this, text);
  }

  updateDeveloperEnabled(enabled: boolean): Promise<void> {
    return updateDeveloperEnabled(this, enabled);
  }

  getReminderPreferenceIndex(): number {
    return getReminderPreferenceIndex(this);
  }

  getSnoozePreferenceIndex(): number | undefined {
    return getSnoozePreferenceIndex(this);
  }

  getDeveloperEnabled(): boolean {
    return this.state.developerMenuEnabled;
  }

  shouldWarnTimeChange(): Promise<boolean> {
    return shouldWarnTimeChange(this);
  }

  /** `month` 1 to 12. */
  getDateTimeWithAlertHourAndMinute(year: number, month: number, day: number): Promise<Date> {
    return getDateTimeWithAlertHourAndMinute(this, year, month, day);
  }

  // ---- terms, tutorial, onboarding ----

  finishTnc(): Promise<void> {
    return finishTnc(this);
  }

  restartTnc(): Promise<void> {
    return restartTnc(this);
  }

  finishTutorial(): Promise<void> {
    return finishTutorial(this);
  }

  isOnboardFinished(): boolean {
    return this.state.isOnboardFinished;
  }

  // ---- reminders ----

  /**
   * Stores the next pill date (given, else the current cycle state's) under "next_pill_date" and starts
   * laying the reminders again from it. With no date, or before start-up, it stores and lays nothing.
   * Always true.
   */
  async updateNotifications(options: { nextPillDate?: Date | undefined } = {}): Promise<boolean> {
    if (!this.preference) {
      debugPrint('CelvaBloc: updateNotifications before start-up, nothing done');
      return true;
    }
    return updateNotifications(this.preference, this.state.cycleState.nextScheduledPillDate, options);
  }

  /** Cancels every pending reminder and lays the series again from the stored settings. */
  scheduleNotificationWithSnooze(): Promise<void> {
    return scheduleNotificationWithSnooze();
  }

  private _initTaskManager(): boolean {
    this.taskManager = initTaskManager(this.taskManager);
    return true;
  }

  // ---- helpers ----

  /** The preferences and the document store that start-up opened; throws before it has. */
  private _startedStores(): { preference: SharedPreferences; celvaData: CelvaData } {
    const { preference, celvaData } = this;
    if (!preference || !celvaData) throw new Error('CelvaBloc: the stores are not open');
    return { preference, celvaData };
  }
}
