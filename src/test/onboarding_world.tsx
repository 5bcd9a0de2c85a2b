// The onboarding in component tests: a started controller of a user who has just accepted the terms,
// the questionnaire pushed over a stand-in of the terms (or alone, as the start screen builds it), and
// what the saving stored, read back as short lines.
import { act, fireEvent, screen } from '@testing-library/react';
import type { SeedValue } from './prefs';
import { PillStatus } from '../bloc/celva_state';
import type { PlatformLook } from '../platform/platform_look';
import { Onboarding } from '../widgets/onboard/Onboarding';
import { OnboardingArguments } from '../widgets/onboard/OnboardingArguments';
import { renderDialogScreen, settle, type DialogScreen } from './dialog_harness';
import { day, startedBloc, storedCard, type World } from './started_bloc';

/** A user past the terms, before the onboarding. */
export const NEW_USER: Record<string, SeedValue | null> = {
  onboard_finished: null,
  tutorial_finished: null,
  cycle_first_date: null,
  reminder_enabled: null,
  alert_time: null,
};

export type OnboardingSetup = {
  readonly look?: PlatformLook;
  /** Pushed over the terms with this code (or none); alone as the first screen when false. */
  readonly pushed?: boolean;
  readonly code?: number;
  readonly prefs?: Record<string, SeedValue | null>;
};

export type OnboardingWorld = World & DialogScreen;

export async function openOnboarding({
  look = 'android',
  pushed = true,
  code,
  prefs = {},
}: OnboardingSetup = {}): Promise<OnboardingWorld> {
  const w = await startedBloc({ prefs: { ...NEW_USER, ...prefs } });
  const routes = { '/onboarding': () => <Onboarding />, '/main': () => <p>Abas</p> };
  const home = pushed ? () => <p>Termos</p> : () => <Onboarding />;
  const shown = renderDialogScreen(w.bloc, { look, routes, home });
  if (pushed) {
    act(() => {
      void shown.navigator.pushNamed('/onboarding', new OnboardingArguments(code));
    });
  }
  await settle();
  return Object.assign(w, shown);
}

/** Taps a button of the page (the bar, an answer) and lets what follows run. */
export async function tapOn(name: string, role: 'button' | 'radio' = 'button'): Promise<void> {
  fireEvent.click(screen.getByRole(role, { name }));
  await settle();
}

/** Types the texts, one change each, into the input. */
export function typeInto(name: string, ...texts: string[]): void {
  for (const text of texts)
    fireEvent.change(screen.getByRole('textbox', { name }), { target: { value: text } });
}

/** Taps the card slots, by card index. */
export function markSlots(...indexes: number[]): void {
  for (const i of indexes)
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^Pílula ${i + 1},`) }));
}

/** The system back action, and what follows. */
export async function pressBack(w: DialogScreen): Promise<void> {
  await act(async () => {
    await w.navigator.maybePop();
  });
  await settle();
}

/** Each stored pill as "offset" or "offset#slot" (days from TODAY), oldest first, and the lost slots. */
export async function storedPills(w: World): Promise<{ pills: string[]; lost: number[] }> {
  const card = await storedCard(w.data);
  const pills = (w.data.consumedPillStore?.find() ?? []).map(({ key }) => {
    const offset = Math.round((key - day(0).getTime()) / 86_400_000);
    const slot = card.findIndex((s) => s.status === PillStatus.consumed && s.pillId === key);
    return slot < 0 ? String(offset) : `${offset}#${slot}`;
  });
  const lost = card.flatMap((s, i) => (s.status === PillStatus.lost ? [i] : []));
  return { pills, lost };
}
