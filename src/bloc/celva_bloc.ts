// The app controller: the one object behind every screen. Its operations write the preferences or the
// document store, ask the cycle rules, and add events; its handler turns each event into the next
// published state. Groups of operations live in the sibling `celva_bloc_*` modules; the class keeps the
// fields, the start-up and the names the screens call.

import { createElement, type ReactElement } from 'react';
import type { EventList } from '../calendar/classes/event_list';
import { CelvaLog } from '../log/advanced_log';
import {
  parseInputConsumedPillsFromOutdatedMigration,
  startCycleFromMigrationAllPillsConsumed,
  startCycleFromMigrationSomePillsConsumed,
  type SomePillsOptions,
  type StartCycleOptions,
} from '../migration/outdated_cycle_start';
import type { CelvaMigrationResult } from '../migration/CelvaMigrationResult';
import {
  hasLegacyInfo,
  initLegacyMigration,
  parseLegacyData,
  recoverUnfinishedImport,
} from '../migration/celva_bloc_migration';
import { finishMigration, type FinishMigrationOptions } from '../migration/celva_bloc_finish_migration';
import { Bloc } from '../platform/bloc';
import { delay, now } from '../platform/clock';
import { debugPrint } from '../platform/debug';
import { SharedPreferences } from '../platform/preferences';
import { ResetCycleOnPause } from '../popup/CelvaPopups';
import { CelvaResetCycleWidget } from '../widgets/tabs/settings/CelvaResetCycleWidget';
import {
  scheduleNotificationWithSnooze,
  updateNotifications,
} from '../task/celva_notification_scheduler_task';
import { initTaskManager, type TaskManager } from '../task/task_manager';
import {
  getCardPillsStatuses,
  reconfigureOnEmptyDB,
  reconfigureOnExistingDB,
  reconfigurePills,
} from './celva_bloc_card';
import {
  checkPauseFromResetCycle,
  deleteTodayPillFromResetCycle,
  finishPause,
  getLastPillInterval,
  intervalHasPause,
  pauseAttempt,
  pauseCycle,
  removeCurrentScheduledPauseFromDatabase,
  resetAttempt,
  resetCycle,
  unpauseAttempt,
  unpauseCycle,
  updateCycleInfo,
  updateNextScheduledPause,
} from './celva_bloc_cycle';
import {
  clearOnboardingRecords,
  finishOnBoarding,
  type FinishOnBoardingAnswers,
} from './celva_bloc_finish_onboarding';
import {
  consumeOnboardingTodayPill,
  consumePill,
  consumptionAttempt,
  hasConsumedAllPillCard,
  hasConsumedPillToday,
  loseCardPill,
  loseOnBoardingCardPill,
  resetCard,
  revertConsumedToAvailablePill,
  revertLostToAvailablePill,
  reversalAttempt,
  selectCardPill,
  setEventUpdatePillCard,
  type ConsumePillOptions,
} from './celva_bloc_pills';
import { mapCelvaEvent } from './celva_bloc_handler';
import {
  addCalendarEvent,
  checkBleedingFor3Days,
  deleteCalendarEvent,
  deleteCalendarEvents,
  deleteLastCalendarPauseEvent,
  getEventsByType,
  updateCalendarEvent,
  type CalendarSpan,
} from './celva_bloc_calendar';
import {
  fetchCalendarEvents,
  initCalendarState,
  setCalendarEvent,
  type CalendarRecordId,
  type SetCalendarEventOptions,
} from './celva_bloc_calendar_state';
import {
  updatePauseSetFromDelayed,
  updatePillsOutdatedFromMigration,
  type DelayedPauseOptions,
  type OutdatedPillsOptions,
} from './celva_bloc_legacy';
import { finishInterruptedReset, resetToDefaults } from './celva_bloc_reset';
import { logUnreadableValues, noteEmptyStores, readStartUpSettings } from './celva_bloc_stored_reads';
import {
  askToKeepStoredData,
  clearCelvaLogs,
  downloadPackageLeaflet,
  intentToEmail,
  intentToHomePage,
  intentToPhoneCall,
  intentToSacWebSite,
  ratingPopupShouldDisplay,
  shareCelvaLogs,
  updateNextRatingDate,
} from './celva_bloc_support';
import { finishTnc, finishTutorial, restartTnc } from './celva_bloc_onboarding';
import {
  getDateTimeWithAlertHourAndMinute,
  getReminderPreferenceIndex,
  getSnoozePreferenceIndex,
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
import {
  CyclePhase,
  type ConsumptionAttemptStatus,
  type PauseAttempt,
  type ResetAttemptStatus,
  type ReversalAttemptStatus,
  type UnpauseAttempt,
} from './celva_cycle_state';
import { CelvaCycleBloc } from './celva_cycle_bloc';
import { CelvaData } from './celva_data';
import { EventFetchingDataFinished, EventUpdateCycleState, type AnyCelvaEvent } from './celva_event';
import {
  CelvaState,
  type CalendarEvents,
  type CardPill,
  type EventType,
  type PillStatus,
} from './celva_state';

function logNotWritten(error: unknown): void {
  debugPrint('CelvaBloc: the start-up log line was not written', error);
}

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

  /**
   * Runs `work` as one transaction of the app's database: every record and preference it writes is
   * committed together with strict durability, or none of them when it fails. The events it adds are
   * published once the commit is done (dropped when it fails). A transaction begun inside another joins it.
   * Before start-up has opened the database, `work` runs as it is.
   */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    const db = this.celvaData?.db;
    return db ? db.transaction(work) : work();
  }

  /** Calls `callback` once the open transaction has committed (never when it fails); at once without one. */
  afterCommit(callback: () => void): void {
    const db = this.celvaData?.db;
    if (db) db.afterCommit(callback);
    else callback();
  }

  /** An event added inside a transaction is published once the transaction has committed. */
  override add(event: AnyCelvaEvent): void {
    const db = this.celvaData?.db;
    if (db?.inTransaction) db.afterCommit(() => super.add(event));
    else super.add(event);
  }

  // ---- start-up ----

  /**
   * Opens the log and the stores, publishes the cycle state, then the loaded settings and card, starts the
   * background task and loads the calendar. Completes with true, or fails with the error of the step that
   * failed (the steps before it keep their effect).
   */
  async initBloc(): Promise<boolean> {
    logUnreadableValues();
    debugPrint('initBloc');
    await CelvaLog.initLog();
    await this._initDatabase();
    await recoverUnfinishedImport(this);
    await this._initCycleState();
    await this._fetchDataFromPersistentSources();
    this._initTaskManager();
    await this._initCalendarState();
    // the app is usable without its support log
    await CelvaLog.write('initBloc finished!').catch(logNotWritten);
    await CelvaLog.writeCycleState(this.state).catch(logNotWritten);
    return true;
  }

  private async _initDatabase(): Promise<boolean> {
    this.preference = await SharedPreferences.getInstance();
    this.celvaData = new CelvaData();
    await this.celvaData.initDatabase();
    // a reset cut short by the app's closing ends here, before anything is read; the card is written anew
    if (await finishInterruptedReset(this.preference, this.celvaData)) await this.celvaData.initDatabase();
    return true;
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
    const settings = readStartUpSettings(this.preference);
    if (!this.celvaData) await this._initDatabase();
    await noteEmptyStores(settings, this._startedStores().celvaData);
    const cardInfo = await this._startedStores().celvaData.loadCardInfo();
    this.add(new EventFetchingDataFinished(CelvaState.update(this.state, { ...settings, cardInfo })));
    return true;
  }

  /** Loads every calendar marker into the state. */
  private _initCalendarState(): Promise<void> {
    return initCalendarState(this);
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

  updateAlertTime(alertTime: string): Promise<boolean> {
    return this._answer(() => updateAlertTime(this, alertTime));
  }

  updateReminderEnabled(enabled: boolean): Promise<boolean> {
    return this._answer(() => updateReminderEnabled(this, enabled));
  }

  updateReminder(enabled: boolean): Promise<boolean> {
    return this._answer(() => updateReminder(this, enabled));
  }

  updateSnoozeMinutes(minutes: number): Promise<boolean> {
    return this._answer(() => updateSnoozeMinutes(this, minutes));
  }

  updateSnoozeReminder(option: string): Promise<boolean> {
    return this._answer(() => updateSnoozeReminder(this, option));
  }

  updateNotificationText(text: string): Promise<boolean> {
    return this._answer(() => updateNotificationText(this, text));
  }

  updateText(text: string): Promise<boolean> {
    return this._answer(() => updateText(this, text));
  }

  updateDeveloperEnabled(enabled: boolean): Promise<boolean> {
    return this._answer(() => updateDeveloperEnabled(this, enabled));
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
    return this.transaction(() => finishTnc(this));
  }

  restartTnc(): Promise<void> {
    return this.transaction(() => restartTnc(this));
  }

  finishTutorial(): Promise<void> {
    return this.transaction(() => finishTutorial(this));
  }

  isOnboardFinished(): boolean {
    return this.state.isOnboardFinished;
  }

  // ---- pills, cycle, cycle reset, card, onboarding completion ----

  finishOnBoarding(answers?: FinishOnBoardingAnswers): Promise<void> {
    return this.transaction(() => finishOnBoarding(this, answers));
  }

  /** Removes the pills, card slots and pause records a cut-short saving of the onboarding left. */
  clearOnboardingRecords(): Promise<void> {
    return this.transaction(() => clearOnboardingRecords(this));
  }

  selectCardPill(cardIndex: number): Promise<void> {
    return selectCardPill(this, cardIndex);
  }

  consumptionAttempt(
    at: Date,
    selectedDateTime: Date,
    cardIndex: number | undefined,
    isEdited: boolean,
  ): Promise<ConsumptionAttemptStatus> {
    return consumptionAttempt(this, at, selectedDateTime, cardIndex, isEdited);
  }

  consumePill(
    selectedDateTime: Date,
    cardIndex: number | undefined,
    isEdited: boolean,
    options?: ConsumePillOptions,
  ): Promise<void> {
    return this.transaction(() => consumePill(this, selectedDateTime, cardIndex, isEdited, options));
  }

  consumeOnboardingTodayPill(dateTime: Date, options?: { cardIndex?: number | undefined }): Promise<void> {
    return this.transaction(() => consumeOnboardingTodayPill(this, dateTime, options));
  }

  reversalAttempt(at: Date, cardIndex: number): Promise<ReversalAttemptStatus> {
    return reversalAttempt(this, at, cardIndex);
  }

  revertConsumedToAvailablePill(options?: { cardIndex?: number | undefined }): Promise<void> {
    return this.transaction(() => revertConsumedToAvailablePill(this, options));
  }

  loseCardPill(cardIndex: number, dateTime: Date): Promise<void> {
    return this.transaction(() => loseCardPill(this, cardIndex, dateTime));
  }

  loseOnBoardingCardPill(cardIndex: number, dateTime: Date): Promise<void> {
    return this.transaction(() => loseOnBoardingCardPill(this, cardIndex, dateTime));
  }

  revertLostToAvailablePill(cardIndex: number): Promise<void> {
    return this.transaction(() => revertLostToAvailablePill(this, cardIndex));
  }

  resetCard(): Promise<void> {
    return this.transaction(() => resetCard(this));
  }

  hasConsumedAllPillCard(context?: unknown): Promise<boolean> {
    return hasConsumedAllPillCard(this, context);
  }

  hasConsumedPillToday(): Promise<boolean> {
    return hasConsumedPillToday(this);
  }

  setEventUpdatePillCard(cardPills: readonly CardPill[], cardIndexes: readonly number[]): void {
    setEventUpdatePillCard(this, cardPills, cardIndexes);
  }

  updateCycleInfo(at: Date): Promise<void> {
    return this.transaction(() => updateCycleInfo(this, at));
  }

  pauseCycle(at: Date, options?: { firstDayPause?: Date | undefined }): Promise<void> {
    return this.transaction(() => pauseCycle(this, at, options));
  }

  unpauseCycle(at: Date): Promise<void> {
    return this.transaction(() => unpauseCycle(this, at));
  }

  finishPause(dateTime: Date): Promise<void> {
    return this.transaction(() => finishPause(this, dateTime));
  }

  pauseAttempt(at: Date): Promise<PauseAttempt> {
    return pauseAttempt(this, at);
  }

  unpauseAttempt(at: Date): Promise<UnpauseAttempt> {
    return unpauseAttempt(this, at);
  }

  removeCurrentScheduledPauseFromDatabase(dateTime: Date, store?: CelvaData): Promise<void> {
    return this.transaction(() => removeCurrentScheduledPauseFromDatabase(this, dateTime, store));
  }

  updateNextScheduledPause(at: Date): Promise<void> {
    return this.transaction(() => updateNextScheduledPause(this, at));
  }

  getLastPillInterval(dateTime: Date): Promise<number> {
    return getLastPillInterval(this, dateTime);
  }

  intervalHasPause(from: Date, to: Date): Promise<boolean> {
    return intervalHasPause(this, from, to);
  }

  resetAttempt(at?: Date): Promise<ResetAttemptStatus> {
    return resetAttempt(this, at);
  }

  resetCycle(at: Date, options?: { deleteTodayPill?: boolean }): Promise<void> {
    return this.transaction(() => resetCycle(this, at, options));
  }

  checkPauseFromResetCycle(): Promise<void> {
    return this.transaction(() => checkPauseFromResetCycle(this));
  }

  deleteTodayPillFromResetCycle(): Promise<void> {
    return this.transaction(() => deleteTodayPillFromResetCycle(this));
  }

  /**
   * The content of the reset-cycle popup for the published cycle state: the warning of a reset during a
   * pause while one runs, else the settings' own reset popup.
   */
  getResetCyclePopup(): ReactElement {
    return createElement(this.state.cycleState.isPaused ? ResetCycleOnPause : CelvaResetCycleWidget);
  }

  getCardPillsStatuses(): Promise<PillStatus[]> {
    return getCardPillsStatuses(this);
  }

  reconfigurePills(
    consumedSelectedPillList: number[],
    lostSelectedPillList: number[],
    availableSelectedPillList: number[],
    options?: { sorted?: boolean },
  ): Promise<void> {
    return this.transaction(() =>
      reconfigurePills(
        this,
        consumedSelectedPillList,
        lostSelectedPillList,
        availableSelectedPillList,
        options,
      ),
    );
  }

  reconfigureOnEmptyDB(
    consumedSelectedPillList: number[],
    lostSelectedPillList: number[],
    availableSelectedPillList: number[],
  ): Promise<void> {
    return this.transaction(() =>
      reconfigureOnEmptyDB(this, consumedSelectedPillList, lostSelectedPillList, availableSelectedPillList),
    );
  }

  reconfigureOnExistingDB(
    consumedSelectedPillList: number[],
    lostSelectedPillList: number[],
    availableSelectedPillList: number[],
    consumedPillsCount: number,
    sorted: boolean,
  ): Promise<void> {
    return this.transaction(() =>
      reconfigureOnExistingDB(
        this,
        consumedSelectedPillList,
        lostSelectedPillList,
        availableSelectedPillList,
        consumedPillsCount,
        sorted,
      ),
    );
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

  // ---- calendar ----

  /** With `updateState`, rebuilds the calendar markers from the stores and publishes them. */
  fetchCalendarEvents(options: { updateState?: boolean | undefined } = {}): Promise<void> {
    return fetchCalendarEvents(this, options);
  }

  /** Changes the state's calendar markers in place for one stored change; completes with them. */
  setCalendarEvent(
    record: CalendarEvents | CalendarRecordId | undefined,
    options: SetCalendarEventOptions,
  ): Promise<EventList | undefined> {
    return setCalendarEvent(this, record, options);
  }

  addCalendarEvent(
    dateTime: Date | undefined,
    eventType: EventType,
    description: string | undefined,
    span: CalendarSpan = {},
  ): Promise<CalendarEvents | undefined> {
    return this.transaction(() => addCalendarEvent(this, dateTime, eventType, description, span));
  }

  updateCalendarEvent(
    id: string,
    dateTime: Date,
    eventType: EventType,
    description: string | undefined,
  ): Promise<void> {
    return this.transaction(() => updateCalendarEvent(this, id, dateTime, eventType, description));
  }

  deleteCalendarEvent(id: string): Promise<void> {
    return this.transaction(() => deleteCalendarEvent(this, id));
  }

  deleteCalendarEvents(id: string): Promise<void> {
    return this.transaction(() => deleteCalendarEvents(this, id));
  }

  deleteLastCalendarPauseEvent(): Promise<void> {
    return this.transaction(() => deleteLastCalendarPauseEvent(this));
  }

  getEventsByType(
    eventType: EventType,
    options: { minEventId?: Date | undefined } = {},
  ): Promise<CalendarEvents[]> {
    return getEventsByType(this, eventType, options);
  }

  checkBleedingFor3Days(dateTime: Date): Promise<boolean> {
    return checkBleedingFor3Days(this, dateTime);
  }

  // ---- support, app reset, rating, outside addresses, legacy marks ----

  shareCelvaLogs(): Promise<void> {
    return shareCelvaLogs(this);
  }

  clearCelvaLogs(): Promise<void> {
    return clearCelvaLogs();
  }

  /** Empties the stores and the preferences and starts the app again as on its first run. */
  resetToDefaults(): Promise<void> {
    return resetToDefaults(this);
  }

  /** Asks the browser to keep the stored data (once the onboarding is saved) and logs its answer. */
  askToKeepStoredData(): Promise<void> {
    return askToKeepStoredData();
  }

  ratingPopupShouldDisplay(): Promise<boolean> {
    return ratingPopupShouldDisplay();
  }

  updateNextRatingDate(): Promise<boolean> {
    return updateNextRatingDate();
  }

  intentToEmail(address: string): Promise<void> {
    return intentToEmail(address);
  }

  intentToPhoneCall(address: string): Promise<void> {
    return intentToPhoneCall(address);
  }

  intentToSacWebSite(): Promise<void> {
    return intentToSacWebSite();
  }

  intentToHomePage(): Promise<void> {
    return intentToHomePage();
  }

  downloadPackageLeaflet(): Promise<boolean> {
    return downloadPackageLeaflet();
  }

  updatePillsOutdatedFromMigration(options: OutdatedPillsOptions = {}): Promise<string[] | undefined> {
    return this.transaction(() => updatePillsOutdatedFromMigration(this, options));
  }

  updatePauseSetFromDelayed(options: DelayedPauseOptions = {}): Promise<string | undefined> {
    return this.transaction(() => updatePauseSetFromDelayed(this, options));
  }

  hasLegacyInfo(): Promise<CelvaMigrationResult> {
    return hasLegacyInfo(this);
  }

  /** Waits 10 seconds, then imports the earlier app's data; completes with the outcome. */
  initLegacyMigration(): Promise<CelvaMigrationResult> {
    return initLegacyMigration(this);
  }

  parseLegacyData(): Promise<CelvaMigrationResult> {
    return parseLegacyData(this);
  }

  /** The status of the marked days since the last known pill (104 when they cannot be judged). */
  parseInputConsumedPillsFromOutdatedMigration(
    lastConsumedPillDateTime: Date,
    cycleDay: number,
  ): Promise<number> {
    return parseInputConsumedPillsFromOutdatedMigration(this, lastConsumedPillDateTime, cycleDay);
  }

  startCycleFromMigrationAllPillsConsumed(
    isTodayConsumedPill: boolean,
    lastPillConsumed: Date | undefined,
    cardPillsConsumed: number,
    options?: StartCycleOptions,
  ): Promise<void> {
    return this.transaction(() =>
      startCycleFromMigrationAllPillsConsumed(
        this,
        isTodayConsumedPill,
        lastPillConsumed,
        cardPillsConsumed,
        options,
      ),
    );
  }

  startCycleFromMigrationSomePillsConsumed(
    cardPillsConsumed: number,
    stateMachineStatus: number | undefined,
    options?: SomePillsOptions,
  ): Promise<void> {
    return this.transaction(() =>
      startCycleFromMigrationSomePillsConsumed(this, cardPillsConsumed, stateMachineStatus, options),
    );
  }

  /** Settles the migration at 102 and applies the earlier app's reminder switch; a second run changes nothing. */
  finishMigration(options?: FinishMigrationOptions): Promise<void> {
    return this.transaction(() => finishMigration(this, options));
  }

  // ---- helpers ----

  /** Runs a writer that answers whether it stored its change as one transaction; false when the commit failed. */
  private async _answer(work: () => Promise<boolean>): Promise<boolean> {
    try {
      return await this.transaction(work);
    } catch (error) {
      debugPrint('CelvaBloc: the change was not stored', error);
      return false;
    }
  }

  /** The preferences and the document store that start-up opened; throws before it has. */
  private _startedStores(): { preference: SharedPreferences; celvaData: CelvaData } {
    const { preference, celvaData } = this;
    if (!preference || !celvaData) throw new Error('CelvaBloc: the stores are not open');
    return { preference, celvaData };
  }
}
