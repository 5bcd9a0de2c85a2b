// The symptoms editor: the bleeding and a short annotation of a day without a pill to record (a pause
// day, a past day, a day whose pill may not be edited).
import { useState } from 'react';
import type { Event } from '../../../calendar/classes/event';
import { debugPrint } from '../../../platform/debug';
import { showDialog } from '../../../platform/dialogs';
import { useScreenContext } from '../../../platform/screen_context';
import { CelvaScrollablePopup, usePopupClose } from '../../utils/celva_popups';
import { CalendarPopups } from './CalendarPopups';
import { CelvaBleedingWidget } from './CelvaBleedingWidget';
import { CelvaCalendarAppointmentPausePicker } from './CelvaCalendarAppointmentPausePicker';
import { SAVE_FAILED_MESSAGE, bleedingIndex, saveDayRecords } from './day_records';
import { AnnotationRow, CancelSaveRow, EditAppointmentButton, blurOnTapOutside } from './editor_parts';

export type CelvaCalendarSymptomsPickerProps = {
  /** Local midnight. */
  readonly day: Date;
  /**
   * This and annotation are the day's records as they stood when the editor opened. They fill the
   * first values below, and their presence decides whether a successful save is confirmed with an
   * alert.
   */
  readonly bleeding?: Event | undefined;
  readonly annotation?: Event | undefined;
  /**
   * Either this or scheduledPause is enough to show the edit button, and both are handed on to the
   * appointment editor.
   */
  readonly appointment?: Event | undefined;
  readonly scheduledPause?: Event | undefined;
};

/** Shown as a dialog; saves what the user leaves and closes itself. */
export function CelvaCalendarSymptomsPicker({
  day,
  bleeding,
  annotation,
  appointment,
  scheduledPause,
}: CelvaCalendarSymptomsPickerProps) {
  const context = useScreenContext();
  const close = usePopupClose();

  // Closing comes last, so a failed save shows its alert and returns with the editor still open
  // and the user's choice and text kept for another try.
  const save = async (bleedingIndexChosen: number, text: string) => {
    try {
      // The await matters: without it a rejected save would slip past the catch and the editor
      // would close as if it had succeeded.
      await saveDayRecords(context.bloc, day, bleedingIndexChosen, text);
    } catch (error) {
      debugPrint('symptoms: save failed', error);
      await CalendarPopups.showAlertDialog(context, { message: SAVE_FAILED_MESSAGE, textButton: 'OK' });
      return;
    }
    // Tests the records given at opening, not the new choice. A day that had neither closes
    // without a message, while a day that had one gets the confirmation even if nothing was
    // changed.
    if (bleeding !== undefined || annotation !== undefined) {
      await CalendarPopups.showAlertDialog(context, { message: 'Alterações salvas!', textButton: 'OK' });
    }
    close();
  };

  // Closes this editor once the appointment dialog has ended, whatever its outcome. It never calls
  // save, so bleeding or text changed here but not yet saved is dropped.
  const editAppointment = async () => {
    await showDialog(
      context,
      () => <CelvaCalendarAppointmentPausePicker appointment={appointment} scheduledPause={scheduledPause} />,
      { barrierDismissible: true },
    );
    close();
  };

  return (
    <CelvaScrollablePopup
      height={310}
      horizontalPadding={0.08}
      child={
        <CelvaCalendarSymptoms
          onSave={save}
          onEditAppointment={editAppointment}
          bleedingIndex={bleedingIndex(bleeding?.eventType)}
          annotation={annotation?.description}
          showAppointmentButton={appointment !== undefined || scheduledPause !== undefined}
        />
      }
    />
  );
}

export type CelvaCalendarSymptomsProps = {
  /** The bleeding index (-1 for none) and the annotation with the blanks at both ends removed. */
  readonly onSave: (bleedingIndex: number, annotation: string) => Promise<void>;
  readonly onEditAppointment: () => Promise<void>;
  readonly bleedingIndex?: number | undefined;
  readonly annotation?: string | undefined;
  readonly showAppointmentButton: boolean;
};

export function CelvaCalendarSymptoms({
  onSave,
  onEditAppointment,
  bleedingIndex: firstBleeding,
  annotation = '',
  showAppointmentButton,
}: CelvaCalendarSymptomsProps) {
  const close = usePopupClose();
  // Only a missing index becomes -1; an index of 0 is kept, which || would have lost. The state is
  // seeded on mount, so a later change of the prop does not replace the user's choice.
  const [bleeding, setBleeding] = useState(firstBleeding ?? -1);
  // Holds the text exactly as typed, so blanks between words survive while typing. Trimming waits
  // for the save: " cólica " is handed over as "cólica", and blanks alone as an empty text.
  const [text, setText] = useState(annotation);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }} onPointerDown={blurOnTapOutside}>
      <div style={{ height: 100 }}>
        <CelvaBleedingWidget onChanged={setBleeding} previousType={firstBleeding} />
      </div>
      <AnnotationRow value={text} onChange={setText} />
      {showAppointmentButton && <EditAppointmentButton onTap={onEditAppointment} />}
      <CancelSaveRow onCancel={() => close()} onSave={() => onSave(bleeding, text.trim())} />
    </div>
  );
}
