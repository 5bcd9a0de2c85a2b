// The month view's header of weekday names, from the first day of the week on.
import type { CSSProperties } from 'react';

/** Short Portuguese weekday names, Sunday first, without the dot of the browser's own short names. */
const SHORT_WEEKDAYS = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'] as const;

export type WeekdayRowProps = {
  /** 0 = Sunday ... 6 = Saturday. */
  readonly firstDayOfWeek: number;
  readonly showWeekdays?: boolean;
  readonly margin?: CSSProperties['margin'];
  readonly padding?: CSSProperties['padding'];
  readonly backgroundColor?: string;
  readonly weekdayTextStyle: CSSProperties;
};

/** Seven equal cells, each the weekday's short name with its first letter in upper case. */
export function WeekdayRow({
  firstDayOfWeek,
  showWeekdays = true,
  margin = '0 0 4px 0',
  padding = 0,
  backgroundColor = 'transparent',
  weekdayTextStyle,
}: WeekdayRowProps) {
  if (!showWeekdays) return null;
  return (
    <div style={{ display: 'flex', margin, padding, backgroundColor, flexShrink: 0 }}>
      {Array.from({ length: 7 }, (_, i) => {
        const name = SHORT_WEEKDAYS[(firstDayOfWeek + i) % 7] ?? '';
        return (
          <div key={name} style={{ ...cellStyle, ...weekdayTextStyle }}>
            {name.charAt(0).toUpperCase() + name.slice(1)}
          </div>
        );
      })}
    </div>
  );
}

const cellStyle: CSSProperties = { flex: '1 1 0', textAlign: 'center', marginBottom: 4 };
