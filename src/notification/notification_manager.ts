/** How many reminders a day's series holds. */
export enum SnoozeRepeatMode {
  oneTime = 'oneTime',
  threeTimes = 'threeTimes',
  fiveTimes = 'fiveTimes',
  /** A reminder every interval, from the alert time to 12 hours after it. */
  until12hours = 'until12hours',
}

/** The gap between the reminders of one day. */
export enum SnoozeRepeatInterval {
  fifteenMinutes = 'fifteenMinutes',
  thirtyMinutes = 'thirtyMinutes',
  oneHour = 'oneHour',
}
