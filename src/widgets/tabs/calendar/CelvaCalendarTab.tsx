// The calendar tab: the calendar on a light panel, with the button that schedules an appointment.
import { useState, type CSSProperties } from 'react';
import { useFuture } from '../../../platform/future';
import { showDialog } from '../../../platform/dialogs';
import { useScreenContext } from '../../../platform/screen_context';
import { CelvaAnimatedIconRoundedButton } from '../../animated/AnimatedRoundedButton';
import { CalendarWidget } from './CalendarWidget';
import { CelvaCalendarAppointmentPausePicker } from './CelvaCalendarAppointmentPausePicker';
import { yellowColor } from './CelvaCalendarPopups';

export type CelvaCalendarTabProps = {
  /** Given by the tab shell; nothing reads it. */
  readonly index?: number;
};

export function CelvaCalendarTab(_props: CelvaCalendarTabProps) {
  const { bloc } = useScreenContext();
  // the calendar list itself stays current through the controller; the call only writes its trace
  const [fetched] = useState(() => bloc.fetchCalendarEvents());
  // The promise comes from a lazy state initializer, so re-renders pass this hook the same one.
  // Calling the fetch directly in the body would start another on each render.
  const snapshot = useFuture(fetched);
  // Only a failed fetch replaces the calendar with the error text. While the fetch is pending, and
  // after it succeeds, the calendar is shown without any loading state, because the fetched value
  // is not used here.
  if (snapshot.state === 'done' && snapshot.hasError) return <p>{`Error: ${String(snapshot.error)}`}</p>;
  return <CelvaCalendarWidget />;
}

export function CelvaCalendarWidget() {
  const context = useScreenContext();
  // The panel's padding scales with the screen: a width of 400 gives 16px above and below and 12px
  // at the sides.
  const w = context.screenSize.width;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div
        style={{
          ...panelStyle,
          padding: `${0.04 * w}px ${0.03 * w}px`,
        }}
      >
        <CalendarWidget />
      </div>
      <div style={{ height: 15 }} />
      <AppointmentButton />
    </div>
  );
}

function AppointmentButton() {
  const context = useScreenContext();
  const open = async () => {
    // No appointment or pause is passed, so the editor starts without an existing one. A tap
    // beside the dialog does not close it, unlike when the same editor is opened from the symptoms
    // editor.
    await showDialog(context, () => <CelvaCalendarAppointmentPausePicker />, { barrierDismissible: false });
  };
  // The icon has an empty alt because the text beside it already names the button, so a screen
  // reader does not announce the image.
  return (
    <CelvaAnimatedIconRoundedButton
      width={160}
      height={28}
      backgroundColor={yellowColor}
      secondBackgroundColor={0xfffee18e}
      onTap={open}
      content={
        <span style={buttonContentStyle}>
          <img
            src={`${import.meta.env.BASE_URL}assets/calendar/appointment_white.svg`}
            alt=""
            style={{ height: 14, margin: '0 5px' }}
          />
          <span style={buttonTextStyle}>Agendar compromisso</span>
        </span>
      }
    />
  );
}

const panelStyle: CSSProperties = { background: 'rgba(255, 255, 255, 0.753)', borderRadius: 20 };
/**
 * The full width gives space-evenly room to spread the icon and the text across the button.
 */
const buttonContentStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-evenly',
  width: '100%',
};
const buttonTextStyle: CSSProperties = {
  color: '#ffffff',
  fontSize: 12,
  fontWeight: 500,
  fontFamily: 'HelveticaNeue',
  textAlign: 'center',
  marginRight: 5,
};
