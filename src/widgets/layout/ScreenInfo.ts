// The two small-screen tests.
import type { SizedContext } from '../../platform/screen_size';

export const ScreenInfo = {
  /** The screen is 320 wide or less. */
  isSmallScreenWidth(context: SizedContext): boolean {
    return context.screenSize.width <= 320;
  },
  /** The screen is 650 high or less. */
  isSmallScreenHeight(context: SizedContext): boolean {
    return context.screenSize.height <= 650;
  },
};
