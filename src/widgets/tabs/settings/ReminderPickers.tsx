// The popups of the snooze rule, the snooze interval and the reminder text, in both variants. Each reads
// what it shows from the controller when it opens; the settings' variants lay the reminders again after
// a change, the onboarding's never do.
import { useState, type ReactNode } from 'react';
import { showDialog } from '../../../platform/dialogs';
import { useScreenContext, type ScreenContext } from '../../../platform/screen_context';
import { ScreenInfo } from '../../layout/ScreenInfo';
import {
  CelvaAlignedPopup,
  CelvaPopup,
  CelvaRadioList,
  CelvaTextField,
  usePopupClose,
} from '../../utils/celva_popups';
import { saveOrSay, showTextSavedDialog } from './reminder_dialogs';
import { startReminderRefresh } from './reminder_flows';
import {
  isStorableReminderText,
  NOTIFICATION_TEXT_TITLE,
  SNOOZE_MINUTES_OPTIONS,
  SNOOZE_MINUTES_TITLE,
  SNOOZE_REMINDER_OPTIONS,
  SNOOZE_REMINDER_TITLE,
  snoozeMinutesAt,
  snoozeMinutesIndexOf,
  snoozeReminderAt,
  snoozeReminderIndexOf,
  type ReminderVariant,
} from './reminder_options';

/** The onboarding's snooze-rule popup: marks the state's rule (exact text, else the first). */
export function SnoozeReminderPicker() {
  return <SnoozeRulePopup variant="onboarding" />;
}

/** The settings' snooze-rule popup: marks the stored rule by its words; lays the reminders again. */
export function CelvaSnoozeReminderPicker() {
  return <SnoozeRulePopup variant="settings" />;
}

/** The onboarding's snooze-interval popup: marks the state's interval (15 when it is none of the three). */
export function SnoozeTimePicker() {
  return <SnoozeIntervalPopup variant="onboarding" />;
}

/** The settings' snooze-interval popup: marks the stored interval, or nothing; lays the reminders again. */
export function CelvaSnoozeTimePicker() {
  return <SnoozeIntervalPopup variant="settings" />;
}

/** The onboarding's reminder-text popup: stores the text as entered. */
export function NotificationTextPicker() {
  return <ReminderTextPopup variant="onboarding" />;
}

/** The settings' reminder-text popup: stores the text trimmed and lays the reminders again when they are on. */
export function CelvaNotificationTextPicker() {
  return <ReminderTextPopup variant="settings" />;
}

/** Opens the snooze-rule popup of the variant, which only its buttons close; completes when it closes. */
export function openSnoozeReminderPicker(context: ScreenContext, variant: ReminderVariant): Promise<void> {
  return openPopup(
    context,
    variant === 'onboarding' ? <SnoozeReminderPicker /> : <CelvaSnoozeReminderPicker />,
  );
}

/** Opens the snooze-interval popup of the variant, as above. */
export function openSnoozeTimePicker(context: ScreenContext, variant: ReminderVariant): Promise<void> {
  return openPopup(context, variant === 'onboarding' ? <SnoozeTimePicker /> : <CelvaSnoozeTimePicker />);
}

/** Opens the reminder-text popup of the variant, as above. */
export function openNotificationTextPicker(context: ScreenContext, variant: ReminderVariant): Promise<void> {
  return openPopup(
    context,
    variant === 'onboarding' ? <NotificationTextPicker /> : <CelvaNotificationTextPicker />,
  );
}

type VariantProps = { readonly variant: ReminderVariant };

function SnoozeRulePopup({ variant }: VariantProps) {
  const { bloc } = useScreenContext();
  return (
    <OptionsPopup
      variant={variant}
      title={SNOOZE_REMINDER_TITLE}
      options={SNOOZE_REMINDER_OPTIONS}
      marked={() =>
        variant === 'onboarding'
          ? snoozeReminderIndexOf(bloc.state.snoozeReminder)
          : bloc.getReminderPreferenceIndex()
      }
      write={(index) => bloc.updateSnoozeReminder(snoozeReminderAt(index))}
    />
  );
}

function SnoozeIntervalPopup({ variant }: VariantProps) {
  const { bloc } = useScreenContext();
  return (
    <OptionsPopup
      variant={variant}
      title={SNOOZE_MINUTES_TITLE}
      options={SNOOZE_MINUTES_OPTIONS}
      marked={() =>
        variant === 'onboarding'
          ? snoozeMinutesIndexOf(bloc.state.snoozeMinutes)
          : bloc.getSnoozePreferenceIndex()
      }
      write={(index) => bloc.updateSnoozeMinutes(snoozeMinutesAt(index))}
    />
  );
}

type OptionsPopupProps = VariantProps & {
  readonly title: string;
  readonly options: readonly string[];
  /** The option marked when the popup opens (read once), or none. */
  readonly marked: () => number | undefined;
  /** Stores the option chosen (none when nothing is marked); answers whether it was stored. */
  readonly write: (index: number | undefined) => Promise<boolean>;
};

/**
 * A radio list in a popup. "Salvar" stores the choice, lays the reminders again in the settings once it
 * is stored, and closes the popup; a choice that was not stored says so.
 */
function OptionsPopup({ variant, title, options, marked, write }: OptionsPopupProps) {
  const context = useScreenContext();
  const close = usePopupClose();
  const [initialIndex] = useState(marked);
  const save = async (index: number | undefined) => {
    const stored = await saveOrSay(context, 'snooze setting', () => write(index));
    if (stored && variant === 'settings') startReminderRefresh(context.bloc);
    close();
  };
  return (
    <CelvaPopup
      child={<CelvaRadioList title={title} options={options} onSelected={save} initialIndex={initialIndex} />}
      topMargin={30}
      bottomMargin={30}
      leftMargin={6}
      rightMargin={6}
      topPadding={6}
      bottomPadding={4}
      leftPadding={7}
      rightPadding={7}
    />
  );
}

/** Blank texts are refused ("Salvar" stays inactive); a stored one closes the popup and says "Texto Salvo!". */
function ReminderTextPopup({ variant }: VariantProps) {
  const context = useScreenContext();
  const { bloc, screenSize } = context;
  const close = usePopupClose();
  const [initialText] = useState(() => bloc.state.notificationText);
  // side margins of 20 points (14 on a small screen), given to the popup as shares of its box, which
  // spans 92% of 92% of the area
  const sides = ((ScreenInfo.isSmallScreenWidth(context) ? 14 : 20) / (0.92 * 0.92 * screenSize.width)) * 100;

  const onSaved = async (text: string) => {
    if (!isStorableReminderText(text)) return;
    const stored = await saveOrSay(context, 'reminder text', () =>
      variant === 'onboarding' ? bloc.updateText(text) : bloc.updateNotificationText(text.trim()),
    );
    close();
    if (stored) void showTextSavedDialog(context);
  };

  return (
    <CelvaAlignedPopup
      widthPopup={screenSize.width}
      heightPopup={0.4 * screenSize.height}
      leftPadding={sides}
      rightPadding={sides}
      child={
        <CelvaTextField
          title={NOTIFICATION_TEXT_TITLE}
          initialText={initialText}
          onSaved={onSaved}
          canSave={isStorableReminderText}
        />
      }
    />
  );
}

function openPopup(context: ScreenContext, popup: ReactNode): Promise<void> {
  return showDialog<void>(context, () => popup, { barrierDismissible: false }).then(() => undefined);
}
