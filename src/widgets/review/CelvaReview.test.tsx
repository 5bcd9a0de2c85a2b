import { fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setOutside, webOutside } from '../../platform/outside';
import type { PlatformLook } from '../../platform/platform_look';
import { SharedPreferences } from '../../platform/preferences';
import { storePageAddress } from '../../res/config';
import { resetPrefs } from '../../test/prefs';
import {
  dialogButtons,
  flush,
  open,
  renderScreen,
  tapBeside,
  topDialog,
  type Harness,
} from '../../test/screen_harness';
import { showCelvaRatingWidget } from './CelvaReview';

let harness: Harness | undefined;

beforeEach(() => {
  vi.useFakeTimers();
});
let opened: string[];
let restoreOutside: () => void;

function setup(look: PlatformLook = 'android') {
  const bloc = { updateNextRatingDate: vi.fn(() => Promise.resolve(true)) };
  harness = renderScreen({ bloc, look });
  const shown = open(() => showCelvaRatingWidget(harness!.context));
  return { bloc, shown };
}

beforeEach(() => {
  resetPrefs();
  opened = [];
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

const tap = async (name: string) => {
  fireEvent.click(within(topDialog()).getByRole('button', { name }));
  await flush();
};

const ratingAllowed = async () => {
  SharedPreferences.resetInstance();
  return (await SharedPreferences.getInstance()).getBool('rating_allowed');
};

describe('rating prompt', () => {
  it.each([
    ['android', 'Play Store!'],
    ['ios', 'App Store!'],
  ] as const)('in the %s look names the %s', (look, store) => {
    setup(look);
    const lines = within(topDialog())
      .getAllByRole('paragraph')
      .map((p) => p.textContent);
    expect(lines).toEqual(['Está gostando do nosso\naplicativo?', `Por favor nos avalie na\n${store}`]);
    expect(dialogButtons()).toEqual(['Avaliar agora', 'Lembre-me depois', 'Não, obrigada']);
  });

  it.each([
    ['Avaliar agora', 'android', false, 0, [storePageAddress('android')]],
    ['Avaliar agora', 'ios', false, 0, [storePageAddress('ios')]],
    ['Não, obrigada', 'android', false, 0, []],
    ['Lembre-me depois', 'android', undefined, 1, []],
  ] as const)('"%s" in the %s look', async (button, look, allowed, reminders, pages) => {
    const { bloc, shown } = setup(look);
    await tap(button);
    await expect(shown.result).resolves.toBe(true);
    expect(await ratingAllowed()).toBe(allowed);
    expect(bloc.updateNextRatingDate).toHaveBeenCalledTimes(reminders);
    expect(opened).toEqual(pages);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('a tap beside it in the %s look closes it: %s, and stores nothing', async (look, closes) => {
    const { bloc, shown } = setup(look);
    tapBeside();
    await flush(0);
    expect(shown.settled()).toBe(closes);
    expect(await ratingAllowed()).toBeUndefined();
    expect(bloc.updateNextRatingDate).not.toHaveBeenCalled();
  });

  it('stays open, and opens no store page, when the answer could not be stored', async () => {
    const { shown } = setup();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    await tap('Avaliar agora');
    expect(shown.settled()).toBe(false);
    expect(opened).toEqual([]);
    vi.restoreAllMocks();
    await tap('Não, obrigada');
    expect(shown.settled()).toBe(true);
    expect(await ratingAllowed()).toBe(false);
  });
});
