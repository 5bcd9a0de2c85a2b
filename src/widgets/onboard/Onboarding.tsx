// "/onboarding": the questionnaire that turns a new user's answers into her card, pills, cycle and
// reminders. One screen: the state machine (onboarding_flow) chooses the step and its frame.
import { useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { showDialog } from '../../platform/dialogs';
import { useBackVeto, useRoute, useRouteArgs } from '../../platform/navigator';
import { useScreenContext, type ScreenContext } from '../../platform/screen_context';
import { debugPrint } from '../../platform/debug';
import { backgroundPageStyle } from '../layout/background_page';
import { CelvaLayout, insetPadding } from '../layout/CelvaLayout';
import { CelvaCentralizedPopup, CelvaPopupBodyInfo } from '../utils/celva_popups';
import { BottomNavBar, NavBarColors } from './BottomNavBar';
import { DigitalTablet } from './DigitalTablet';
import { MoreDetails } from './MoreDetails';
import { OnboardingArguments } from './OnboardingArguments';
import { OnboardingReminderSettings } from './OnboardingReminderSettings';
import { OnboardingSaveData } from './OnboardingSaveData';
import {
  ExitTexts,
  LayoutTypes,
  OnboardingFlow,
  OnboardingStateMachine as S,
  type OnboardingHost,
  type ShownStep,
} from './onboarding_flow';
import { FinishedOnboarding, FirstUsage, MissingInfo, TodayPill } from './question_steps';

/**
 * The flow object holds the answers and the position. Taps call its methods, its version changes,
 * and this component renders again from its fields. Nothing is copied into React state, so a value
 * read here is the flow's value at that render.
 */
export function Onboarding() {
  const context = useScreenContext();
  const route = useRoute();
  const args = useRouteArgs();
  // The initializer function runs on mount only, so one flow lives as long as the screen and the
  // answers survive every render. The context, route key and arguments of the first render are the
  // ones it keeps; a later change of route arguments does not reach it.
  const [flow] = useState(
    () =>
      new OnboardingFlow(
        hostFor(context, route.key),
        args instanceof OnboardingArguments ? args.code : undefined,
      ),
  );
  // The flow is one mutable object, so React could not see a change by comparing it; the version
  // is the snapshot that tells. A change that leaves the version as it was stays off the screen.
  // Both functions are passed detached and must work without a receiver.
  useSyncExternalStore(flow.subscribe, flow.getVersion);
  useBackVeto(() => flow.onBack());

  const step = flow.currentStep && <StepView flow={flow} step={flow.currentStep} />;
  // This return leaves out the frame, so no step or bar can be tapped during saving. The retry
  // callback is given only after a failure with nothing running; once a retry starts it becomes
  // undefined, the page returns to its waiting text, and a second tap has no button to hit.
  if (flow.layoutType === LayoutTypes.SAVING_DATA) {
    return (
      <OnboardingSaveData
        onRetry={flow.savingFailed && !flow.isRunning ? () => flow.retrySaving() : undefined}
      />
    );
  }
  return (
    <div style={{ ...backgroundPageStyle, ...insetPadding(CelvaLayout.getMainPaddings(context)) }}>
      <Frame flow={flow}>{step}</Frame>
    </div>
  );
}

type FrameProps = { readonly flow: OnboardingFlow; readonly children: ReactNode };

function Frame({ flow, children }: FrameProps) {
  const warning = flow.layoutType === LayoutTypes.MISSING_INFO;
  // The same two flow methods serve every frame; only texts and colours differ, so the flow has to
  // tell from its own state what a tap means. The back button is enabled by default, and just the
  // ordinary question frame passes a condition for it.
  const bar = (
    previousText: string,
    previousColor: number,
    nextText: string,
    nextColor: number,
    previous = true,
  ) => (
    <BottomNavBar
      previousText={previousText}
      previousColor={previousColor}
      nextText={nextText}
      nextColor={nextColor}
      isPrevEnabled={previous}
      onPreviousTap={() => {
        if (warning) debugPrint('[DEBUG]OnBoarding calls onPreviousTap()');
        flow._handleOnPreviousTap();
      }}
      onNextTap={() => {
        if (warning) debugPrint('[DEBUG] OnBoarding calls onNextTap()');
        flow._handleOnNextTap();
      }}
    />
  );
  // Here "Ver tutorial" sits in the previous slot and "Usar o app" in the next one, so they arrive
  // at the flow as a previous and a next tap.
  if (flow.layoutType === LayoutTypes.FINISHED) {
    return (
      <div style={finishedFrameStyle}>
        {children}
        <div style={{ marginTop: 32, width: '100%' }}>
          {bar('Ver tutorial', NavBarColors.amber, 'Usar o app', NavBarColors.purple)}
        </div>
      </div>
    );
  }
  return (
    <div style={mainFrameStyle}>
      <div style={stepAreaStyle}>{children}</div>
      <div style={barAreaStyle}>
        {warning
          ? bar('Anterior', NavBarColors.purple, 'OK, entendi', NavBarColors.amber)
          : bar(
              'Anterior',
              NavBarColors.purple,
              'Próximo',
              NavBarColors.purple,
              flow._shouldShowBackButton(),
            )}
      </div>
    </div>
  );
}

type StepViewProps = { readonly flow: OnboardingFlow; readonly step: ShownStep };

/** The step for the state, made from the answers of the moment it is first shown. */
function StepView({ flow, step }: StepViewProps) {
  // The key comes from the step: a new key mounts the page afresh with the flow's current answers,
  // while an unchanged key keeps what the page holds locally.
  switch (step.state) {
    // This page gets nothing from the flow, because its choices go straight to the controller.
    case S.REMINDER_PREF:
      return <OnboardingReminderSettings key={step.key} />;
    case S.FIRST_USAGE:
      return (
        <FirstUsage
          key={step.key}
          answer={flow.isFirstTime}
          onYesTap={() => flow.answerFirstTime(true)}
          onNoTap={() => flow.answerFirstTime(false)}
        />
      );
    case S.TODAY_PILL:
      return (
        <TodayPill
          key={step.key}
          answer={flow.isTodayPillTaken}
          onYesTap={() => flow.answerTodayPill(true)}
          onNoTap={() => flow.answerTodayPill(false)}
        />
      );
    case S.MORE_DETAILS:
      // Counts of zero become an empty field instead of "0": daysPaused 0 gives '', 3 gives '3'.
      return (
        <MoreDetails
          key={step.key}
          daysPausedText={flow.daysPaused > 0 ? String(flow.daysPaused) : ''}
          pillsTakenText={flow.consumedPills >= 1 ? String(flow.consumedPills) : ''}
          selectedSituation={flow.selectedSituation}
          isFromMigration={flow.migrationCode !== undefined}
          onFirstPauseDayTap={() => flow.onFirstPauseDayTap()}
          onDaysPausedChanged={(n) => flow.onDaysPausedChanged(n)}
          onPillsTakenChanged={(n) => flow.onPillsTakenChanged(n)}
          onDoesNotRememberTap={() => flow.onDoesNotRememberTap()}
        />
      );
    case S.MISSING_INFO:
      return <MissingInfo key={step.key} />;
    // These flags are read from the step, not from the flow, so a tap on the card is reported with
    // the traced value of the step on display.
    case S.DIGITAL_TABLET:
      return (
        <DigitalTablet
          key={step.key}
          showCountNotice={step.showCountNotice}
          doesNotRemember={step.doesNotRemember}
          onChanged={(index, isSelected) => flow.onCardChanged(index, isSelected, step.traced)}
        />
      );
    case S.FINISHED_ONBOARDING:
      return <FinishedOnboarding key={step.key} />;
    // A state without a page renders nothing, yet the frame and its bar are still drawn around it.
    default:
      return null;
  }
}

function hostFor(context: ScreenContext, routeKey: number): OnboardingHost {
  // A function, so the screen size is read when a popup is built and not when the host is made.
  const layout = () => new CelvaLayout(context.screenSize.height, context.screenSize.width);
  return {
    bloc: context.bloc,
    navigator: context.navigator,
    dialogs: context.dialogs,
    routeKey,
    showInfo: async (lines) => {
      const information = CelvaPopupBodyInfo.buildInfoFromText(lines, layout());
      await showDialog(
        context,
        () => <CelvaCentralizedPopup information={information} mainButtonText="OK" />,
        {
          barrierDismissible: true,
        },
      );
    },
    // Each button pops the dialog with its answer, and that value is what showDialog resolves to.
    askExit: async () => {
      const information = CelvaPopupBodyInfo.buildInfoFromText(ExitTexts, layout());
      const answer = await showDialog<boolean>(
        context,
        () => (
          <CelvaCentralizedPopup
            information={information}
            mainButtonText="Sim"
            mainButtonFunc={() => context.navigator.pop(true)}
            secondButtonText="Não"
            secondButtonFunc={() => context.navigator.pop(false)}
          />
        ),
        { barrierDismissible: true },
      );
      if (answer === undefined) debugPrint('onboarding: the exit dialog was closed beside it');
      // Only "Sim" leads to true. "Não" gives false, and a dialog closed beside it gives
      // undefined, which also counts as staying.
      return answer === true;
    },
  };
}

const mainFrameStyle: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };
/**
 * A flex child does not shrink below its content by default; minHeight 0 lifts that, so a long
 * step scrolls inside this area and the bar below stays in view.
 */
const stepAreaStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto' };
const barAreaStyle: CSSProperties = { paddingTop: 12 };
const finishedFrameStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};
