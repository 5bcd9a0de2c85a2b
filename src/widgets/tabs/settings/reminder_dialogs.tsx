// The dialogs that the reminder pickers open around a change: the warning before a new pill time, the
// confirmations once a change is stored, and the message when it could not be.
import type { ReactNode } from 'react';
import { showDialog } from '../../../platform/dialogs';
import { debugPrint } from '../../../platform/debug';
import { CelvaLayout } from '../../layout/CelvaLayout';
import {
  CelvaCentralizedPopup,
  CelvaPopupBodyInfo,
  type CelvaCentralizedPopupProps,
  usePopupClose,
  type PopupContext,
} from '../../utils/celva_popups';

export const SAVE_FAILED_TEXT = 'Não foi possível salvar a alteração. Tente novamente.';
export const REMINDERS_BLOCKED_TITLE = 'Não foi possível ativar os lembretes!';

/** "Horário de Tomada salvo!" with the time; completes when it is closed. */
export function showTimeSavedDialog(context: PopupContext, timeText: string): Promise<void> {
  return showMessage(context, ['Horário de Tomada salvo!', `Lembraremos você todos os\ndias às ${timeText}`]);
}

/** "Lembretes habilitados!"; completes when it is closed. */
export function showRemindersEnabledDialog(context: PopupContext): Promise<void> {
  return showMessage(context, [
    'Lembretes habilitados!',
    'Lembraremos você de tomar a pílula todos os dias de acordo com as configurações do lembrete.',
  ]);
}

/**
 * That the reminders cannot be turned on, since notifications may not be shown here, and how to allow
 * them; completes when it is closed.
 */
export function showRemindersBlockedDialog(context: PopupContext, unsupported: boolean): Promise<void> {
  return showMessage(context, [REMINDERS_BLOCKED_TITLE, ...(unsupported ? NO_NOTIFICATIONS : NOT_ALLOWED)], {
    popupTopMargin: 26,
    popupBottomMargin: 26,
  });
}

/** "Texto Salvo!"; completes when it is closed. */
export function showTextSavedDialog(context: PopupContext): Promise<void> {
  return showMessage(context, ['Texto Salvo!']);
}

/** The message that a change was not stored; completes when it is closed. */
export function showSaveFailedDialog(context: PopupContext): Promise<void> {
  return showMessage(context, [SAVE_FAILED_TEXT]);
}

/**
 * The warning before a new pill time, which only its buttons close. "Não" closes it; "Sim" runs
 * `onYes` with the warning still open under it and closes the warning when that has ended. Completes
 * when the warning has closed.
 */
export function showTimeChangeWarning(context: PopupContext, onYes: () => Promise<void>): Promise<void> {
  const information = CelvaPopupBodyInfo.buildInfoFromText(WARNING_LINES, layoutOf(context));
  return showDialog<void>(context, () => <TimeChangeWarning information={information} onYes={onYes} />, {
    barrierDismissible: false,
  }).then(() => undefined);
}

/**
 * Runs a writer of the controller and answers whether it stored its value; a failure is printed and
 * shows the message that the change was not stored (not waited for).
 */
export async function saveOrSay(
  context: PopupContext,
  what: string,
  write: () => Promise<boolean>,
): Promise<boolean> {
  let stored = false;
  try {
    stored = await write();
  } catch (error) {
    debugPrint(`${what}: saving failed`, error);
  }
  if (!stored) {
    debugPrint(`${what}: not stored`);
    void showSaveFailedDialog(context);
  }
  return stored;
}

type TimeChangeWarningProps = { readonly information: ReactNode[]; readonly onYes: () => Promise<void> };

function TimeChangeWarning({ information, onYes }: TimeChangeWarningProps) {
  const close = usePopupClose();
  return (
    <CelvaCentralizedPopup
      information={information}
      secondButtonText="Não"
      mainButtonText="Sim"
      mainButtonFunc={async () => {
        await onYes();
        close();
      }}
      popupTopMargin={25}
      popupBottomMargin={25}
    />
  );
}

const NOT_ALLOWED = [
  'O Celva ZT não tem permissão para mostrar notificações.',
  'Permita as notificações nas configurações do celular ou do navegador e ative os lembretes de novo.',
];
const NO_NOTIFICATIONS = [
  'Este navegador não mostra notificações.',
  'Use o Celva ZT instalado na tela de início ou em um navegador que mostre notificações.',
];

const WARNING_LINES = [
  'Recomendamos continuar\ntomando as pílulas todos os dias\nno mesmo horário!',
  'Diminuir o intervalo de tempo\nentre uma pílula e outra pode\naumentar a ocorrência de\nreações adversas.',
  'Tem certeza que deseja alterar o\nhorário de tomada?',
];

function showMessage(
  context: PopupContext,
  lines: readonly string[],
  margins: Pick<CelvaCentralizedPopupProps, 'popupTopMargin' | 'popupBottomMargin'> = {},
): Promise<void> {
  const information = CelvaPopupBodyInfo.buildInfoFromText(lines, layoutOf(context));
  return showDialog<void>(
    context,
    () => <CelvaCentralizedPopup information={information} mainButtonText="OK" {...margins} />,
    { barrierDismissible: true },
  ).then(() => undefined);
}

function layoutOf(context: PopupContext): CelvaLayout {
  return new CelvaLayout(context.screenSize.height, context.screenSize.width);
}
