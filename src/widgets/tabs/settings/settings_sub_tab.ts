// The pages of the settings tab and what they may change in it.

export enum SettingsSubTab {
  main,
  sac,
  about,
  licenses,
  faq,
}

export type SettingsTabControl = {
  readonly currentSubTab: SettingsSubTab;
  readonly setSubTab: (subTab: SettingsSubTab) => void;
  /** Whether the developer options show: the stored flag as the controller last published it. */
  readonly developerEnabled: boolean;
};
