// Colours and texts that several screens share.
import { Platform } from '../platform/platform_look';

export { CelvaColors } from './celva_colors';

export class Strings {
  /** The rating prompt's second line, naming the store of the platform. */
  static get RATING_MESSAGE_2(): string {
    return `Por favor nos avalie na\n${Platform.isIOS ? 'App Store!' : 'Play Store!'}`;
  }
}
