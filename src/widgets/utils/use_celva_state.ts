// The app state as the controller last published it. A screen that reads it is drawn again on every
// new state, also when the card inside was changed in place and published once more.
import { useSyncExternalStore } from 'react';
import type { CelvaState } from '../../bloc/celva_state';
import { useScreenContext } from '../../platform/screen_context';

export function useCelvaState(): CelvaState {
  const { bloc } = useScreenContext();
  return useSyncExternalStore(bloc.subscribe, () => bloc.state);
}
