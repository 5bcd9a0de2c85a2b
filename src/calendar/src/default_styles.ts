// The month view's fallback style under every day number; never visible while a day style is given.
import type { CSSProperties } from 'react';

let _defaultInactiveWeekendTextStyle: CSSProperties | undefined;

export function defaultInactiveWeekendTextStyle(): CSSProperties {
  return (_defaultInactiveWeekendTextStyle ??= { color: 'rgba(233, 30, 99, 0.6)', fontSize: 14 });
}
