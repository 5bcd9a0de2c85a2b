// The pill-day editor: which pill of the card was taken on a day and at what time, with the day's
// bleeding and annotation. Insert mode (today without a pill) takes a pill of a chosen slot; edit mode
// (from a pill day's details) keeps the slot of the taken pill and may move its time.
import { useRef, useState, type CSSProperties } from 'react';
import type { EventType } from '../../../bloc/celva_state';
import type { Event } from '../../../calendar/classes/event';
import { now as clockNow } from '../../../platform/clock';
import { debugPrint } from '../../../platform/debug';
import { showDialog, useDialogTitleId } from '../../../platform/dialogs';
import { useDragGesture } from '../../../platform/drag';
import { useScreenContext, type ScreenContext } from '../../../platform/screen_context';
import { CelvaPopupsManager } from '../../../popup/CelvaPopups';
import { CelvaCalendarCardWidget } from '../card/celva_card_info_widget';
import {
  HourMinuteColumns,
  TimePickerBiggerBackground,
  TimePickerSmallerBackground,
  canStepForward,
  stepDateTime,
  type PickerStep,
} from '../card/celva_date_time_picker';
import { onConsumptionAttempt } from '../../utils/celva_consume_pill_button';
import { CelvaScrollablePopup, usePopupClose } from '../../utils/celva_popups';
import { addCalendarDays, type CalendarEditDate, type CalendarUpdateModel } from '../../utils/celva_utils';
import { CalendarPopups } from './CalendarPopups';
import { CelvaBleedingWidget } from './CelvaBleedingWidget';
import { CelvaCalendarAppointmentPausePicker } from './CelvaCalendarAppointmentPausePicker';
import { contentStyle } from './CelvaCalendarPopups';
import { SAVE_FAILED_MESSAGE, bleedingIndex, saveDayRecords } from './day_records';
import { AnnotationRow, CancelSaveRow, EditAppointmentButton, blurOnTapOutside } from './editor_parts';

export type CelvaCalendarPillPickerProps = {
  /** Local midnight. */
  readonly day: Date;
  /** Given only in edit mode. */
  readonly calendarUpdateModel?: CalendarUpdateModel | undefined;
  readonly appointment?: Event | undefined;
  /** The bleeding shown at first in insert mode. */
  readonly bleedingType?: EventType | undefined;
  /** The annotation shown at first in insert mode. */
  readonly annotation?: string | undefined;
};

/** What "Salvar" hands to the editor's save. */
export type PillDayChoice = {
  /** -1 when no slot was chosen. */
  readonly selectedIndex: number;
  readonly dateTime: Date;
  /** -1 for none. */
  readonly bleedingIndex: number;
  /** The blanks at both ends removed. */
  readonly annotation: string;
};

/** Shown as a dialog that a tap beside does not close. */
export function CelvaCalendarPillPicker({
  day,
  calendarUpdateModel,
  appointment,
  bleedingType,
  annotation,
}: CelvaCalendarPillPickerProps) {
  const context = useScreenContext();
  const close = usePopupClose();

  const editAppointment = async () => {
    await showDialog(context, () => <CelvaCalendarAppointmentPausePicker appointment={appointment} />, {
      barrierDismissible: true,
    });
    close();
  };

  return (
    <CelvaScrollablePopup
      height={690}
      horizontalPadding={0.08}
      child={
        <CelvaCalendarCardPill
          onSaveTap={(choice) => savePillDay(context, day, calendarUpdateModel, choice, close)}
          onEditAppointment={editAppointment}
          calendarEditDate={calendarUpdateModel?.calendarEditDate}
          pillIndex={calendarUpdateModel?.cardIndex ?? -1}
          hasAppointment={appointment !== undefined}
          bleedingOnEdit={bleedingType}
          annotationOnEdit={annotation}
        />
      }
    />
  );
}

/**
 * The editor's save: the pill with the day's bleeding and annotation, stored together or not at all. It
 * runs on the screen's context and goes on once the editor has closed (the take closes it): the bleeding
 * advice comes after.
 */
export async function savePillDay(
  context: ScreenContext,
  day: Date,
  model: CalendarUpdateModel | undefined,
  { selectedIndex, dateTime, bleedingIndex: bleeding, annotation }: PillDayChoice,
  close: () => void,
): Promise<void> {
  const { bloc } = context;
  const slot = model !== undefined && model.cardIndex !== -1 ? model.cardIndex : selectedIndex;
  if (slot === -1) {
    debugPrint('invalid selectedPill!');
    await CelvaPopupsManager.build(context, 108);
    return;
  }
  const pillDateTime = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    dateTime.getHours(),
    dateTime.getMinutes(),
  );
  debugPrint(model ? 'Editing mode' : 'Inserting mode');
  // the day's bleeding and annotation are stored with the pill, as one save
  const records = () => saveDayRecords(bloc, day, bleeding, annotation);

  if (model && model.calendarEditDate.dateTime.getTime() === pillDateTime.getTime()) {
    try {
      await records();
    } catch (error) {
      debugPrint('pill-day editor: save failed', error);
      await CalendarPopups.showAlertDialog(context, { message: SAVE_FAILED_MESSAGE, textButton: 'OK' });
      return;
    }
    close();
  } else if (model) {
    debugPrint(`Edit an existing pillIndex ${model.cardIndex}`);
    await onConsumptionAttempt(context, pillDateTime, model.cardIndex, { isEdit: true, alongside: records });
  } else {
    debugPrint(`Insert pillIndex ${selectedIndex}`);
    await onConsumptionAttempt(context, pillDateTime, selectedIndex, { alongside: records });
  }

  if (!(await bloc.checkBleedingFor3Days(day))) return;
  if (await bloc.hasConsumedPillToday()) {
    const tomorrow = addCalendarDays(clockNow(), 1);
    const at = await bloc.getDateTimeWithAlertHourAndMinute(
      tomorrow.getFullYear(),
      tomorrow.getMonth() + 1,
      tomorrow.getDate(),
    );
    await CelvaPopupsManager.build(context, 102, [at]);
  } else {
    await CelvaPopupsManager.build(context, 101);
  }
}

export type CelvaCalendarCardPillProps = {
  readonly onSaveTap: (choice: PillDayChoice) => Promise<void>;
  readonly onEditAppointment: () => Promise<void>;
  readonly calendarEditDate?: CalendarEditDate | undefined;
  /** -1 in insert mode. */
  readonly pillIndex: number;
  readonly hasAppointment: boolean;
  readonly bleedingOnEdit?: EventType | undefined;
  readonly annotationOnEdit?: string | undefined;
};

/** The editor's content: the card, the time, the bleeding, the annotation and the buttons. */
export function CelvaCalendarCardPill({
  onSaveTap,
  onEditAppointment,
  calendarEditDate,
  pillIndex,
  hasAppointment,
  bleedingOnEdit,
  annotationOnEdit,
}: CelvaCalendarCardPillProps) {
  const context = useScreenContext();
  const close = usePopupClose();
  const titleId = useDialogTitleId();
  const [start] = useState(() => {
    // the selector shows the day's bleeding, and saving leaves it as shown unless it is changed
    const shownBleeding = calendarEditDate ? calendarEditDate.bleedingIndex : bleedingIndex(bleedingOnEdit);
    return {
      annotation: (calendarEditDate ? calendarEditDate.annotation : annotationOnEdit) ?? '',
      dateTime: calendarEditDate?.dateTime ?? clockNow(),
      bleeding: shownBleeding,
    };
  });
  const [text, setText] = useState(start.annotation);
  const [dateTime, setDateTime] = useState(start.dateTime);
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [bleeding, setBleeding] = useState(start.bleeding ?? -1);
  const counters = useRef({ hour: 0, minute: 0 });

  const move = (unit: PickerStep, direction: 1 | -1) => {
    setDateTime((value) =>
      direction === 1 && !canStepForward(value, unit, clockNow())
        ? value
        : stepDateTime(value, unit, direction),
    );
  };
  const dragStep = (unit: 'hour' | 'minute', delta: number) => {
    if (delta === 0) return;
    const counter = counters.current;
    counter[unit] += 1;
    debugPrint(delta > 0 ? 'swipping to the top' : 'swipping to the bottom');
    if (counter[unit] <= 15) return;
    counter[unit] = 0;
    move(unit, delta > 0 ? -1 : 1);
  };
  const hourDrag = useDragGesture('vertical', {
    onUpdate: (d) => dragStep('hour', d),
    onEnd: () => undefined,
  });
  const minuteDrag = useDragGesture('vertical', {
    onUpdate: (d) => dragStep('minute', d),
    onEnd: () => undefined,
  });
  const font = context.screenSize.width < 330 ? 34 : 40;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }} onPointerDown={blurOnTapOutside}>
      <h2 id={titleId} style={{ ...contentStyle, margin: 0 }}>
        Escolha a pílula tomada:
      </h2>
      <CelvaCalendarCardWidget
        isInsert={calendarEditDate === undefined}
        editedIndex={pillIndex}
        onSelected={setSelectedIndex}
      />
      <span style={contentStyle}>Horário da tomada:</span>
      <div style={{ position: 'relative', height: 100 }}>
        <TimePickerBiggerBackground sideMargin={22} />
        <TimePickerSmallerBackground sideMargin={14} />
        <div style={timeRowStyle}>
          <HourMinuteColumns
            value={dateTime}
            move={move}
            hourDrag={hourDrag}
            minuteDrag={minuteDrag}
            fontSize={font}
            separatorStyle={numberStyle}
          />
        </div>
      </div>
      <div style={{ height: 100 }}>
        <CelvaBleedingWidget onChanged={setBleeding} previousType={start.bleeding} />
      </div>
      <AnnotationRow value={text} onChange={setText} />
      {hasAppointment && <EditAppointmentButton onTap={onEditAppointment} />}
      <CancelSaveRow
        onCancel={() => close()}
        onSave={() =>
          onSaveTap({ selectedIndex, dateTime, bleedingIndex: bleeding, annotation: text.trim() })
        }
      />
    </div>
  );
}

const timeRowStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const numberStyle: CSSProperties = {
  color: '#ffffff',
  fontFamily: 'HelveticaNeue',
  whiteSpace: 'pre',
  lineHeight: 1,
};
