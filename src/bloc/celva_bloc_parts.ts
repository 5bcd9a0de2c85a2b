// The controller's parts that the pill, cycle and card actions use, once start-up has opened them.
import type { SharedPreferences } from '../platform/preferences';
import type { CelvaBloc } from './celva_bloc';
import type { CelvaCycleBloc } from './celva_cycle_bloc';
import type { CelvaData } from './celva_data';

export type StartedParts = {
  readonly preference: SharedPreferences;
  readonly celvaData: CelvaData;
  readonly celvaCycleBloc: CelvaCycleBloc;
};

/** The started parts, or an error naming the action that was called before start-up. */
export function startedParts(bloc: CelvaBloc, action: string): StartedParts {
  const { preference, celvaData, celvaCycleBloc } = bloc;
  if (!preference || !celvaData || !celvaCycleBloc) {
    throw new Error(`CelvaBloc.${action}: called before initBloc has opened the stores`);
  }
  return { preference, celvaData, celvaCycleBloc };
}
