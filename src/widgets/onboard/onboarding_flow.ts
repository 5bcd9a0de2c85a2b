// The onboarding questionnaire's state machine: its answers, the step shown, the history of steps that
// "Anterior" goes back through, and the frame around the step. The bar's taps and the back key each
// start one run; a tap or back key while a run is still waiting (for a dialog, the terms reset, the end
// of the migration, the saving or the calendar) is ignored, so the saving runs once.
import { createElement } from 'react';
import type { CelvaBloc } from '../../bloc/celva_bloc';
import { closeApp } from '../../platform/app_exit';
import { delay } from '../../platform/clock';
import { debugPrint } from '../../platform/debug';
import type { DialogService } from '../../platform/dialogs';
import type { NavigatorState } from '../../platform/navigator_state';
import { Platform } from '../../platform/platform_look';
import { Routes } from '../route_names';
import { HowToConsumeCelvaZt } from '../tabs/settings/HowToConsumeCelvaZt';
import { InputCode } from './MoreDetails';
import { saveOnboarding, type OnboardingAnswers } from './onboarding_saving';

export enum OnboardingStateMachine {
  START = 'START',
  REMINDER_PREF = 'REMINDER_PREF',
  FIRST_USAGE = 'FIRST_USAGE',
  TODAY_PILL = 'TODAY_PILL',
  MORE_DETAILS = 'MORE_DETAILS',
  MISSING_INFO = 'MISSING_INFO',
  DIGITAL_TABLET = 'DIGITAL_TABLET',
  FINISHED_ONBOARDING = 'FINISHED_ONBOARDING',
  OUTDATED_MIGRATION = 'OUTDATED_MIGRATION',
  ERROR_MIGRATION = 'ERROR_MIGRATION',
}

export enum BottomBarEvent {
  START = 'START',
  PREVIOUS = 'PREVIOUS',
  NEXT = 'NEXT',
}

export enum LayoutTypes {
  MAIN = 'MAIN',
  MISSING_INFO = 'MISSING_INFO',
  FINISHED = 'FINISHED',
  SAVING_DATA = 'SAVING_DATA',
}

/** The step to draw; a new `key` makes a new step, which opens with the answers of that moment. */
export type ShownStep =
  | { readonly key: number; readonly state: Exclude<OnboardingStateMachine, 'DIGITAL_TABLET'> }
  | {
      readonly key: number;
      readonly state: OnboardingStateMachine.DIGITAL_TABLET;
      readonly showCountNotice: boolean;
      readonly doesNotRemember: boolean;
      /** The card after the missing-information notice prints nothing. */
      readonly traced: boolean;
    };

/** What the flow needs of the screen it runs in. */
export type OnboardingHost = {
  readonly bloc: CelvaBloc;
  readonly navigator: NavigatorState;
  readonly dialogs: DialogService;
  /** The onboarding's own entry on the navigator's stack. */
  readonly routeKey: number;
  /** Shows a centred dialog of these lines with one "OK"; completes when it is closed. */
  readonly showInfo: (lines: readonly string[]) => Promise<void>;
  /** The exit dialog; completes with true for "Sim". */
  readonly askExit: () => Promise<boolean>;
};

export const ExitTexts = [
  'Tem certeza que deseja sair do\naplicativo?',
  'Alguns dados podem não ter\nsido salvos!',
] as const;

const ASK_DAYS = 'Por favor, digite a quantidade de\ndias que você está em pausa.';
const ASK_PILLS = 'Por favor, digite a quantidade de\npílulas que você já tomou.';
const INVALID = ['Quantidade inválida!', 'Por favor, insira apenas\nnúmeros.'];
const ZERO = 'Quantidade não pode ser zero!';

/** The dialog and trace of each wrong value at the situation step. */
export const SITUATION_DIALOGS: Record<
  'days' | 'pills',
  Record<number, { trace?: string; lines: string[] }>
> = {
  days: {
    [InputCode.unset]: { trace: '[DEBUG] empty string on pause field', lines: [ASK_DAYS] },
    [InputCode.invalid]: { trace: '[DEBUG] invalid text string on pause field', lines: INVALID },
    [InputCode.empty]: { trace: '[DEBUG] empty text string on pause field', lines: [ASK_DAYS] },
    [InputCode.zero]: { trace: '[DEBUG] 0 received on pause field', lines: [ZERO] },
  },
  pills: {
    [InputCode.unset]: { lines: [ASK_PILLS] },
    [InputCode.invalid]: { trace: '[DEBUG] invalid text string on consumed pills field', lines: INVALID },
    [InputCode.empty]: { trace: '[DEBUG] invalid text string on consumed pills field', lines: [ASK_PILLS] },
    [InputCode.zero]: { trace: '[DEBUG] cannot receive 0 on consumed pills field', lines: [ZERO] },
  },
};

export class OnboardingFlow {
  isFirstTime = true;
  isTodayPillTaken = false;
  isPaused = false;
  daysPaused: number = InputCode.unset;
  consumedPills: number = InputCode.unset;
  isMissingInfo = false;
  selectedPills: number[] = [];
  selectedSituation = -1;
  currentState = OnboardingStateMachine.START;
  previousState = OnboardingStateMachine.START;
  lastEvent = BottomBarEvent.START;
  layoutType = LayoutTypes.MAIN;
  currentStep: ShownStep | undefined;
  stateHistory: OnboardingStateMachine[] = [];
  readonly migrationCode: number | undefined;
  /** The saving failed: the waiting page offers to try again. */
  savingFailed = false;

  private readonly _host: OnboardingHost;
  private _running = false;
  private _migrationFinished = false;
  private _nextKey = 1;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(host: OnboardingHost, migrationCode: number | undefined) {
    this._host = host;
    this.migrationCode = migrationCode;
    // the first run and the start from a code change the state before anything waits
    this._runNow();
    if (migrationCode === 105) {
      this.previousState = this.currentState;
      this.currentState = OnboardingStateMachine.FIRST_USAGE;
      this.lastEvent = BottomBarEvent.NEXT;
      this.isFirstTime = false;
      this._runNow();
    } else if (migrationCode !== undefined) {
      this.stateHistory.push(OnboardingStateMachine.ERROR_MIGRATION);
      this.previousState = this.currentState;
      this.currentState = OnboardingStateMachine.REMINDER_PREF;
      this._runNow();
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getVersion = (): number => this._version;

  get isRunning(): boolean {
    return this._running;
  }

  _handleOnNextTap(): void {
    this.lastEvent = BottomBarEvent.NEXT;
    this._startRun();
  }

  _handleOnPreviousTap(): void {
    this.lastEvent = BottomBarEvent.PREVIOUS;
    this._startRun();
  }

  /** "Anterior" is left out only on the iOS look's first step with nothing below. */
  _shouldShowBackButton(): boolean {
    return !(
      this.currentState === OnboardingStateMachine.REMINDER_PREF &&
      Platform.isIOS &&
      !this._hasScreenBelow()
    );
  }

  /**
   * The system back action; true keeps the onboarding. From the saving on it does nothing; in the
   * Android look it steps back inside the questionnaire and never leaves it itself.
   */
  onBack(): boolean {
    if (this.currentState === OnboardingStateMachine.FINISHED_ONBOARDING) {
      debugPrint('[DEBUG] Ignoring Android back button event');
      return true;
    }
    if (this._running) return true;
    if (Platform.isIOS) return false;
    this._treatBackButton();
    return true;
  }

  _treatBackButton(): void {
    this._cleanUpOnBackButton();
    this._handleOnPreviousTap();
  }

  _cleanUpOnBackButton(): void {
    debugPrint(`[DEBUG] Attempt clean on state: ${this._name(this.currentState)}`);
    if (this.currentState === OnboardingStateMachine.DIGITAL_TABLET) {
      if (this.previousState === OnboardingStateMachine.MORE_DETAILS) this._forgetSituation();
      this.selectedPills = [];
    } else if (this.currentState === OnboardingStateMachine.TODAY_PILL) {
      this._forgetSituation();
    }
  }

  /** The digital card's report of one slot. */
  onCardChanged(index: number, isSelected: boolean, traced: boolean): void {
    if (traced) debugPrint(`index: ${index} isSelected: ${isSelected}`);
    const at = this.selectedPills.indexOf(index);
    if (isSelected && at < 0) this.selectedPills.push(index);
    if (!isSelected && at >= 0) this.selectedPills.splice(at, 1);
  }

  // ---- the steps' callbacks ----

  answerFirstTime(value: boolean): void {
    this.isFirstTime = value;
  }

  answerTodayPill(value: boolean): void {
    this.isTodayPillTaken = value;
  }

  onFirstPauseDayTap(): void {
    this.isPaused = true;
    this.daysPaused = 0;
    this.isMissingInfo = false;
    this.consumedPills = InputCode.unset;
  }

  onDaysPausedChanged(n: number): void {
    debugPrint(`Days paused is: ${n}`);
    this.isPaused = true;
    this.isMissingInfo = false;
    this.consumedPills = InputCode.unset;
    this.daysPaused = n;
  }

  onPillsTakenChanged(n: number): void {
    debugPrint(`Days consumed is: ${n}`);
    this.isPaused = false;
    this.isMissingInfo = false;
    this.daysPaused = InputCode.unset;
    this.consumedPills = n;
  }

  onDoesNotRememberTap(): void {
    this.isPaused = false;
    this.daysPaused = InputCode.unset;
    this.consumedPills = InputCode.unset;
    this.isMissingInfo = true;
  }

  /** Tries the saving again after it failed. */
  retrySaving(): Promise<void> {
    return this._guarded(() => this._save());
  }

  // ---- the runs ----

  private _startRun(): void {
    void this._guarded(() => this._onboardingStateMachineController());
  }

  /** A run whose moves need no wait: they are all made before this returns. */
  private _runNow(): void {
    void this._onboardingStateMachineController().catch((error: unknown) =>
      debugPrint('onboarding: the first step could not be shown', error),
    );
  }

  private async _guarded(run: () => Promise<void>): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      await run();
    } catch (error) {
      debugPrint('onboarding: the step could not go on', error);
    } finally {
      this._running = false;
      this._rebuild();
    }
  }

  private async _onboardingStateMachineController(): Promise<void> {
    this.previousState = this.currentState;
    const next = this.lastEvent === BottomBarEvent.NEXT;
    const previous = this.lastEvent === BottomBarEvent.PREVIOUS;
    const S = OnboardingStateMachine;
    switch (this.currentState) {
      case S.START:
        this.currentState = S.REMINDER_PREF;
        this.stateHistory.push(S.START);
        return this._show();
      case S.REMINDER_PREF:
        debugPrint('[DEBUG]ReminderPref state');
        if (next) {
          this.currentState = S.FIRST_USAGE;
          this.stateHistory.push(S.REMINDER_PREF);
          return this._show();
        }
        if (previous) return this._leaveFirstStep();
        return;
      case S.FIRST_USAGE:
        if (next) {
          debugPrint(`[DEBUG]isFirstTime: ${this.isFirstTime}`);
          this.stateHistory.push(this.migrationCode === 105 ? S.OUTDATED_MIGRATION : S.FIRST_USAGE);
          this.currentState = this.isFirstTime ? S.TODAY_PILL : S.MORE_DETAILS;
          return this._show();
        }
        if (previous) this._goBack();
        return;
      case S.TODAY_PILL:
        if (next) {
          this.stateHistory.push(S.TODAY_PILL);
          this.currentState = S.DIGITAL_TABLET;
          return this._showCard({ showCountNotice: !this.isFirstTime, doesNotRemember: false, traced: true });
        }
        if (previous) this._goBack();
        return;
      case S.MORE_DETAILS:
        if (next) return this._checkSituation();
        if (previous && this._goBack()) this._forgetSituation();
        return;
      case S.MISSING_INFO:
        if (next) {
          this.stateHistory.push(S.MISSING_INFO);
          this.currentState = S.DIGITAL_TABLET;
          return this._showCard({ showCountNotice: false, doesNotRemember: true, traced: false });
        }
        if (previous) {
          this.isMissingInfo = true;
          this._goBack();
          this.layoutType = LayoutTypes.MAIN;
        }
        return;
      case S.DIGITAL_TABLET:
        if (next) {
          // the end of the migration runs once; only a failed run is tried again
          if (this.migrationCode !== undefined && !this._migrationFinished) {
            await this._host.bloc.finishMigration({
              reminderChosen: this.migrationCode !== 105,
              tutorialFinishedByCaller: true,
            });
            this._migrationFinished = true;
          }
          this.stateHistory.push(S.DIGITAL_TABLET);
          return this._finish();
        }
        if (previous) {
          this.selectedPills = [];
          this._goBack();
          if (this.isMissingInfo) this.layoutType = LayoutTypes.MISSING_INFO;
        }
        return;
      case S.FINISHED_ONBOARDING:
        if (previous && !this.savingFailed && this.layoutType === LayoutTypes.FINISHED) {
          _navigateToVideoAndTutorial(this._host.navigator);
        } else if (next && this.layoutType === LayoutTypes.FINISHED) {
          await this._host.bloc.fetchCalendarEvents({ updateState: true });
          _navigateToApp(this._host.navigator);
        }
        return;
      default:
        return;
    }
  }

  private async _checkSituation(): Promise<void> {
    const S = OnboardingStateMachine;
    if (this.isMissingInfo) {
      this.currentState = S.MISSING_INFO;
      this.stateHistory.push(S.MORE_DETAILS);
      this.selectedSituation = 3;
      this.layoutType = LayoutTypes.MISSING_INFO;
      return this._show(LayoutTypes.MISSING_INFO);
    }
    if (this.isPaused) {
      const wrong = SITUATION_DIALOGS.days[this.daysPaused];
      if (wrong) {
        this.daysPaused = InputCode.unset;
        return this._refuse(wrong);
      }
      this.currentState = S.DIGITAL_TABLET;
      this.stateHistory.push(S.MORE_DETAILS);
      this.selectedSituation = this.daysPaused === 0 ? 0 : 1;
      return this._showCard({ showCountNotice: false, doesNotRemember: false, traced: true });
    }
    const wrong = SITUATION_DIALOGS.pills[this.consumedPills];
    if (wrong) {
      this.consumedPills = InputCode.unset;
      return this._refuse(wrong);
    }
    this.currentState = S.TODAY_PILL;
    this.stateHistory.push(S.MORE_DETAILS);
    this.selectedSituation = 2;
    return this._show();
  }

  private async _refuse({ trace, lines }: { trace?: string; lines: string[] }): Promise<void> {
    if (trace) debugPrint(trace);
    debugPrint('[DEBUG] resetting it to -1');
    await this._host.showInfo(lines);
  }

  private async _leaveFirstStep(): Promise<void> {
    if (this._hasScreenBelow()) {
      await this._host.bloc.restartTnc();
      this._host.navigator.removeRoute(this._host.routeKey);
      return;
    }
    debugPrint('[DEBUG] Tem certeza que deseja sair do aplicativo?');
    if (!(await this._host.askExit())) {
      debugPrint('[DEBUG] Maintain current state');
      return;
    }
    // a page that cannot close itself stays on the reminder step as it was
    if (await closeApp()) this.currentState = this.stateHistory.pop() ?? OnboardingStateMachine.START;
  }

  private async _finish(): Promise<void> {
    this.currentState = OnboardingStateMachine.FINISHED_ONBOARDING;
    this.layoutType = LayoutTypes.SAVING_DATA;
    this._setStep(OnboardingStateMachine.FINISHED_ONBOARDING);
    await delay(2000);
    await this._save();
  }

  private async _save(): Promise<void> {
    this.savingFailed = false;
    this._rebuild();
    const answers: OnboardingAnswers = {
      isFirstTime: this.isFirstTime,
      isTodayPillTaken: this.isTodayPillTaken,
      isPaused: this.isPaused,
      daysPaused: this.daysPaused,
      consumedPills: this.consumedPills,
      isMissingInfo: this.isMissingInfo,
      selectedPills: this.selectedPills,
    };
    try {
      await saveOnboarding(this._host.bloc, answers);
    } catch (error) {
      this.savingFailed = true;
      throw error;
    }
    this.layoutType = LayoutTypes.FINISHED;
    this._setStep(OnboardingStateMachine.FINISHED_ONBOARDING);
  }

  /** False when the step stays (a screen to go back to that does not exist yet). */
  private _goBack(): boolean {
    const back = this.stateHistory.pop();
    if (back === undefined) throw new Error('onboarding: no step to go back to');
    const route =
      back === OnboardingStateMachine.OUTDATED_MIGRATION
        ? Routes.ROUTES_SUPERIOR_MIGRATION
        : back === OnboardingStateMachine.ERROR_MIGRATION
          ? Routes.ROUTES_ERROR_MIGRATION
          : undefined;
    if (route) {
      void this._host.navigator.pushReplacementNamed(route);
      // until that screen exists the push only prints, and the step stays as it was
      if (!this._host.navigator.hasRoute(route)) {
        this.stateHistory.push(back);
        return false;
      }
      this.currentState = back;
      return true;
    }
    this.currentState = back;
    debugPrint(`[DEBUG]_backToTheRightWidget: ${this._name(back)}`);
    this._setStep(back);
    return true;
  }

  private _show(layout: LayoutTypes = LayoutTypes.MAIN): void {
    this.layoutType = layout;
    this._setStep(this.currentState);
  }

  private _showCard(flags: { showCountNotice: boolean; doesNotRemember: boolean; traced: boolean }): void {
    this.layoutType = LayoutTypes.MAIN;
    this.currentStep = { key: this._nextKey++, state: OnboardingStateMachine.DIGITAL_TABLET, ...flags };
    this._rebuild();
  }

  private _setStep(state: OnboardingStateMachine): void {
    this.currentStep =
      state === OnboardingStateMachine.DIGITAL_TABLET ? undefined : { key: this._nextKey++, state };
    this._rebuild();
  }

  private _forgetSituation(): void {
    this.isPaused = false;
    this.daysPaused = InputCode.unset;
    this.consumedPills = InputCode.unset;
    this.isMissingInfo = false;
    this.selectedSituation = -1;
  }

  private _hasScreenBelow(): boolean {
    return this._host.navigator.routeInfo(this._host.routeKey)?.isFirst === false;
  }

  private _name(state: OnboardingStateMachine): string {
    return `OnboardingStateMachine.${state}`;
  }

  private _rebuild(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}

/** "Ver tutorial": the how-to video over the finished page; its end leads on to the tutorial. */
export function _navigateToVideoAndTutorial(navigator: NavigatorState): void {
  void navigator.push(() => createElement(HowToConsumeCelvaZt, { goesToTutorial: true }));
}

/** "Usar o app": the tab shell, with nothing below it. */
export function _navigateToApp(navigator: NavigatorState): void {
  void navigator.pushNamedAndRemoveUntil(Routes.ROUTES_MAIN, () => false);
}
