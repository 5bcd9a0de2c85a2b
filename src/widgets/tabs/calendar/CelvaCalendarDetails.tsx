// What a tapped day holds, in a popup at the bottom of the screen: `CelvaCalendarPillDetails` for a day
// with a taken pill, `CelvaCalendarDetails` for any other day the tab does not hand to an editor. Both
// close with "OK", and after the editor that "Editar" opened has closed.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { CyclePhase } from '../../../bloc/celva_cycle_state';
import { calendarDaysBetween } from '../../../bloc/cycle_days';
import type { Event } from '../../../calendar/classes/event';
import { now as clockNow } from '../../../platform/clock';
import { debugPrint } from '../../../platform/debug';
import { showDialog, useDialogTitleId } from '../../../platform/dialogs';
import { useScreenContext, type ScreenContext } from '../../../platform/screen_context';
import { CelvaPopupsManager } from '../../../popup/CelvaPopups';
import { CelvaAnimatedRoundedButton } from '../../animated/AnimatedRoundedButton';
import { CelvaLayout } from '../../layout/CelvaLayout';
import { ScreenInfo } from '../../layout/ScreenInfo';
import {
  CelvaCentralizedPopup,
  CelvaFlexibleAlignedPopup,
  CelvaPopupBodyInfo,
  useGuardedAction,
  usePopupClose,
} from '../../utils/celva_popups';
import { CalendarEditDate, CalendarUpdateModel, Utils } from '../../utils/celva_utils';
import { RadioBleedingItem } from './CelvaBleedingWidget';
import { CelvaCalendarAppointmentPausePicker } from './CelvaCalendarAppointmentPausePicker';
import { CelvaCalendarPillPicker } from './CelvaCalendarPillPicker';
import {
  annotationIcon,
  appointmentIcon,
  deepBlueTextColor,
  pillIcon,
  scheduledPauseIcon,
  subtitleStyle,
  titleStyle,
  yellowColor,
} from './CelvaCalendarPopups';
import { CelvaCalendarSymptomsPicker } from './CelvaCalendarSymptoms';
import { bleedingIndex } from './day_records';

/**
 * The records are independent of each other, and each one given gets its own section in the popup.
 */
export type CelvaCalendarDetailsProps = {
  /** Local midnight. */
  readonly day: Date;
  readonly bleeding?: Event | undefined;
  readonly annotation?: Event | undefined;
  readonly appointment?: Event | undefined;
  readonly scheduledPause?: Event | undefined;
  /** The day's pause entry; its `initDate` is the pause's first day. */
  readonly pause?: Event | undefined;
  /** The appointment's guidance, "" for none. */
  readonly guidance?: string | undefined;
};

export function CelvaCalendarDetails({
  day,
  bleeding,
  annotation,
  appointment,
  scheduledPause,
  pause,
  guidance = '',
}: CelvaCalendarDetailsProps) {
  const context = useScreenContext();
  const close = usePopupClose();
  // Worked out once on opening, so the title stays the same however often the popup is drawn
  // again.
  const [description] = useState(() => detailsTitle(day, pause));
  // `pause` is left out on purpose or not needed here: it shows only in the title, so a pause day
  // without other records has its day count above "Sem registros".
  const empty = !bleeding && !annotation && !appointment && !scheduledPause;

  // A day after today opens the appointment and pause editor; today and past days open the
  // symptoms editor. The comparison is strict, so today itself counts as a day whose symptoms can
  // be recorded.
  const edit = async () => {
    const today = new Utils().disregardHours(clockNow());
    const editor =
      day.getTime() > today.getTime() ? (
        <CelvaCalendarAppointmentPausePicker
          selectedDate={day}
          appointment={appointment}
          scheduledPause={scheduledPause}
        />
      ) : (
        <CelvaCalendarSymptomsPicker
          day={day}
          bleeding={bleeding}
          annotation={annotation}
          appointment={appointment}
          scheduledPause={scheduledPause}
        />
      );
    // Waits until the editor has closed and then closes this popup too, because it was opened with
    // the records from before the edit.
    await showDialog(context, () => editor, { barrierDismissible: true });
    close();
  };

  // The guidance sits inside the appointment's section, so without an appointment it is not drawn
  // even if a text was given.
  return (
    <DetailsFrame sides={9} onEdit={edit} onOk={() => close()} title={description}>
      {appointment && (
        <AppointmentSection appointment={appointment}>
          {guidance !== '' && (
            <>
              <Rule />
              <span style={subtitleStyle}>{guidance}</span>
            </>
          )}
        </AppointmentSection>
      )}
      {scheduledPause && (
        <div style={rowStyle}>
          <Icon src={scheduledPauseIcon} />
          <span style={{ color: yellowColor, fontSize: 15, fontWeight: 500, fontFamily: 'HelveticaNeue' }}>
            Pausa agendada
          </span>
        </div>
      )}
      {bleeding && <BleedingSection bleeding={bleeding} />}
      {annotation && <AnnotationSection annotation={annotation} />}
      {empty && <span style={subtitleStyle}>Sem registros</span>}
    </DetailsFrame>
  );
}

/**
 * "7 de março"; on a pause day followed by " - N" and "º dia da pausa", N counted in calendar days from
 * the pause's first day. A pause entry without its first day (an earlier app's record) gets no count.
 */
export function detailsTitle(day: Date, pause: Event | undefined): string {
  const date = MONTH_DAY.format(day);
  // Covers both a day without a pause and a pause entry without a first day.
  if (pause?.initDate === undefined) return date;
  // The added 1 makes the first day of the pause day 1, not day 0. For a pause from 5 March, 7
  // March is two days later and reads "7 de março - 3º dia da pausa".
  return `${date} - ${calendarDaysBetween(day, pause.initDate) + 1}º dia da pausa`;
}

/**
 * `cardIndex` and `pillDateTime` are needed together: without either of them "Editar" cannot open
 * the pill editor and falls back to the symptoms editor.
 */
export type CelvaCalendarPillDetailsProps = {
  /** Local midnight. */
  readonly day: Date;
  /** "Pílula tomada às HH:MM" for each pill of the day. */
  readonly pillLines: readonly string[];
  readonly bleeding?: Event | undefined;
  readonly annotation?: Event | undefined;
  readonly appointment?: Event | undefined;
  /** The slot of the current card that holds the day's last pill; undefined when none does. */
  readonly cardIndex?: number | undefined;
  /** That pill's day at its hour and minute. */
  readonly pillDateTime?: Date | undefined;
};

export function CelvaCalendarPillDetails({
  day,
  pillLines,
  bleeding,
  annotation,
  appointment,
  cardIndex,
  pillDateTime,
}: CelvaCalendarPillDetailsProps) {
  const context = useScreenContext();
  const close = usePopupClose();
  // `editPill` returns after whichever dialogs it led to, and then the popup closes. If it throws,
  // the popup stays open.
  const edit = async () => {
    await editPill(context, { day, bleeding, annotation, appointment, cardIndex, pillDateTime });
    close();
  };
  // The pill lines are keyed by position because two pills taken in the same minute give the same
  // text.
  return (
    <DetailsFrame sides={8} onEdit={edit} onOk={() => close()} title={MONTH_DAY.format(day)}>
      <div style={rowStyle}>
        <Icon src={pillIcon} />
        <div style={columnStyle}>
          {pillLines.map((line, i) => (
            <span key={i} style={subtitleStyle}>
              {line}
            </span>
          ))}
        </div>
      </div>
      {appointment && (
        <>
          <Rule />
          <AppointmentSection appointment={appointment} />
        </>
      )}
      {bleeding && <BleedingSection bleeding={bleeding} />}
      {annotation && <AnnotationSection annotation={annotation} />}
    </DetailsFrame>
  );
}

/** Days back from today's midnight that a pill may still be edited: 2 in the mandatory phase, else 4. */
export function editLimit(phase: CyclePhase, now: Date): Date {
  // On 12 March the limit is 10 March in the mandatory phase and 8 March otherwise.
  const n = phase === CyclePhase.mandatory ? 2 : 4;
  // Subtracting from the day number stays at local midnight even across a clock change, and the
  // Date constructor rolls over months: 4 days before 2 March 2025 gives 26 February.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
}

/**
 * The pill lines are only for display, so the editing path does without them.
 */
type EditPillArgs = Omit<CelvaCalendarPillDetailsProps, 'pillLines'>;

/** "Editar" of a pill day: the editing limits, then the pill-day editor or the symptoms editor. */
async function editPill(context: ScreenContext, args: EditPillArgs): Promise<void> {
  const { day, bleeding, annotation, appointment, cardIndex, pillDateTime } = args;
  // The state is read when "Editar" is tapped, so the pause and the phase are those of that
  // moment.
  const { cycleState } = context.bloc.state;
  // The fallback for each case where the pill itself cannot be edited: the day's bleeding,
  // annotation and appointment remain editable.
  const symptoms = () =>
    showDialog(
      context,
      () => (
        <CelvaCalendarSymptomsPicker
          day={day}
          bleeding={bleeding}
          annotation={annotation}
          appointment={appointment}
        />
      ),
      { barrierDismissible: false },
    );
  // Checked before the age limit, so during a pause even a recent pill gets the pause notice and
  // only one notice appears.
  if (cycleState.isPaused) {
    debugPrint('Do not allow to edit pills during a pause');
    await notice(
      context,
      ['Não é possível editar as pílulas\ntomadas antes do seu período\nde pausa!'],
      40,
      35,
    );
    // Opens only after the notice has finished, so the two dialogs do not lie on top of each
    // other.
    await symptoms();
    return;
  }
  // The limit day itself can still be edited. With a limit of 8 March, a pill of 8 March passes
  // and one of 7 March gets the notice.
  if (day.getTime() < editLimit(cycleState.phase, clockNow()).getTime()) {
    debugPrint('Do not allow to edit pills before limitDate');
    await notice(
      context,
      [
        'Não é possível modificar a\ntomada de pílulas muito antigas.\nIsso impossibilitaria o\nacompanhamento correto do\nseu ciclo de tomada!',
        'Caso você realmente não tenha\ntomado esta pílula,\nrecomendamos procurar seu\nmédico.',
      ],
      28,
      28,
    );
    await symptoms();
    return;
  }
  debugPrint('Editing pill');
  // Compared with undefined because 0 is a valid number for a slot and would fail a plain truth
  // test.
  if (cardIndex === undefined || pillDateTime === undefined) {
    debugPrint('Editing pill without index');
    await CelvaPopupsManager.build(context, 107);
    await symptoms();
    return;
  }
  // The slot is selected before the pill editor opens. If this fails, the editor does not open and
  // the error goes back to the caller, which leaves the details popup open.
  await context.bloc.selectCardPill(cardIndex);
  // Gathers the current values for the pill editor together with the ids of the stored bleeding
  // and annotation. An id is undefined when the day has no such record yet.
  const model = new CalendarUpdateModel(
    new CalendarEditDate(pillDateTime, bleedingIndex(bleeding?.eventType), annotation?.description),
    bleeding?.id,
    annotation?.id,
    cardIndex,
  );
  await showDialog(
    context,
    () => <CelvaCalendarPillPicker day={day} calendarUpdateModel={model} appointment={appointment} />,
    { barrierDismissible: false },
  );
}

/**
 * Shows one explanation with a single button and resolves when its dialog is done. Each entry of
 * `lines` is one block of text with its own line breaks; the margins differ because the texts
 * differ in length.
 */
function notice(
  context: ScreenContext,
  lines: readonly string[],
  top: number,
  bottom: number,
): Promise<unknown> {
  // `CelvaLayout` takes the height first and the width second, the reverse of the order here.
  const { width, height } = context.screenSize;
  return showDialog(
    context,
    () => (
      <CelvaCentralizedPopup
        information={CelvaPopupBodyInfo.buildInfoFromText(lines, new CelvaLayout(height, width))}
        mainButtonText="OK, entendi"
        popupTopMargin={top}
        popupBottomMargin={bottom}
        popupLeftMargin={4}
        popupRightMargin={4}
      />
    ),
    { barrierDismissible: false },
  );
}

type DetailsFrameProps = {
  readonly title: string;
  /**
   * Used for both the left and the right padding of the popup.
   */
  readonly sides: number;
  readonly onEdit: () => Promise<void>;
  readonly onOk: () => void;
  readonly children: ReactNode;
};

/**
 * The common shell of both details popups: the title on top, the caller's sections in the middle,
 * "Editar" and "OK" at the bottom. The caller decides what each button does.
 */
function DetailsFrame({ title, sides, onEdit, onOk, children }: DetailsFrameProps) {
  const context = useScreenContext();
  const edit = useGuardedAction(onEdit);
  const ok = useGuardedAction(onOk);
  // One gap serves both between the sections and above the buttons, and it shrinks on a low screen
  // to leave more room for the records.
  const gap = ScreenInfo.isSmallScreenHeight(context) ? 8 : 14;
  return (
    <CelvaFlexibleAlignedPopup
      alignment="end"
      topPadding={5}
      bottomPadding={5}
      leftPadding={sides}
      rightPadding={sides}
      child={
        <DetailsBody title={title} gap={gap}>
          {children}
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: gap }}>
            <CelvaAnimatedRoundedButton buttonText="Editar" onTap={edit} />
            <CelvaAnimatedRoundedButton buttonText="OK" onTap={ok} />
          </div>
        </DetailsBody>
      }
    />
  );
}

function DetailsBody({ title, gap, children }: { title: string; gap: number; children: ReactNode }) {
  const titleId = useDialogTitleId();
  return (
    <div style={{ ...columnStyle, gap }}>
      <span id={titleId} style={titleStyle}>
        {title}
      </span>
      {children}
    </div>
  );
}

/**
 * `children` come below the times; the plain details popup puts the guidance there, while the pill
 * popup passes nothing.
 */
function AppointmentSection({ appointment, children }: { appointment: Event; children?: ReactNode }) {
  return (
    <div style={columnStyle}>
      <div style={rowStyle}>
        <Icon src={appointmentIcon} />
        <div style={columnStyle}>
          <span style={{ ...subtitleStyle, fontWeight: 500 }}>{appointment.description}</span>
          {appointmentTimeLines(appointment).map((line) => (
            <span key={line} style={{ ...subtitleStyle, whiteSpace: 'pre' }}>
              {line}
            </span>
          ))}
        </div>
      </div>
      {children}
    </div>
  );
}

/** One line "09:00 - 10:30" on one day; else "De:  05/03/24 - 22:00" and "Até: 06/03/24 - 08:00". */
export function appointmentTimeLines(appointment: Event): string[] {
  const { initDate: from, finalDate: to } = appointment;
  // An appointment that lacks either end gets no time line at all, so only its description shows.
  if (from === undefined || to === undefined) return [];
  const utils = new Utils();
  const time = (d: Date) => utils.parseHourAndMinutes(d.getHours(), d.getMinutes());
  // `getMonth` counts from 0, hence the added 1.
  const date = (d: Date) => utils.parseDateToString(d.getDate(), d.getMonth() + 1, d.getFullYear());
  // Compares the local calendar days, not the length: an appointment from 23:00 to 00:00 crosses
  // midnight and therefore gets two lines with dates.
  if (from.toDateString() === to.toDateString()) return [`${time(from)} - ${time(to)}`];
  // The second space after "De:" pads it to the length of "Até:". It survives only because the
  // section draws these lines with `whiteSpace: 'pre'`.
  return [`De:  ${date(from)} - ${time(from)}`, `Até: ${date(to)} - ${time(to)}`];
}

/**
 * Shows the recorded bleeding as a single item without a change handler. An event type for which
 * `bleedingIndex` finds nothing falls back to item 0.
 */
function BleedingSection({ bleeding }: { bleeding: Event }) {
  return (
    <div style={columnStyle}>
      <span style={titleStyle}>Sangramento</span>
      <div style={{ display: 'flex' }}>
        <RadioBleedingItem model={{ index: bleedingIndex(bleeding.eventType) ?? 0, selected: false }} />
      </div>
    </div>
  );
}

/**
 * `overflowWrap: 'anywhere'` breaks a long word without spaces, which could otherwise push the
 * text out of the popup.
 */
function AnnotationSection({ annotation }: { annotation: Event }) {
  return (
    <div style={columnStyle}>
      <span style={titleStyle}>Anotações</span>
      <div style={rowStyle}>
        <Icon src={annotationIcon} />
        <span style={{ ...subtitleStyle, overflowWrap: 'anywhere' }}>{annotation.description}</span>
      </div>
    </div>
  );
}

/**
 * The base URL in front lets the image load when the app is served from a subfolder. The empty
 * `alt` marks it as decoration for screen readers, and `flexShrink: 0` keeps its size beside long
 * text.
 */
function Icon({ src }: { src: string }) {
  return (
    <img src={`${import.meta.env.BASE_URL}${src}`} alt="" style={{ width: 22, height: 22, flexShrink: 0 }} />
  );
}

function Rule() {
  return <div style={{ height: 1, background: deepBlueTextColor, margin: '6px 0' }} />;
}

/**
 * Created once and shared by both popups. Without a time zone option it formats in the local zone,
 * which fits days given as local midnight; in UTC such a day could come out as the day before.
 */
const MONTH_DAY = new Intl.DateTimeFormat('pt-BR', { day: 'numeric', month: 'long' });

const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column' };
/**
 * Aligned to the top, so the icon stays beside the first line when the text runs over several.
 */
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'flex-start', gap: 10 };
