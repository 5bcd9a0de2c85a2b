// The one place that reads the wall clock or waits; tests replace both through `setClock`.

export type Clock = {
  now(): Date;
  delay(ms: number): Promise<void>;
};

export const realClock = {
  now: () => new Date(),
  delay: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
} satisfies Clock;

let _clock: Clock = realClock;

export function now(): Date {
  return _clock.now();
}

export function delay(ms: number): Promise<void> {
  return _clock.delay(ms);
}

/** Replaces the clock (tests); returns a function that restores the previous one. */
export function setClock(clock: Clock): () => void {
  const previous = _clock;
  _clock = clock;
  return () => {
    _clock = previous;
  };
}
