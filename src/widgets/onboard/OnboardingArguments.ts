/** What a screen hands to the onboarding on its route: the migration code it starts from, if any. */
export class OnboardingArguments {
  /** 103 after a failed import, 105 after earlier data more than 4 days old; absent otherwise. */
  readonly code: number | undefined;

  constructor(code?: number) {
    this.code = code;
  }
}
