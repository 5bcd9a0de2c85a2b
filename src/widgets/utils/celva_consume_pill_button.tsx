// Taking a pill from an editor: the cycle rules judge the chosen date, time and card slot, and each
// verdict is answered by taking the pill at once or by a warning whose buttons take it, start a pause or
// restart the cycle. The editor that asked is closed as each answer says.
import { useEffect, useRef, useState } from 'react';
import { consumptionAttemptStatusText, ConsumptionAttemptStatus } from '../../bloc/celva_cycle_state';
import { showPlatformAlert } from '../../platform/alert';
import { now } from '../../platform/clock';
import { formatDateText } from '../../platform/date_text';
import { debugPrint } from '../../platform/debug';
import { Platform } from '../../platform/platform_look';
import { useScreenContext, type ScreenContext } from '../../platform/screen_context';
import { CelvaPopupsManager, _resetCycle } from '../../popup/CelvaPopups';
import { CelvaColors } from '../../res/CelvaConstants';
import { CelvaAnimatedRoundedButton } from '../animated/AnimatedRoundedButton';
import {
  SAVE_FAILED_TEXT,
  layoutOf,
  showFailureNotice,
  showAnswerPopup,
  storeOrTell,
  type AnswerPopupOptions,
} from './celva_answer_popup';
import { whileFillingSlot } from './celva_card_popup_guard';
import { savedChangedPopup } from './celva_popups';

export type ConsumptionAttemptOptions = {
  readonly isEdit?: boolean | null | undefined;
  /**
   * Further writes of the same save (the day's records of the calendar's editor): stored in the one
   * transaction of what the answer stores; when the answers close the editor without storing anything,
   * on their own at the end.
   */
  readonly alongside?: (() => Promise<void>) | undefined;
};

/**
 * Answers the verdict on taking a pill at `selectedDateTime` in slot `cardIndex`. Completes with true
 * when this call recorded the pill, after the answer and its closing steps are done. The popup the call
 * came from (the topmost entry now) is the one its answers close. A change that fails is told to the
 * user, stores nothing of the save and leaves open what was open.
 */
export async function onConsumptionAttempt(
  context: ScreenContext,
  selectedDateTime: Date,
  cardIndex: number,
  { isEdit, alongside }: ConsumptionAttemptOptions = {},
): Promise<boolean> {
  const { bloc, navigator } = context;
  const layout = layoutOf(context);
  const edit = isEdit ?? false;
  const callerKey = navigator.getEntries().at(-1)?.key;
  let taken = false;
  let alongsideStored = alongside === undefined;

  const closeCaller = () => {
    if (callerKey !== undefined) navigator.removeRoute(callerKey);
  };
  /** The further writes, once: within a transaction they count as stored when it has committed. */
  const storeAlongside = async () => {
    if (alongsideStored || !alongside) return;
    await alongside();
    bloc.afterCommit(() => (alongsideStored = true));
  };
  /** The answer's change and the further writes as one transaction; false (told) when it failed. */
  const store = (what: string, change: () => Promise<unknown>) =>
    storeOrTell(context, what, () =>
      bloc.transaction(async () => {
        await storeAlongside();
        await change();
      }),
    );
  const consume = () => store('consumePill', () => bloc.consumePill(selectedDateTime, cardIndex, edit));
  const pillArgs = () => [selectedDateTime, cardIndex, edit, alongsideStored ? undefined : storeAlongside];
  // the pill is stored; a full card is then replaced through popup 100
  const afterTaking = async () => {
    taken = true;
    let full = false;
    try {
      full = await bloc.hasConsumedAllPillCard(context);
    } catch (error) {
      debugPrint('hasConsumedAllPillCard failed', error);
    }
    if (full) await CelvaPopupsManager.build(context, 100);
  };
  /** Takes the pill and answers a full card; false when the pill was not stored. */
  const take = () =>
    whileFillingSlot(async () => {
      if (!(await consume())) return false;
      await afterTaking();
      return true;
    });
  /** The take sequence run by a dialog button: its popup closes once the pill is stored. */
  const takeInDialog = async (close: () => void) => {
    if (await take()) close();
  };
  const popup = (options: Omit<AnswerPopupOptions, 'dismissible' | 'layout'>) =>
    showAnswerPopup(context, { ...options, layout, dismissible: true });
  const alert = (message: string, buttons: readonly string[], dismissible = true) =>
    showPlatformAlert(context, {
      message,
      actions: buttons.map((text) => ({ text })),
      barrierDismissible: dismissible,
    });

  debugPrint('Check cycle state before consume');
  let status: ConsumptionAttemptStatus;
  try {
    status = await bloc.consumptionAttempt(now(), selectedDateTime, cardIndex, edit);
  } catch (error) {
    debugPrint('consumptionAttempt failed', error);
    await showFailureNotice(context, SAVE_FAILED_TEXT);
    return false;
  }
  debugPrint(`resultStatus: ${consumptionAttemptStatusText(status)}`);

  switch (status) {
    case ConsumptionAttemptStatus.error:
      await alert('Ocorreu um erro!', Platform.isIOS ? ['OK'] : []);
      closeCaller();
      break;
    case ConsumptionAttemptStatus.none:
      if (await take()) closeCaller();
      break;
    case ConsumptionAttemptStatus.isPaused:
      await popup({
        texts: ['Você está no período de pausa e\nnão deve tomar a pílula hoje!'],
        mainButtonText: 'Já tomei',
        mainButtonColor: CelvaColors.yellow,
        main: takeInDialog,
        secondButtonText: 'Não tomar',
        margins: [41, 36, 4, 4],
      });
      closeCaller();
      break;
    case ConsumptionAttemptStatus.isExtended:
      await showPlatformAlert(context, {
        message:
          'Tomar mais de 120 pílulas sem realizar uma pausa aumenta as chances de ocorrerem sangramentos de escape.\n\nRecomendamos que você faça uma pausa de 4 dias assim que possível.',
        actions: [
          { text: 'Não tomar' },
          {
            text: 'Tomar mesmo assim',
            onPressed: async () => {
              // a failure keeps the alert open
              if (!(await take())) throw new Error('the pill was not stored');
            },
          },
        ],
        barrierDismissible: false,
      });
      closeCaller();
      break;
    case ConsumptionAttemptStatus.secondConsumption:
      await popup({
        texts: [
          'Você já tomou uma pílula hoje!',
          'Recomendamos tomar 2 pílulas\nno mesmo dia somente se você\nesqueceu de tomar ontem.',
          'Como você já tomou ontem, esta\npílula não fará parte do seu\nciclo de tomada.',
          'Caso você tome vários comprimidos\nde Celva® ZT de uma vez, podem\nocorrer reações indesejáveis.',
          'Tem certeza que deseja tomar\numa segunda pílula hoje?',
        ],
        mainButtonText: 'Tomar a 2ª pílula',
        mainButtonColor: CelvaColors.yellow,
        main: takeInDialog,
        secondButtonText: 'Não tomar',
        margins: [18, 18, 4, 4],
      });
      closeCaller();
      break;
    case ConsumptionAttemptStatus.secondConsumptionPreviousDay:
      await popup({
        texts: [
          'Você inseriu uma data de\ntomada que já passou!',
          'Além disso, você já tomou uma\npílula nesta data.\nRecomendamos tomar 2 pílulas\nno mesmo dia somente se você\nesqueceu de tomar no dia\nanterior.',
          'Tem certeza que deseja marcar\numa segunda pílula tomada\nnesta data?',
        ],
        mainButtonText: 'Marcar pílula',
        mainButtonColor: CelvaColors.yellow,
        main: async (close) => {
          const stored = await whileFillingSlot(async () => {
            if (!(await consume())) return false;
            await savedChangedPopup(context);
            await afterTaking();
            return true;
          });
          if (stored) close();
        },
        secondButtonText: 'Cancelar',
        margins: [24, 19, 4, 4],
      });
      closeCaller();
      break;
    case ConsumptionAttemptStatus.missingYesterday:
      await popup({
        texts: ['Como você estava atrasada há 1\ndia, você deve tomar mais uma\npílula agora!'],
        mainButtonText: 'OK',
        main: takeInDialog,
        margins: [41, 33],
      });
      closeCaller();
      break;
    case ConsumptionAttemptStatus.moreThanTwoConsumptions:
      closeCaller();
      await popup({
        texts: [
          'Você já tomou 2 pílulas hoje!',
          'Não recomendamos tomar mais\nde 2 pílulas por dia, pois isso\npode aumentar a ocorrência de\nreações adversas.',
        ],
        mainButtonText: 'OK, entendi',
        margins: [36, 28],
      });
      break;
    case ConsumptionAttemptStatus.lateByAtMostThreeDays: {
      const delayText = `Você está atrasada há ${bloc.getDelayedDays(now())} dias,\nrecomendamos fazer a pausa!`;
      await popup({
        texts: [delayText, 'Se você tomar a pílula, não será\npossível acompanhar o seu ciclo\nde tomada!'],
        mainButtonText: 'Fazer pausa',
        mainButtonColor: CelvaColors.yellow,
        main: async (close) => {
          if (await store('pauseCycle', () => bloc.pauseCycle(now()))) close();
        },
        secondButtonText: 'Tomar pílula',
        second: takeInDialog,
        margins: [36, 28, 4, 4],
      });
      closeCaller();
      break;
    }
    case ConsumptionAttemptStatus.isTooFarInThePast:
      await CelvaPopupsManager.build(context, 106);
      closeCaller();
      break;
    case ConsumptionAttemptStatus.isBeforeCycleStart:
      await popup({
        texts: [
          'Esta pílula foi tomada em um\nciclo de tomada anterior!',
          'Não é possível modificar\ninformações de ciclos antigos.',
        ],
        mainButtonText: 'OK, entendi',
        margins: [36, 31, 4, 4],
      });
      closeCaller();
      break;
    case ConsumptionAttemptStatus.isLateByTwelveHours:
      if (edit) {
        await whileFillingSlot(() => CelvaPopupsManager.build(context, 109, pillArgs()));
      } else if (await whileFillingSlot(consume)) {
        taken = true;
        closeCaller();
      }
      break;
    case ConsumptionAttemptStatus.invalidConsumption:
      await popup({
        texts: [
          'Por favor, reinicie o ciclo de\ntomada antes de tomar a pílula!',
          'Não será possível acompanhar\nseu ciclo de tomada enquanto\nvocê não reiniciá-lo.',
          'O que você deseja fazer?',
        ],
        mainButtonText: 'Reiniciar ciclo',
        mainButtonColor: CelvaColors.yellow,
        main: async (close) => {
          debugPrint('reset cycle from pill');
          // a failed restart is told by the restart itself and leaves this answer open
          if (!(await _resetCycle(context, now()))) return;
          close();
          closeCaller();
        },
        secondButtonText: 'Tomar pílula',
        second: async (close) => {
          debugPrint('patient forced taking a pill');
          if (!(await take())) return;
          // recorded, yet this answer does not count as taking the pill
          taken = false;
          close();
          closeCaller();
        },
        margins: [32, 27],
      });
      break;
    case ConsumptionAttemptStatus.isFuture:
      await alert('Não é possível modificar informações de dias futuros', [
        Platform.isIOS ? 'OK' : 'OK, não tomar',
      ]);
      break;
    case ConsumptionAttemptStatus.firstConsumptionPreviousDay: {
      debugPrint('[DEBUG] firstConsumptionPreviousDay');
      await whileFillingSlot(() => CelvaPopupsManager.build(context, 110, pillArgs()));
      closeCaller();
      break;
    }
  }
  // answers that closed the editor without storing anything leave the further writes to be stored on
  // their own; while the editor stays open, nothing of the save is stored and it can be saved again
  const callerOpen = navigator.getEntries().some((entry) => entry.key === callerKey);
  if (!alongsideStored && !callerOpen) await store('alongside', () => Promise.resolve());
  return taken;
}

export type CelvaConsumePillButtonProps = {
  readonly selectedDateTime: Date;
  readonly cardIndex: number;
  readonly isEdit: boolean;
  /** Size of the button, already scaled. */
  readonly width?: number;
  readonly height?: number;
};

/** "Salvar" of the pill editor: takes the pill at the date and time the editor shows when tapped. */
export function CelvaConsumePillButton({
  selectedDateTime,
  cardIndex,
  isEdit,
  width,
  height,
}: CelvaConsumePillButtonProps) {
  const context = useScreenContext();
  // the edit flag the button had when first shown
  const [stateIsEdit] = useState(isEdit);
  const latest = useRef({ selectedDateTime, cardIndex, isEdit, context });
  useEffect(() => {
    latest.current = { selectedDateTime, cardIndex, isEdit, context };
  });
  debugPrint(`CelvaConsumePillButton 1 - selectedDateTime: ${formatDateText(selectedDateTime)}`);

  const onTap = async () => {
    const pill = latest.current;
    debugPrint(`CelvaConsumePillButton 2 - selectedDateTime: ${formatDateText(pill.selectedDateTime)}`);
    const saved = await onConsumptionAttempt(pill.context, pill.selectedDateTime, pill.cardIndex, {
      isEdit: pill.isEdit,
    });
    if (stateIsEdit && saved) {
      debugPrint('[DEBUG] changes saved');
      await savedChangedPopup(pill.context);
    }
  };

  return (
    <CelvaAnimatedRoundedButton
      buttonText="Salvar"
      onTap={onTap}
      {...(width === undefined ? {} : { width })}
      {...(height === undefined ? {} : { height })}
    />
  );
}
