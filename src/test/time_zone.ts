// Runs the tests of a describe block in another time zone: Node follows a change of TZ at once.
import { afterAll, beforeAll } from 'vitest';

/** The default zone (no daylight saving since 2019) and two zones that change their clocks. */
export const TIME_ZONES = ['America/Sao_Paulo', 'Europe/Lisbon', 'America/New_York'] as const;

export function useTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
