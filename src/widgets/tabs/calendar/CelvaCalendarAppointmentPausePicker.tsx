// The appointment and pause editor: a title with a start and an end, or the date of a scheduled pause,
// handed to the pause-planning rules on "Salvar"; the edited appointment or pause can be deleted. The
// editor closes its own dialog.
import { useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { addHours } from '../../../bloc/cycle_days';
import type { Event } from '../../../calendar/classes/event';
import { now as clockNow } from '../../../platform/clock';
import { debugPrint } from '../../../platform/debug';
import { useDialogTitleId } from '../../../platform/dialogs';
import { useScreenContext, type ScreenContext } from '../../../platform/screen_context';
import { CelvaAnimatedRoundedButton } from '../../animated/AnimatedRoundedButton';
import { CelvaScrollablePopup, useGuardedAction, usePopupClose } from '../../utils/celva_popups';
import { Utils } from '../../utils/celva_utils';
import { Appointment } from './AppointmentFlow';
import { CalendarPopups, dateText } from './CalendarPopups';
import { CalendarDatePicker, CalendarTimePicker } from './CelvaCalendarPickers';
import { titleStyle, yellowColor } from './CelvaCalendarPopups';
import { SAVE_FAILED_MESSAGE } from './day_records';
import { blurOnTapOutside, textInputStyle } from './editor_parts';
import { ScheduledPause } from './ScheduledPauseFlow';

/**
 * The shown view picks what "Salvar" and the delete button act on: `save` reads only that view's
 * texts and `deleteShown` removes only that view's record.
 */
export enum CalendarSubview {
  appointment = 'appointment',
  scheduledPause = 'scheduledPause',
}

/**
 * Caps what can be typed into the title input and is the second number of the counter. The HTML
 * `maxLength` limits typing only, so a longer stored description still loads whole and would count
 * as "60/50".
 */
export const TITLE_MAX_LENGTH = 50;
/**
 * A real starting value, not a placeholder: if the user leaves it untouched, this text goes to the
 * appointment rules as the title.
 */
export const DEFAULT_TITLE = 'Título do compromisso';

/**
 * Both events may be given at once. The editor then opens on the pause, and the appointment stays
 * reachable through its tab.
 */
export type CelvaCalendarAppointmentPausePickerProps = {
  /** The day the editor was opened from; none from the button and the other editors. */
  readonly selectedDate?: Date | undefined;
  readonly appointment?: Event | undefined;
  readonly scheduledPause?: Event | undefined;
};

/** What the form hands to `onSave`, all texts ("DD/MM/YY", "HH:MM"). */
export type AppointmentPauseTexts = {
  /**
   * The form keeps the title apart from the date and time texts and merges it in only when saving.
   */
  readonly appointmentTitle: string;
  readonly initDate: string;
  readonly initTime: string;
  readonly finalDate: string;
  readonly finalTime: string;
  /**
   * Has no time text beside it, because a pause is planned by its day alone.
   */
  readonly pauseDate: string;
};

export function CelvaCalendarAppointmentPausePicker({
  selectedDate,
  appointment,
  scheduledPause,
}: CelvaCalendarAppointmentPausePickerProps) {
  const context = useScreenContext();
  const { bloc } = context;
  // the form follows each new app state
  useSyncExternalStore(bloc.subscribe, () => bloc.state);
  const close = usePopupClose();
  // Only the first render reads this initial value, so a later change of the `scheduledPause` prop
  // does not switch the view. A given pause wins over a given appointment.
  const [subview, setSubview] = useState(
    scheduledPause ? CalendarSubview.scheduledPause : CalendarSubview.appointment,
  );
  const utils = new Utils();
  // An absent date stays undefined here and in `date` below. `formDefaults` relies on that: a
  // missing text makes it treat the appointment as new.
  const time = (d: Date | undefined) => d && utils.parseHourAndMinutes(d.getHours(), d.getMinutes());
  const date = (d: Date | undefined) => d && dateText(d);

  // Closes the editor only when the rules report a save. When they return false, or something
  // throws, the dialog stays open with the typed values still in the form, so the user can correct
  // them or try again.
  const onSave = async (texts: AppointmentPauseTexts) => {
    try {
      const saved = await save(context, subview, texts, appointment, scheduledPause);
      if (saved) close();
    } catch (error) {
      debugPrint('appointment editor: save failed', error);
      await CalendarPopups.showAlertDialog(context, { message: SAVE_FAILED_MESSAGE, textButton: 'OK' });
    }
  };

  // Same pattern as `onSave`: `deleteShown` says whether to close, and an error leaves the editor
  // open behind the shared failure message.
  const onDelete = async () => {
    try {
      const done = await deleteShown(context, subview, appointment, scheduledPause);
      if (done) close();
    } catch (error) {
      debugPrint('appointment editor: delete failed', error);
      await CalendarPopups.showAlertDialog(context, { message: SAVE_FAILED_MESSAGE, textButton: 'OK' });
    }
  };

  // The height depends on the view, 345 for the appointment and 235 for the shorter pause. That is
  // why the view is also held here and the form reports each switch through `onViewChanged`.
  return (
    <CelvaScrollablePopup
      height={subview === CalendarSubview.appointment ? 345 : 235}
      horizontalPadding={0.08}
      child={
        <CelvaAppointmentPause
          onSave={onSave}
          onViewChanged={setSubview}
          onDelete={onDelete}
          onCancel={() => close()}
          subview={subview}
          appointmentTitle={appointment?.description}
          selectedDate={selectedDate}
          pauseDate={date(scheduledPause?.initDate)}
          initDate={date(appointment?.initDate)}
          initTime={time(appointment?.initDate)}
          finalDate={date(appointment?.finalDate)}
          finalTime={time(appointment?.finalDate)}
        />
      }
    />
  );
}

/** Hands the values to the rules of the shown view; true when they saved. */
async function save(
  context: ScreenContext,
  subview: CalendarSubview,
  texts: AppointmentPauseTexts,
  appointment: Event | undefined,
  scheduledPause: Event | undefined,
): Promise<boolean> {
  const utils = new Utils();
  // All three texts are parsed whichever view is shown, but each branch below checks only its own.
  // An unreadable pause date therefore cannot block saving an appointment, nor the reverse.
  const start = utils.parseStringToDate(texts.initDate, { time: texts.initTime });
  const end = utils.parseStringToDate(texts.finalDate, { time: texts.finalTime });
  const pauseDay = utils.parseStringToDate(texts.pauseDate);
  if (subview === CalendarSubview.appointment) {
    // An end that cannot be read stops the save before the rules run. The false result keeps the
    // editor open.
    if (!start || !end) return false;
    // The app state is read at the moment of saving, not taken from an earlier render. The edited
    // appointment goes along, or undefined for a new one, and the answer of `tryAdd` decides
    // whether the editor closes.
    return new Appointment().tryAdd(context, context.bloc.state, texts.appointmentTitle, start, end, {
      appointment,
    });
  }
  if (!pauseDay) return false;
  return new ScheduledPause().tryAdd(context, context.bloc.state, pauseDay, { scheduledPause });
}

/**
 * Asks before deleting the appointment or the pause the view shows. True when the editor is to close:
 * after "Sim" and the notice, after "Não", and when there is nothing to delete; false when the question
 * was closed without an answer.
 */
async function deleteShown(
  context: ScreenContext,
  subview: CalendarSubview,
  appointment: Event | undefined,
  scheduledPause: Event | undefined,
): Promise<boolean> {
  const { bloc } = context;
  // When both records were given, the shown tab decides which one goes. The id is compared with
  // undefined, not tested for truth, so an id of 0 still counts as a stored record.
  if (subview === CalendarSubview.appointment && appointment?.id !== undefined) {
    // Read before the question is asked, so the callback that runs after the answer already holds
    // a defined id.
    const id = appointment.id;
    return askAndDelete(
      context,
      'Tem certeza que deseja excluir este compromisso?',
      'Compromisso excluído!',
      () => bloc.deleteCalendarEvents(id),
    );
  }
  if (subview === CalendarSubview.scheduledPause && scheduledPause?.id !== undefined) {
    const id = scheduledPause.id;
    return askAndDelete(context, 'Tem certeza que deseja excluir esta pausa?', 'Pausa excluída!', () =>
      bloc.transaction(async () => {
        await bloc.deleteCalendarEvents(id);
        await bloc.updateNextScheduledPause(clockNow());
      }),
    );
  }
  // Reached when the shown view has no record with an id, for example on the pause tab while only
  // an appointment is being edited.
  return true;
}

/** False when the question was closed without an answer; "Sim" deletes and tells it. */
async function askAndDelete(
  context: ScreenContext,
  question: string,
  done: string,
  remove: () => Promise<void>,
): Promise<boolean> {
  // Three outcomes: undefined means closed without an answer, false is "Não" and true is "Sim".
  // Testing undefined first keeps a plain "Não" from being taken for a dismissed question.
  const answer = await CalendarPopups.showDeleteAppointmentPause(context, question);
  if (answer === undefined) return false;
  if (answer) {
    // If the deletion throws, the notice below is skipped and the error travels through
    // `deleteShown` to the catch in `onDelete`, so success is never announced for a failed
    // deletion.
    await remove();
    await CalendarPopups.showAlertDialog(context, { message: done, textButton: 'OK' });
  }
  return true;
}

/**
 * The stored values arrive as ready texts; only `selectedDate` is a Date, since it serves to work
 * out defaults and is not shown as it is.
 */
export type CelvaAppointmentPauseProps = {
  readonly onSave: (texts: AppointmentPauseTexts) => Promise<void>;
  readonly onViewChanged: (view: CalendarSubview) => void;
  readonly onDelete: () => Promise<void>;
  readonly onCancel: () => void;
  readonly subview: CalendarSubview;
  readonly appointmentTitle?: string | undefined;
  readonly selectedDate?: Date | undefined;
  readonly pauseDate?: string | undefined;
  readonly initDate?: string | undefined;
  readonly initTime?: string | undefined;
  readonly finalDate?: string | undefined;
  readonly finalTime?: string | undefined;
};

/** The form; its values live here until "Salvar", whichever view is shown. */
export function CelvaAppointmentPause(props: CelvaAppointmentPauseProps) {
  const { onSave, onViewChanged, onDelete, onCancel, subview: givenView } = props;
  // Put on the "Agendar:" heading below as its element id.
  const titleId = useDialogTitleId();
  // Computed once, when the form first appears. The editor draws again with each new app state,
  // and defaults taken anew from the clock would then move while the user is filling in the form.
  const [start] = useState(() => formDefaults(props, clockNow()));
  const [title, setTitle] = useState(start.title);
  // Keeps the view last received from the owner beside the one on screen, so a tap can change the
  // screen at once and a change by the owner is still noticed.
  const [view, setView] = useState({ given: givenView, shown: givenView });
  // Setting state during render makes React draw again before showing anything, and the condition
  // ends the loop. After a tap on "Pausa" the pair is given appointment, shown scheduledPause;
  // once the owner passes scheduledPause, both become scheduledPause.
  if (view.given !== givenView) setView({ given: givenView, shown: givenView });
  // the pickers show their own values; the form keeps the latest of each
  const [values, setValues] = useState(start.texts);
  const titleInput = useRef<HTMLInputElement>(null);

  // The title is spread in last, so the typed title is the one that reaches `onSave`.
  const save = useGuardedAction(() => onSave({ ...values, appointmentTitle: title }));
  const remove = useGuardedAction(onDelete);
  const switchTo = (next: CalendarSubview) => {
    // The input leaves the page with the appointment view, so it is blurred first, while the ref
    // still points to it.
    if (next === CalendarSubview.scheduledPause) titleInput.current?.blur();
    // `given` keeps its old value on purpose: only the owner's next prop may change it, through
    // the check during render.
    setView({ given: view.given, shown: next });
    onViewChanged(next);
  };
  // Selects the whole title, so that typing after focus replaces it, the default text included.
  // Does nothing while the input is not on the page.
  const selectAll = () => titleInput.current?.setSelectionRange(0, titleInput.current.value.length);
  // Returns a handler bound to one field, such as `setValue('initTime')`. The update builds on the
  // current state, so two pickers reporting before the next render do not overwrite each other.
  const setValue = (key: keyof AppointmentPauseTexts) => (text: string) => {
    setValues((current) => ({ ...current, [key]: text }));
  };
  const shown = view.shown;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }} onPointerDown={blurOnTapOutside}>
      <span id={titleId} style={titleStyle}>
        Agendar:
      </span>
      <div role="tablist" style={{ display: 'flex', gap: 8 }}>
        {[
          [CalendarSubview.appointment, 'Compromisso'],
          [CalendarSubview.scheduledPause, 'Pausa'],
        ].map(([tab, label]) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={shown === tab}
            onClick={() => switchTo(tab as CalendarSubview)}
            style={{ ...tabStyle, background: shown === tab ? 'rgba(254, 191, 15, 0.15)' : 'transparent' }}
          >
            {label}
          </button>
        ))}
      </div>
      {shown === CalendarSubview.appointment ? (
        <div style={{ minHeight: 185, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <input
            ref={titleInput}
            type="text"
            aria-label="Título do compromisso"
            value={title}
            maxLength={TITLE_MAX_LENGTH}
            autoCapitalize="sentences"
            onChange={(event) => setTitle(event.target.value)}
            onFocus={selectAll}
            onBlur={selectAll}
            style={textInputStyle}
          />
          <span style={counterStyle}>{`${title.length}/${TITLE_MAX_LENGTH}`}</span>
          {APPOINTMENT_ENDS.map(({ text, end, date, time }) => (
            <div key={date} style={rowStyle}>
              <span style={labelStyle}>{text}</span>
              <CalendarDatePicker
                label={`Data de ${end}`}
                date={start.texts[date]}
                onChanged={setValue(date)}
              />
              <CalendarTimePicker
                label={`Horário de ${end}`}
                time={start.texts[time]}
                onChanged={setValue(time)}
              />
            </div>
          ))}
          {start.isEditingAppointment && <DeleteButton text="Excluir compromisso" onTap={remove} />}
        </div>
      ) : (
        <div style={{ minHeight: 75, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={rowStyle}>
            <span style={{ ...labelStyle, whiteSpace: 'pre' }}>{'Data:  '}</span>
            <CalendarDatePicker
              label="Data da pausa"
              date={start.texts.pauseDate}
              onChanged={setValue('pauseDate')}
            />
          </div>
          {start.isEditingPause && <DeleteButton text="Excluir pausa" onTap={remove} />}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <CelvaAnimatedRoundedButton buttonText="Cancelar" onTap={onCancel} />
        <CelvaAnimatedRoundedButton buttonText="Salvar" onTap={save} />
      </div>
    </div>
  );
}

/**
 * What the form starts from. The two flags only decide whether each view offers its delete button.
 */
type FormDefaults = {
  readonly title: string;
  readonly texts: Omit<AppointmentPauseTexts, 'appointmentTitle'>;
  readonly isEditingAppointment: boolean;
  readonly isEditingPause: boolean;
};

/**
 * A new appointment starts at the next whole hour after its base (07:00 of the selected day, else now)
 * and lasts an hour: at 14:35 it runs 15:00 to 16:00. The pause date is the selected day, else today.
 */
export function formDefaults(props: CelvaAppointmentPauseProps, now: Date): FormDefaults {
  // The clock is a parameter, so the result depends on the arguments alone.
  const { appointmentTitle, selectedDate, pauseDate, initDate, initTime, finalDate, finalTime } = props;
  const utils = new Utils();
  // Writes the minutes as 00, and this is what rounds to the whole hour: at 14:35 one hour later
  // is 15:35, written as "15:00". At exactly 14:00 the start is also "15:00".
  const hour = (d: Date) => utils.parseHourAndMinutes(d.getHours(), 0);
  let appointmentTexts: Pick<FormDefaults['texts'], 'initDate' | 'initTime' | 'finalDate' | 'finalTime'>;
  let isEditingAppointment = true;
  // All four texts are needed. If even one is missing, the others are dropped and the form starts
  // as a new appointment, without a delete button.
  if (
    initDate === undefined ||
    initTime === undefined ||
    finalDate === undefined ||
    finalTime === undefined
  ) {
    isEditingAppointment = false;
    // Built from year, month and day, so any time carried by the selected day is ignored. With the
    // base at 07:00, the proposal for a selected day is 08:00 to 09:00.
    const base = selectedDate
      ? new Date(selectedDate.getFullYear(), selectedDate.getMonth(), selectedDate.getDate(), 7)
      : now;
    // The date texts come from the shifted times, not from the base, so they follow across
    // midnight. At 22:10 on 5 March the appointment runs from 23:00 on 05/03 to 00:00 on 06/03.
    const start = addHours(base, 1);
    const end = addHours(start, 1);
    appointmentTexts = {
      initDate: dateText(start),
      initTime: hour(start),
      finalDate: dateText(end),
      finalTime: hour(end),
    };
  } else {
    appointmentTexts = { initDate, initTime, finalDate, finalTime };
  }
  // `??` replaces only a missing title, so an empty stored description stays empty. The pause
  // counts as edited when a pause date was passed in, whatever the selected day is.
  return {
    title: appointmentTitle ?? DEFAULT_TITLE,
    texts: { ...appointmentTexts, pauseDate: pauseDate ?? dateText(selectedDate ?? now) },
    isEditingAppointment,
    isEditingPause: pauseDate !== undefined,
  };
}

/**
 * Shared by both views; the caller passes the guarded `remove`, which acts on whichever view is
 * shown.
 */
function DeleteButton({ text, onTap }: { text: string; onTap: () => Promise<void> }) {
  return (
    <CelvaAnimatedRoundedButton
      buttonText={text}
      width={135}
      height={30}
      fontSize={11}
      backgroundColor={0xfff3e9f1}
      secondBackgroundColor={0x88f3e9f1}
      textColor={0xff984085}
      onTap={onTap}
    />
  );
}

/**
 * Only the fixed part of a tab; the form adds the background that marks the shown one.
 */
const tabStyle: CSSProperties = {
  flex: '1 1 0',
  height: 40,
  borderRadius: 20,
  border: 'none',
  color: yellowColor,
  fontSize: 15,
  fontWeight: 500,
  fontFamily: 'HelveticaNeue',
  cursor: 'pointer',
};
const counterStyle: CSSProperties = { alignSelf: 'flex-end', color: '#8a8a8a', fontSize: 11 };
/**
 * One row of the form for each end of the appointment. `as const` keeps the field names as literal
 * types, which lets them index the starting texts and be passed to `setValue`. `end` completes the
 * pickers' labels, as in "Data de início".
 */
const APPOINTMENT_ENDS = [
  { text: 'De: ', end: 'início', date: 'initDate', time: 'initTime' },
  { text: 'Até:', end: 'fim', date: 'finalDate', time: 'finalTime' },
] as const;
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };
/**
 * The minimum width gives the short "De:" the same room as "Até:", which helps the pickers of both
 * rows line up.
 */
const labelStyle: CSSProperties = {
  color: '#006b75',
  fontSize: 15,
  fontWeight: 500,
  fontFamily: 'HelveticaNeue',
  minWidth: 32,
  marginRight: 8,
};
