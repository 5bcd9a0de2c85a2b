// The page's visibility and focus under the test's control, for screens that watch the app's lifecycle.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** Makes the page shown and focused until `toBackgroundAndBack` moves it; call in a test or `beforeEach`. */
export function controlPageLifecycle(): { toBackgroundAndBack: () => void } {
  const page = { hidden: false };
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (page.hidden ? 'hidden' : 'visible'));
  vi.spyOn(document, 'hasFocus').mockImplementation(() => !page.hidden);
  const move = (hidden: boolean) =>
    act(() => {
      page.hidden = hidden;
      document.dispatchEvent(new Event('visibilitychange'));
    });
  return {
    toBackgroundAndBack: () => {
      move(true);
      move(false);
    },
  };
}
