// The standard text form of a local date-time: "2021-03-05 09:00:00.000".

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function formatDateText(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('date_text: invalid date');
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

// a year of four digits or more, with a minus before the years before year 0, as `formatDateText` writes it
const PATTERN = /^(-?\d{4,6})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/** Parses the standard form (microseconds are accepted and dropped); throws a `RangeError` on anything else. */
export function parseDateText(text: string): Date {
  const m = PATTERN.exec(text);
  if (!m) throw new RangeError(`date_text: not a date-time text: "${text}"`);
  const [year, month, day, hour, minute, second, ms] = m.slice(1, 8).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(year, month - 1, day);
  // the constructor reads the years 0 to 99 as 1900 to 1999: set the day again, then the time
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  // a wall time that the clock skips (a DST gap) moves forward; anything else must round-trip
  const valid =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && hour < 24;
  if (!valid || minute > 59 || second > 59) throw new RangeError(`date_text: no such date: "${text}"`);
  return date;
}

/** Like `parseDateText`, but gives `undefined` for text that is not a date-time. */
export function tryParseDateText(text: string): Date | undefined {
  try {
    return parseDateText(text);
  } catch {
    return undefined;
  }
}
