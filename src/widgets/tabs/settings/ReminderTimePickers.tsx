// The alert-time controls: the onboarding's row, and the settings' Android and iOS pickers that the
// row "Horário da tomada" carries at its end.
import { useRef, useSyncExternalStore, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { TimeOfDay } from '../../../platform/picker_parts';
import { Platform } from '../../../platform/platform_look';
import { useScreenContext, type ScreenContext } from '../../../platform/screen_context';
import { CelvaColors } from '../../../res/CelvaConstants';
import { CelvaLayout } from '../../layout/CelvaLayout';
import { chooseAndroidTime, chooseIosTime, notifyTimePicker, printFailure } from './reminder_flows';

export { notifyTimePicker } from './reminder_flows';

/**
 * The onboarding's time row: "Horário da tomada", the stored alert time and a chevron. A tap runs the
 * flow of the look: the time dialog or the wheel, each at the current time of day; no reminder is laid.
 */
export function TimeRow() {
  const context = useScreenContext();
  const { alertTime } = useSyncExternalStore(context.bloc.subscribe, () => context.bloc.state);
  const memory = useRef<TimeOfDay | undefined>(undefined);
  const run = useOneRun();
  const showTimePicker = () =>
    run(() =>
      Platform.isIOS
        ? chooseIosTime(context, 'onboarding', memory)
        : chooseAndroidTime(context, 'onboarding'),
    );
  const fontSize = CelvaLayout.getFontSize(context, 16);

  return (
    <button type="button" onClick={showTimePicker} style={{ ...rowStyle, fontSize }}>
      <span style={labelStyle}>Horário da tomada</span>{' '}
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={valueStyle}>{alertTime}</span>
        <Chevron size={fontSize} color={CelvaColors.teal} />
      </span>
    </button>
  );
}

export type TimePickerProps = {
  /** What the picker shows and the user taps: the settings give the row's time display. */
  readonly child: ReactNode;
};

/**
 * The settings' Android picker: a tap on `child` runs `notifyTimePicker` (the warning, the time dialog,
 * the saving and a new reminder schedule). It is a button of its own: the row around it calls
 * `notifyTimePicker` itself and must not be a button.
 */
export function AndroidTimePicker({ child }: TimePickerProps) {
  const context = useScreenContext();
  const run = useOneRun();
  return <PickerButton onTap={() => run(() => notifyTimePicker(context))}>{child}</PickerButton>;
}
AndroidTimePicker.notifyTimePicker = (context: ScreenContext) => notifyTimePicker(context);

/**
 * The settings' iOS picker: a tap on `child` opens the wheel; when the sheet closes, the time last
 * turned to is stored, the reminders are laid again and "Lembretes habilitados!" shows.
 */
export function IosBottomTimePicker({ child }: TimePickerProps) {
  const context = useScreenContext();
  const memory = useRef<TimeOfDay | undefined>(undefined);
  const run = useOneRun();
  return (
    <PickerButton onTap={() => run(() => chooseIosTime(context, 'settings', memory))}>{child}</PickerButton>
  );
}

type PickerButtonProps = { readonly onTap: () => void; readonly children: ReactNode };

function PickerButton({ onTap, children }: PickerButtonProps) {
  const onClick = (event: MouseEvent) => {
    // the row around it would run the flow a second time
    event.stopPropagation();
    onTap();
  };
  return (
    <button type="button" onClick={onClick} style={pickerButtonStyle}>
      {children}
    </button>
  );
}

/** Runs a flow unless the previous one is still under way; failures are printed. */
function useOneRun(): (flow: () => Promise<void>) => void {
  const running = useRef(false);
  return (flow) => {
    if (running.current) return;
    running.current = true;
    void flow()
      .catch(printFailure('time picker'))
      .finally(() => {
        running.current = false;
      });
  };
}

export type ChevronProps = { readonly size: number; readonly color: string };

/** The "next" chevron at the end of a reminder row. */
export function Chevron({ size, color }: ChevronProps) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" style={{ flexShrink: 0 }}>
      <path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth={2.5} strokeLinecap="round" />
    </svg>
  );
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  width: '100%',
  padding: '10px 0',
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  textAlign: 'left',
};
const labelStyle: CSSProperties = { fontFamily: 'HelveticaNeue-Light', color: CelvaColors.deepBlue };
const valueStyle: CSSProperties = { fontFamily: 'HelveticaBold', fontWeight: 700, color: CelvaColors.teal };
const pickerButtonStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  padding: 0,
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};
