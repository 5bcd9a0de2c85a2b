// The questions and notices of the pause planning and of the calendar's editors. Each operation shows one
// calendar dialog body with its fixed texts and completes, once the dialog is closed, with the answer; it
// changes no data and closes nothing but its own dialog.
//
// The yes/no operations complete with true, false, or undefined when the dialog was closed without a
// button (a tap beside it or the back action, in the Android look only).
import { showDialog, type DialogHost } from '../../../platform/dialogs';
import { CalendarGuidance, Utils } from '../../utils/celva_utils';
import {
  conflictingAppointmentInPause,
  conflictingAppointmentInPauseToday,
  conflictingAppointmentsInPause,
  conflictingAppointmentsInPauseToday,
  pauseSuggestionInsertedMessage,
  pauseSuggestionsInsertedMessage,
  pauseTodaySuggestionInsertedMessage,
  pauseTodaySuggestionsInsertedMessage,
  type AppointmentsMap,
} from './CelvaAppointmentPauseWidget';
import {
  CelvaCalendarActionDialog,
  CelvaCalendarAlertDialog,
  CelvaCalendarRadioDialog,
  type DialogAction,
  type TextAlign,
} from './CelvaCalendarPopups';

export type ActionDialogOptions = {
  /** Accepted and not used: the first button always reads "Cancelar". */
  readonly firstTextButton?: string | undefined;
  readonly secondTextButton?: string | undefined;
  readonly onFirstButtonTap?: DialogAction | undefined;
  readonly onSecondButtonTap?: DialogAction | undefined;
};

export type AlertDialogOptions = {
  readonly message?: string | undefined;
  readonly textButton?: string | undefined;
  readonly guidance?: CalendarGuidance | undefined;
};

export class CalendarPopups {
  static showDeleteAppointmentPause(context: DialogHost, message: string): Promise<boolean | undefined> {
    return question(context, message, 'Não', 'Sim', 'center');
  }

  /** Whether to delete the appointments of the new one's days; the text depends on how many there are. */
  static showOverrideAppointment(
    context: DialogHost,
    appointments: readonly unknown[],
  ): Promise<boolean | undefined> {
    const message =
      appointments.length === 1
        ? 'Você só pode inserir um compromisso por dia!\n\nDeseja remover o compromisso existente e agendar este?'
        : 'Você só pode inserir um compromisso por dia!\n\nDeseja remover os compromissos existentes e agendar este?';
    return question(context, message, 'Não', 'Sim, agendar', 'center');
  }

  static showOverridePauseDialog(context: DialogHost, message: string): Promise<boolean | undefined> {
    return question(context, message, 'Cancelar', 'Sim, iniciar', 'center');
  }

  static showPauseNoSuggestionDialog(
    context: DialogHost,
    startsToday: boolean,
  ): Promise<boolean | undefined> {
    const opening = startsToday
      ? 'Se você iniciar a pausa hoje, é possível que você menstrue durante um dos seus compromissos!\n\n'
      : 'Se você fizer a pausa nesta data, é possível que você menstrue durante um dos seus compromissos!\n\n';
    const message =
      opening +
      'Não encontramos uma data para fazer pausa sem que você menstrue durante um dos seus compromissos.\n\n' +
      'Lembre-se que você pode consultar seus compromissos no calendário e ver as nossas recomendações.\n\n' +
      'O que deseja fazer?';
    return question(context, message, 'Cancelar', startsToday ? 'Fazer pausa' : 'Agendar', 'left');
  }

  /** Whether to go on although the pause falls on appointments that the given scheduled pauses avoid. */
  static showPauseSuggestionInsertedDialog(
    context: DialogHost,
    scheduledDays: readonly Date[],
    startsToday: boolean,
  ): Promise<boolean | undefined> {
    const dates = scheduledDays.map(dateText).join(' e ');
    const one = scheduledDays.length === 1;
    const message = startsToday
      ? one
        ? pauseTodaySuggestionInsertedMessage(dates)
        : pauseTodaySuggestionsInsertedMessage(dates)
      : one
        ? pauseSuggestionInsertedMessage(dates)
        : pauseSuggestionsInsertedMessage(dates);
    return question(context, message, 'Não', 'Sim', 'left');
  }

  /** Whether to go on although the pause falls on the given appointments. */
  static showAppointmentInPauseDialog(
    context: DialogHost,
    appointments: AppointmentsMap,
    conflicting: readonly string[],
    startsToday: boolean,
  ): Promise<boolean | undefined> {
    const range = appointmentsRange(appointments, conflicting);
    const one = conflicting.length === 1;
    const message = startsToday
      ? one
        ? conflictingAppointmentInPauseToday(range)
        : conflictingAppointmentsInPauseToday(range)
      : one
        ? conflictingAppointmentInPause(range)
        : conflictingAppointmentsInPause(range);
    return question(context, message, 'Não', 'Sim', 'center');
  }

  static showWantsToPauseToday(context: DialogHost): Promise<boolean | undefined> {
    return question(
      context,
      'Tem certeza que deseja iniciar a pausa hoje?',
      'Cancelar',
      'Fazer pausa',
      'center',
    );
  }

  /** True only when the first option was saved; false for the second, for "Cancelar" and for a tap beside. */
  static async showRadioDialog(
    context: DialogHost,
    texts: readonly [string, string, string],
  ): Promise<boolean> {
    const index = await showDialog<number>(context, () => <CelvaCalendarRadioDialog texts={texts} />, {
      barrierDismissible: true,
    });
    return index === 0;
  }

  /**
   * A question with "Cancelar" and `secondTextButton` ("Agendar" when not given); a button without an
   * action of its own closes the dialog with false (first) or true (second). Completes with whatever the
   * dialog was closed with.
   */
  static showActionDialog(
    context: DialogHost,
    message: string,
    textAlign: TextAlign,
    { secondTextButton, onFirstButtonTap, onSecondButtonTap }: ActionDialogOptions = {},
  ): Promise<unknown> {
    return showDialog<unknown>(
      context,
      () => (
        <CelvaCalendarActionDialog
          message={message}
          secondTextButton={secondTextButton}
          onFirstButtonTap={onFirstButtonTap}
          onSecondButtonTap={onSecondButtonTap}
          textAlign={textAlign}
        />
      ),
      { barrierDismissible: true },
    );
  }

  /** The message, or without one the guidance's text, with one button; completes when it is closed. */
  static async showAlertDialog(
    context: DialogHost,
    { message, textButton, guidance }: AlertDialogOptions = {},
  ): Promise<void> {
    await showDialog(
      context,
      () => <CelvaCalendarAlertDialog message={message} textButton={textButton} guidance={guidance} />,
      { barrierDismissible: true },
    );
  }
}

/** DD/MM/YY. */
export function dateText(date: Date): string {
  return new Utils().parseDateToString(date.getDate(), date.getMonth() + 1, date.getFullYear());
}

/**
 * One appointment: its day, or its first and last day joined by " a ". Several: the earliest first day
 * and the latest last day joined by " a ", also when they are the same day.
 */
export function appointmentsRange(appointments: AppointmentsMap, keys: readonly string[]): string {
  const utils = new Utils();
  const entries = keys.map((key) => {
    const entry = appointments.get(key);
    if (!entry) throw new RangeError(`CalendarPopups: no appointment ${key}`);
    return entry;
  });
  const [single] = entries;
  if (entries.length === 1 && single) {
    const [, from, to] = single;
    const first = utils.disregardHours(from);
    const last = utils.disregardHours(to);
    return first.getTime() === last.getTime() ? dateText(first) : `${dateText(first)} a ${dateText(last)}`;
  }
  let earliest = new Date(2100, 0, 1);
  let latest = new Date(1970, 0, 1);
  for (const [, from, to] of entries) {
    const first = utils.disregardHours(from);
    const last = utils.disregardHours(to);
    if (first.getTime() < earliest.getTime()) earliest = first;
    if (last.getTime() > latest.getTime()) latest = last;
  }
  return `${dateText(earliest)} a ${dateText(latest)}`;
}

function question(
  context: DialogHost,
  message: string,
  firstTextButton: string,
  secondTextButton: string,
  textAlign: TextAlign,
): Promise<boolean | undefined> {
  return showDialog<boolean>(
    context,
    () => (
      <CelvaCalendarActionDialog
        message={message}
        firstTextButton={firstTextButton}
        secondTextButton={secondTextButton}
        textAlign={textAlign}
      />
    ),
    { barrierDismissible: true },
  );
}
