// One row of a settings group, and the values some rows show at their right end.
import { Fragment, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { CelvaState } from '../../../bloc/celva_state';
import { debugPrint } from '../../../platform/debug';
import { Chevron } from './ReminderTimePickers';
import { useScreenContext, type ScreenContext } from '../../../platform/screen_context';
import { deepBlueTextColor, disabledTextColor, dividerColor, rowFontSize } from './settings_look';

export const ONCE_A_DAY = '1 vez por dia';

export type SettingsItemProps = {
  readonly title: string;
  /** Drawn at the right end; an empty 20 x 20 box when not given. */
  readonly trailing?: ReactNode;
  /** The trailing element takes its own taps (a switch, the time): it stands beside the row's button. */
  readonly trailingTakesTaps?: boolean;
  readonly onTap?: ((context: ScreenContext) => unknown) | undefined;
  readonly dependsOnSnooze?: boolean;
  readonly dependsOnReminder?: boolean;
};

/** Whether a row with these flags answers taps under `state`. */
export function isMenuEnabled(
  state: CelvaState,
  {
    dependsOnSnooze = false,
    dependsOnReminder = false,
  }: Pick<SettingsItemProps, 'dependsOnSnooze' | 'dependsOnReminder'>,
): boolean {
  if (dependsOnReminder && !state.reminderEnabled) return false;
  if (dependsOnSnooze && state.snoozeReminder === ONCE_A_DAY) return false;
  return true;
}

export function SettingsItem({
  title,
  trailing,
  trailingTakesTaps = false,
  onTap,
  dependsOnSnooze = false,
  dependsOnReminder = false,
}: SettingsItemProps) {
  const context = useScreenContext();
  const state = usePublishedState();
  const enabled = isMenuEnabled(state, { dependsOnSnooze, dependsOnReminder });
  const end = trailing ?? <span style={emptyBoxStyle} />;
  const titleStyle: CSSProperties = {
    ...titleTextStyle,
    fontSize: rowFontSize(context),
    color: enabled ? deepBlueTextColor : disabledTextColor,
  };

  const tap = () => {
    // the state of the moment of the tap decides
    if (!isMenuEnabled(context.bloc.state, { dependsOnSnooze, dependsOnReminder })) return;
    void Promise.resolve()
      .then(() => onTap?.(context))
      .catch((error: unknown) => debugPrint(`settings: the row "${title}" failed`, error));
  };

  if (!onTap) {
    return (
      <div style={{ ...rowStyle, justifyContent: 'space-between' }}>
        <span style={titleStyle}>{title}</span>
        {end}
      </div>
    );
  }
  return (
    <div style={rowStyle}>
      <button
        type="button"
        aria-label={title}
        aria-disabled={!enabled || undefined}
        onClick={tap}
        style={rowButtonStyle}
      >
        <span style={titleStyle}>{title}</span>
        {!trailingTakesTaps && end}
      </button>
      {trailingTakesTaps && end}
    </div>
  );
}

/** The rows of a group with a divider between each two. */
export function _buildSettingsMenuUI(items: readonly ReactNode[]): ReactNode[] {
  return items.map((item, index) => (
    <Fragment key={index}>
      {index > 0 && <div role="separator" style={dividerStyle} />}
      {item}
    </Fragment>
  ));
}

// ---- values at the right end of a row ----

type TrailingValueProps = { readonly text: string; readonly enabled: boolean };

/** A bold value followed by a chevron, in the row's colour. */
export function TrailingValue({ text, enabled }: TrailingValueProps) {
  const context = useScreenContext();
  const color = enabled ? deepBlueTextColor : disabledTextColor;
  return (
    <span style={{ ...valueStyle, fontSize: rowFontSize(context), color }}>
      {text}
      <Chevron size={18} color={color} />
    </span>
  );
}

/** The stored pill time. */
export function PillTimeSettings() {
  const state = usePublishedState();
  return <TrailingValue text={state.alertTime} enabled />;
}

export function SnoozeReminderWidget() {
  const state = usePublishedState();
  return <TrailingValue text={state.snoozeReminder} enabled={state.reminderEnabled} />;
}

export function SnoozeTimeWidget() {
  const state = usePublishedState();
  return (
    <TrailingValue
      text={snoozeIntervalText(state.snoozeMinutes)}
      enabled={isMenuEnabled(state, { dependsOnSnooze: true, dependsOnReminder: true })}
    />
  );
}

/** "15 min" below an hour; from 60 the hours, rounded, as "1 hora" or "2 horas". */
export function snoozeIntervalText(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.round(minutes / 60);
  return `${hours}${hours <= 1 ? ' hora' : ' horas'}`;
}

/** The app state as the controller last published it. */
export function usePublishedState(): CelvaState {
  const { bloc } = useScreenContext();
  return useSyncExternalStore(bloc.subscribe, () => bloc.state);
}

const titleTextStyle: CSSProperties = { fontFamily: 'HelveticaNeue', fontWeight: 400, textAlign: 'left' };
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 46,
  padding: '0 12px 0 16px',
  gap: 8,
};
const rowButtonStyle: CSSProperties = {
  flexGrow: 1,
  alignSelf: 'stretch',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
  background: 'transparent',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
  minWidth: 0,
};
const valueStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  fontFamily: 'HelveticaNeue',
  fontWeight: 700,
  whiteSpace: 'nowrap',
};
const emptyBoxStyle: CSSProperties = { width: 20, height: 20, flexShrink: 0 };
const dividerStyle: CSSProperties = { height: 1, background: dividerColor, margin: '0 12px' };
