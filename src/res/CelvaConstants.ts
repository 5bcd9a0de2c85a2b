// Colours and texts that several screens share.
import { Platform } from '../platform/platform_look';

/** The app's colours as CSS colours (the design gives them as 0xAARRGGBB). */
export const CelvaColors = {
  /** Body and title texts. */
  deepBlue: '#006b75',
  /** Radio icons, short option texts, the text field. */
  teal: '#009ead',
  /** The default button colour. */
  purple: '#953f81',
  /** The confirming button of a warning (take anyway, revert, reset, pause). */
  yellow: '#febf0f',
  /** Warnings. */
  red: '#e81818',
  white: '#ffffff',
  /** The label of the current tab. */
  tabSelected: '#984085',
  /** The labels of the other tabs; the bottom of the shell's gradient. */
  tabIdle: '#2cccd3',
} as const;

export class Strings {
  /** The rating prompt's second line, naming the store of the platform. */
  static get RATING_MESSAGE_2(): string {
    return `Por favor nos avalie na\n${Platform.isIOS ? 'App Store!' : 'Play Store!'}`;
  }
}
