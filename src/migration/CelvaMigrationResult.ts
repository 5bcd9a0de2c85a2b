/** How the import of the earlier app's data stands (the status code), with what an outdated import left. */
export class CelvaMigrationResult {
  /** 100 no earlier data, 101 not started, 102 completed, 103 failed, 104 outdated, 105 too old. */
  readonly statusCode: number;
  /** 104 only: pills taken since the earlier app's last pause. */
  readonly lastConsumePills: number | undefined;
  /** 104 only: the day of the last pill taken in the earlier app, at the alert time. */
  readonly lastConsumePillDate: Date | undefined;
  /** 104 only: the earlier card's entries taken once or twice. */
  readonly cardPillsConsumed: number | undefined;
  /** 104 only: the earlier app was in a pause; false in every other result. */
  readonly cameFromPause: boolean;

  constructor(
    statusCode: number,
    lastConsumePills?: number,
    lastConsumePillDate?: Date,
    cardPillsConsumed?: number,
    cameFromPause = false,
  ) {
    this.statusCode = statusCode;
    this.lastConsumePills = lastConsumePills;
    this.lastConsumePillDate = lastConsumePillDate;
    this.cardPillsConsumed = cardPillsConsumed;
    this.cameFromPause = cameFromPause;
  }
}

export const MigrationStatus = {
  noLegacyData: 100,
  notStarted: 101,
  completed: 102,
  error: 103,
  outdated: 104,
  outdatedSuperior4Days: 105,
} as const;

/** An outdated result that carries what its flow needs: else the flow cannot tell what was taken. */
export function isCompleteOutdatedResult(result: CelvaMigrationResult): boolean {
  return (
    result.statusCode === MigrationStatus.outdated &&
    result.lastConsumePills !== undefined &&
    result.lastConsumePillDate !== undefined &&
    result.cardPillsConsumed !== undefined
  );
}
