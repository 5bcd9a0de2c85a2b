// The controller's handler: each event replaces one field of the current state (the end of the loading
// replaces the whole state). Some events write to the support log; where the write is awaited, the next
// event waits for it too.

import { CelvaLog } from '../log/advanced_log';
import { debugPrint } from '../platform/debug';
import type { AnyCelvaEvent } from './celva_event';
import { AvailablePill, CelvaState, pillStatusText } from './celva_state';

/** What the handler reads: the state current when it runs, and again after it has published. */
export type StateHolder = { readonly state: CelvaState };

export async function* mapCelvaEvent(
  bloc: StateHolder,
  event: AnyCelvaEvent,
): AsyncGenerator<CelvaState, void, undefined> {
  const update = (values: Parameters<typeof CelvaState.update>[1]) => CelvaState.update(bloc.state, values);

  switch (event.type) {
    case 'EventFetchingDataFinished':
      debugPrint('EventFetchingDataFinished');
      yield event.state;
      return;

    case 'EventTncFinished':
      debugPrint('EventTncFinished');
      yield update({ tncFinished: true });
      debugPrint(`state.tncFinished: ${bloc.state.tncFinished}`);
      return;

    case 'EventResetTnc':
      debugPrint('EventResetTnc');
      yield update({ tncFinished: false });
      debugPrint(`state.tncFinished: ${bloc.state.tncFinished}`);
      return;

    case 'EventTutorialFinished':
      debugPrint('EventTutorialFinished');
      yield update({ tutorialFinished: true });
      debugPrint(`state.tutorialFinished: ${bloc.state.tutorialFinished}`);
      return;

    case 'EventUpdateReminderEnabled':
      debugPrint(`EventUpdateReminderEnabled => ${event.reminderEnabled}`);
      yield update({ reminderEnabled: event.reminderEnabled });
      debugPrint(`state.reminderEnabled: ${bloc.state.reminderEnabled}`);
      return;

    case 'EventUpdateAlertTime':
      debugPrint(`EventUpdateAlertTime => ${event.alertTime}`);
      yield update({ alertTime: event.alertTime });
      logLater(CelvaLog.writeCycleState(bloc.state));
      return;

    case 'EventLosePill':
      await logNow(CelvaLog.write(`EventLosePill => ${event.cardInfo.toString()}`));
      yield update({ cardInfo: event.cardInfo });
      return;

    case 'EventUpdateSelectedCardPillInfo':
      logLater(
        CelvaLog.write(
          `EventUpdateSelectedCardPillInfo => ${pillStatusText(event.selectedPillInfo.getStatus())}`,
        ),
      );
      yield update({ selectedPillInfo: event.selectedPillInfo });
      return;

    case 'EventUpdateCardInfo':
      logLater(CelvaLog.write(`EventUpdateCardInfo => event.cardInfo: \n${event.cardInfo.toString()}`));
      yield update({ cardInfo: event.cardInfo });
      return;

    case 'EventRevertConsumedPill':
      yield update({ selectedPillInfo: new AvailablePill() });
      await logNow(CelvaLog.writeCycleState(bloc.state));
      return;

    case 'EventUpdateSnoozeMinutes':
      debugPrint(`EventUpdateSnoozeMinutes => ${event.snoozeMinutes}`);
      yield update({ snoozeMinutes: event.snoozeMinutes });
      debugPrint(`state.snoozeMinutes: ${bloc.state.snoozeMinutes}`);
      return;

    case 'EventUpdateSnoozeReminder':
      debugPrint(`EventUpdateSnoozeReminder => ${event.snoozeReminder}`);
      yield update({ snoozeReminder: event.snoozeReminder });
      debugPrint(`state.snoozeReminder: ${bloc.state.snoozeReminder}`);
      return;

    case 'EventUpdateNotificationText':
      debugPrint(`EventUpdateNotificationText => ${event.notificationText}`);
      yield update({ notificationText: event.notificationText });
      debugPrint(`state.notificationText: ${bloc.state.notificationText}`);
      return;

    case 'EventUpdateCycleState':
      debugPrint('EventUpdateCycleInfo');
      yield update({ cycleState: event.cycleState });
      await logNow(CelvaLog.writeCycleState(bloc.state));
      return;

    case 'EventBuildAllCalendarEvents':
      logLater(CelvaLog.write('EventBuildAllCalendarEvents'));
      yield update({ consumedPills: event.consumedPills });
      return;

    case 'EventUpdateDeveloperMenuEnabled':
      debugPrint(`EventUpdateDeveloperMenuEnabled => ${event.developerMenuEnabled}`);
      yield update({ developerMenuEnabled: event.developerMenuEnabled });
      debugPrint(`state.developerMenuEnabled: ${bloc.state.developerMenuEnabled}`);
      return;

    default:
      // an event of another kind changes nothing
      return;
  }
}

/** A log write the handler does not wait for: it fails on its own, without touching the event. */
/** Waits for the log write; one that fails is printed, and the event carries on. */
function logNow(write: Promise<void>): Promise<void> {
  return write.catch((error: unknown) => debugPrint('CelvaBloc: log write failed', error));
}

function logLater(write: Promise<void>): void {
  void write.catch((error: unknown) => debugPrint('CelvaBloc: log write failed', error));
}
