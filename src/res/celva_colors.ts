// The app's colours. Plain data: the build reads them too (the installed app's theme and background).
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
