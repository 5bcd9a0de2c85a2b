// The markers of a new user's first steps: the terms accepted, the tutorial seen. They choose the first
// route of later starts; "tnc_updated_54" and "onboard_finished" reach the state only at the next start.

import { debugPrint } from '../platform/debug';
import type { CelvaBloc } from './celva_bloc';
import { EventResetTnc, EventTncFinished, EventTutorialFinished } from './celva_event';
import { SettingKey } from './celva_bloc_settings';

export async function finishTnc(bloc: CelvaBloc): Promise<void> {
  const { preference } = bloc;
  if (!preference) return notStarted('finishTnc');
  await preference.setBool(SettingKey.tncFinished, true);
  await preference.setBool(SettingKey.tncUpdated, true);
  bloc.add(new EventTncFinished());
}

/** The terms must be accepted again. */
export async function restartTnc(bloc: CelvaBloc): Promise<void> {
  const { preference } = bloc;
  if (!preference) return notStarted('restartTnc');
  await preference.setBool(SettingKey.tncFinished, false);
  bloc.add(new EventResetTnc());
}

export async function finishTutorial(bloc: CelvaBloc): Promise<void> {
  const { preference } = bloc;
  if (!preference) return notStarted('finishTutorial');
  await preference.setBool(SettingKey.tutorialFinished, true);
  bloc.add(new EventTutorialFinished());
}

function notStarted(operation: string): void {
  debugPrint(`CelvaBloc: ${operation} before start-up, nothing done`);
}
