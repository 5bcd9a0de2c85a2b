import { refuseIndexedDbWrites } from '../../test/celva_data_fixtures';
import { within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setOutside, webOutside } from '../../platform/outside';
import type { PlatformLook } from '../../platform/platform_look';
import { SharedPreferences } from '../../platform/preferences';
import { storePageAddress } from '../../res/config';
import {
  dialogButtons,
  flush,
  open,
  renderScreen,
  tapBeside,
  tapButton as tap,
  topDialog,
  type Harness,
} from '../../test/screen_harness';
import { startedBloc } from '../../test/started_bloc';
import { showCelvaRatingWidget } from './CelvaReview';

let harness: Harness | undefined;

beforeEach(() => {
  vi.useFakeTimers();
});
let opened: string[];
let restoreOutside: () => void;

/**
 * Returns once the prompt is open, with its pending result in shown, so that a test can tap and
 * then see whether it has completed.
 */
async function setup(look: PlatformLook = 'android') {
  const { bloc } = await startedBloc();
  // Spied on without a replacement, so the real method still stores the next date.
  const remind = vi.spyOn(bloc, 'updateNextRatingDate');
  harness = renderScreen({ bloc, look });
  const shown = open(() => showCelvaRatingWidget(harness!.context));
  return { remind, shown };
}

beforeEach(() => {
  opened = [];
  // Keeps the rest of the web behaviour and replaces only the opening of addresses; answering true
  // stands for a page that did open.
  restoreOutside = setOutside({
    ...webOutside,
    open: (address: string) => {
      opened.push(address);
      return Promise.resolve(true);
    },
  });
});

afterEach(async () => {
  vi.useRealTimers();
  restoreOutside();
  harness?.restore();
  harness = undefined;
  await flush(0);
});

/** What a later start of the app reads. */
const stored = async () => {
  // Drops the cached instance, so that getInstance has to load the preferences again.
  SharedPreferences.resetInstance();
  const prefs = await SharedPreferences.getInstance();
  return { allowed: prefs.getBool('rating_allowed'), next: prefs.getInt('next_rating') };
};

// started at 10:00 on 12 March
const IN_25_DAYS = new Date(2025, 3, 6, 0, 0, 1).getTime();

describe('rating prompt', () => {
  it.each([
    ['android', 'Play Store!'],
    ['ios', 'App Store!'],
  ] as const)('in the %s look names the %s', async (look, store) => {
    await setup(look);
    const lines = within(topDialog())
      .getAllByRole('paragraph')
      .map((p) => p.textContent);
    expect(lines).toEqual(['Está gostando do nosso\naplicativo?', `Por favor nos avalie na\n${store}`]);
    expect(dialogButtons()).toEqual(['Avaliar agora', 'Lembre-me depois', 'Não, obrigada']);
  });

  it.each([
    ['Avaliar agora', 'android', false, undefined, [storePageAddress('android')]],
    ['Avaliar agora', 'ios', false, undefined, [storePageAddress('ios')]],
    ['Não, obrigada', 'android', false, undefined, []],
    ['Lembre-me depois', 'android', undefined, IN_25_DAYS, []],
  ] as const)('"%s" in the %s look', async (button, look, allowed, next, pages) => {
    const { remind, shown } = await setup(look);
    await tap(button);
    // The result is true for each button: it says the prompt was closed, not that the user agreed
    // to rate.
    await expect(shown.result).resolves.toBe(true);
    // "Lembre-me depois" leaves rating_allowed unwritten, while the other two buttons write false
    // and no date.
    expect(await stored()).toEqual({ allowed, next });
    expect(remind).toHaveBeenCalledTimes(next === undefined ? 0 : 1);
    expect(opened).toEqual(pages);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('a tap beside it in the %s look closes it: %s, and stores nothing', async (look, closes) => {
    const { remind, shown } = await setup(look);
    tapBeside();
    await flush(0);
    expect(shown.settled()).toBe(closes);
    expect(await stored()).toEqual({ allowed: undefined, next: undefined });
    expect(remind).not.toHaveBeenCalled();
  });

  it('stays open, and opens no store page, when the answer could not be stored', async () => {
    const { shown } = await setup();
    // setBool then reports false, and the prompt neither closes nor opens the store page, because
    // both wait for the stored answer.
    refuseIndexedDbWrites();
    await tap('Avaliar agora');
    expect(shown.settled()).toBe(false);
    expect(opened).toEqual([]);
    // Lifts the refusal, so the same open dialog can store the next answer.
    vi.restoreAllMocks();
    await tap('Não, obrigada');
    expect(shown.settled()).toBe(true);
    expect((await stored()).allowed).toBe(false);
  });
});
