// The numbered popups (codes 100 to 112) with which screens answer a refused, questioned or confirmed
// user action, and the popup that restarts the cycle while a pause runs. Every one is a centred popup.
//
// A popup that chains others waits for each of them to close before it goes on, so the `build` of
// the first popup completes only after the whole chain of its button has run. An error in a chain
// ends it where it happened and leaves the popup open, so that its other button still closes it.
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { CelvaState } from '../bloc/celva_state';
import { now as clockNow } from '../platform/clock';
import { debugPrint } from '../platform/debug';
import { showDialog } from '../platform/dialogs';
import { useNavigator, useRoute } from '../platform/navigator';
import { useScreenContext, type ScreenContext } from '../platform/screen_context';
import { CelvaColors } from '../res/CelvaConstants';
import { CelvaLayout } from '../widgets/layout/CelvaLayout';
import { Pause } from '../widgets/tabs/calendar/PauseFlow';
import { ScheduledPause } from '../widgets/tabs/calendar/ScheduledPauseFlow';
import { storeOrTell } from '../widgets/utils/celva_answer_popup';
import {
  CelvaCentralizedPopup,
  CelvaPopupBodyInfo,
  savedChangedPopup,
  usePopupClose,
  type CelvaCentralizedPopupProps,
} from '../widgets/utils/celva_popups';

export const POPUP_CODES = [100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112] as const;
export type PopupCode = (typeof POPUP_CODES)[number];

export class CelvaPopupsManager {
  /** The screen size of the last `build`; popups 100 and 105 to 109 size their texts with it. */
  static layout: CelvaLayout | undefined;

  /**
   * Shows the popup of `popupCode` and completes when it has closed. Code 102 takes [the proposed
   * pause date]; codes 109 and 110 take [the pill's date and time, its card index, the edit flag], and
   * may add the further writes that are stored with the pill.
   * An unknown code or missing arguments reject at once, and nothing is shown.
   */
  static async build(
    context: ScreenContext,
    popupCode: number,
    args: readonly unknown[] = [],
  ): Promise<void> {
    const { width, height } = context.screenSize;
    const content = _selectPopupWidget(popupCode, args);
    CelvaPopupsManager.layout = new CelvaLayout(height, width);
    await _showPopup(context, content, popupCode === 109);
  }
}

/** The restart of the cycle while it is paused, with its warning; shown by the settings as a dialog. */
export function ResetCycleOnPause() {
  const context = useScreenContext();
  const close = usePopupClose();
  const base = CelvaLayout.getFontSize(context, 17);
  const text = CelvaLayout.getFontSize(context, 18);

  const restart = async () => {
    const moment = clockNow();
    if (await _resetCycle(context, moment)) close();
  };

  return (
    <CelvaCentralizedPopup
      information={[
        <p key="warning" style={{ ...richTextStyle, fontSize: base, padding: '5px 20px 0 20px' }}>
          <span style={{ fontWeight: 700, fontSize: CelvaLayout.getFontSize(context, 20) }}>
            Reiniciar ciclo
          </span>
          {'\n\n'}
          <span style={{ color: CelvaColors.red, fontSize: text }}>
            {'Você está no período de pausa,\ntem certeza que deseja reiniciar\no ciclo de tomada?'}
          </span>
          {'\n\n'}
          <span style={{ fontSize: text }}>
            {'A pausa deve durar 4 dias, não\nrecomendamos voltar a tomar as\npílulas antes disso!'}
          </span>
          {'\n\n'}
          <span style={{ fontSize: text }}>
            {'Se você voltar a tomar, poderá\nnão estar protegida e deve\nprocurar um médico.'}
          </span>
          {'\n\n'}
          <span style={{ fontSize: text }}>
            {
              'Case deseje continuar mesmo\nassim, esta alteração não\nalterará sua cartela de pílulas e\nvocê voltará para a fase\nobrigatória com zero pílulas\ntomadas.'
            }
          </span>
        </p>,
      ]}
      mainButtonText="Reiniciar"
      mainButtonColor={CelvaColors.yellow}
      mainButtonFunc={restart}
      secondButtonText="Cancelar"
      popupTopMargin={14}
      popupBottomMargin={1}
    />
  );
}

// ---------------------------------------------------------------------------------------------------

async function _showPopup(context: ScreenContext, content: ReactNode, dismissible: boolean): Promise<void> {
  await showDialog(context, () => content, { barrierDismissible: dismissible });
}

function _selectPopupWidget(code: number, args: readonly unknown[]): ReactNode {
  switch (code) {
    case 100:
      return <ResetPillCardPopup texts={['Você tomou a última pílula da cartela!', TEXT_NEW_CARD]} />;
    case 101:
      return <ConsecutiveBleedingEventPillNotConsumed />;
    case 102:
      return <ConsecutiveBleedingEventPillConsumed dateTime={pauseDateArgument(args)} />;
    case 103:
      return <OkPopup text="Pausa agendada para amanhã!" margins={38} own />;
    case 104:
      return <OkPopup text="Pausa iniciada!" margins={38} own />;
    case 105:
      return <ResetPillCardPopup texts={['Sua cartela está vazia!', TEXT_NEW_CARD]} />;
    case 106:
      return (
        <OkPopup
          text={
            'Não é possível modificar a\ntomada de pílulas muito antigas.\nIsso impossibilitaria o\nacompanhamento correto do\nseu ciclo de tomada!'
          }
          margins={34}
        />
      );
    case 107:
      return (
        <OkPopup
          text={
            'Não é possível modificar a tomada de pílulas de cartelas antigas.\nIsso impossibilitaria o acompanhamento correto do seu ciclo de tomada!'
          }
          margins={34}
        />
      );
    case 108:
      return <OkPopup text="Por favor, selecione uma pílula da cartela." margins={34} />;
    case 109:
      return <PillConsumedLateByTwelveHoursPopup pill={pillArguments(code, args)} />;
    case 110:
      return <PillConsumedYesterdayWithTwoToday pill={pillArguments(code, args)} />;
    case 111:
      return <OkPopup text="Opções de desenvolvimento habilitadas!" margins={38} own />;
    case 112:
      return <OkPopup text="Logs da aplicação removidos" margins={38} own />;
    default:
      throw new RangeError(`CelvaPopupsManager: no popup ${code}`);
  }
}

function pauseDateArgument(args: readonly unknown[]): Date {
  const [dateTime] = args;
  if (!(dateTime instanceof Date) || Number.isNaN(dateTime.getTime()))
    throw new TypeError('CelvaPopupsManager: popup 102 takes [the proposed pause date]');
  return dateTime;
}

type PillArguments = {
  readonly dateTime: Date;
  readonly cardIndex: number;
  readonly isEdit: boolean;
  /** Further writes of the same save, stored in the pill's transaction. */
  readonly alongside: (() => Promise<void>) | undefined;
};

function pillArguments(code: number, args: readonly unknown[]): PillArguments {
  const [dateTime, cardIndex, isEdit, alongside] = args;
  if (
    !(dateTime instanceof Date) ||
    Number.isNaN(dateTime.getTime()) ||
    !Number.isInteger(cardIndex) ||
    (cardIndex as number) < 0 ||
    (cardIndex as number) > 29 ||
    typeof isEdit !== 'boolean' ||
    (alongside !== undefined && typeof alongside !== 'function')
  )
    throw new TypeError(
      `CelvaPopupsManager: popup ${code} takes [date and time, card index 0-29, edit flag, further writes?]`,
    );
  return {
    dateTime,
    cardIndex: cardIndex as number,
    isEdit,
    alongside: alongside as PillArguments['alongside'],
  };
}

/** Takes the popup's pill with its further writes as one transaction; false (told) when it failed. */
function takePill(context: ScreenContext, pill: PillArguments): Promise<boolean> {
  const { bloc } = context;
  return storeOrTell(context, 'consumePill', () =>
    bloc.transaction(async () => {
      await pill.alongside?.();
      await bloc.consumePill(pill.dateTime, pill.cardIndex, pill.isEdit);
    }),
  );
}

const TEXT_NEW_CARD = 'Trocamos sua cartela antiga por uma nova.';

/** The layout of the last `build`, or one of the screen now. */
function managerLayout(context: ScreenContext): CelvaLayout {
  const { width, height } = context.screenSize;
  return CelvaPopupsManager.layout ?? new CelvaLayout(height, width);
}

function ownLayout(context: ScreenContext): CelvaLayout {
  const { width, height } = context.screenSize;
  return new CelvaLayout(height, width);
}

type OkPopupProps = {
  readonly text: string;
  /** Top and bottom margin shares. */
  readonly margins: number;
  /** Sized with the popup's own screen size instead of the manager's. */
  readonly own?: boolean;
};

function OkPopup({ text, margins, own = false }: OkPopupProps) {
  const context = useScreenContext();
  const layout = own ? ownLayout(context) : managerLayout(context);
  return (
    <CelvaCentralizedPopup
      information={CelvaPopupBodyInfo.buildInfoFromText([text], layout)}
      mainButtonText="OK"
      popupTopMargin={margins}
      popupBottomMargin={margins}
    />
  );
}

/** 100 and 105: a new card replaces the full one when "OK" is pressed. */
function ResetPillCardPopup({ texts }: { readonly texts: readonly string[] }) {
  const context = useScreenContext();
  const close = usePopupClose();

  const resetCard = async () => {
    try {
      await context.bloc.resetCard();
    } catch (error) {
      debugPrint(`Error on resetPillCardAutomaticallyPopup ${String(error)}`);
      await showResetCardFailed(context);
    }
    close();
  };

  return (
    <CelvaCentralizedPopup
      information={CelvaPopupBodyInfo.buildInfoFromText(texts, managerLayout(context))}
      mainButtonText="OK"
      mainButtonFunc={resetCard}
      popupTopMargin={34}
      popupBottomMargin={34}
    />
  );
}

/** Tells the user that the full card is still there; completes when it is closed. */
async function showResetCardFailed(context: ScreenContext): Promise<void> {
  const information = CelvaPopupBodyInfo.buildInfoFromText(
    ['Não foi possível trocar sua cartela. Tente novamente.'],
    ownLayout(context),
  );
  await showDialog(
    context,
    () => (
      <CelvaCentralizedPopup
        information={information}
        mainButtonText="OK"
        popupTopMargin={38}
        popupBottomMargin={38}
      />
    ),
    { barrierDismissible: true },
  );
}

/** 109: a pill taken more than 12 hours late. "Salvar" takes it and closes this popup and the one beneath. */
function PillConsumedLateByTwelveHoursPopup({ pill }: { readonly pill: PillArguments }) {
  const context = useScreenContext();
  const navigator = useNavigator();
  const { key } = useRoute();
  const { bloc } = context;
  debugPrint('XXX BATEU NO POPUP');

  const save = async () => {
    const entries = navigator.getEntries();
    const beneath = entries[entries.findIndex((entry) => entry.key === key) - 1];
    if (!(await takePill(context, pill))) return;
    await savedChangedPopup(context);
    if (await bloc.hasConsumedAllPillCard()) await CelvaPopupsManager.build(context, 100);
    // by key, so that nothing else closes when one of the two has gone meanwhile; a page stays
    navigator.removeRoute(key);
    if (beneath?.kind === 'modal') navigator.removeRoute(beneath.key);
  };

  return (
    <CelvaCentralizedPopup
      information={CelvaPopupBodyInfo.buildInfoFromText(
        [
          'Você inseriu um horário de\ntomada mais de 12 horas depois\ndo horário habitual.',
          'Se você tomou com 12 horas de\natraso, você pode não estar\nprotegida!',
          'Consulte o cartão do ciclo de\ntomada para mais informações.',
        ],
        managerLayout(context),
      )}
      secondButtonText="Cancelar"
      mainButtonText="Salvar"
      mainButtonColor={CelvaColors.yellow}
      mainButtonFunc={save}
      popupTopMargin={29}
      popupBottomMargin={24}
      popupLeftMargin={4}
      popupRightMargin={4}
    />
  );
}

/** 110: yesterday's pill marked while two are taken today. "Sim" takes it and closes this popup only. */
function PillConsumedYesterdayWithTwoToday({ pill }: { readonly pill: PillArguments }) {
  const context = useScreenContext();
  const close = usePopupClose();

  const save = async () => {
    if (!(await takePill(context, pill))) return;
    await savedChangedPopup(context);
    close();
  };

  return (
    <CelvaCentralizedPopup
      information={CelvaPopupBodyInfo.buildInfoFromText(
        [
          'Você já tomou uma pílula hoje!',
          'Se você marcar esta pílula como tomada ontem, ela não fará parte do seu ciclo de tomada, pois o recomendável é tomar 2 pílulas no mesmo dia somente se você esqueceu de tomar no dia anterior.',
          'Caso você tome vários comprimidos\nde Celva® ZT de uma vez, podem\nocorrer reações indesejáveis.',
          'Tem certeza que deseja marcar esta pílula como tomada ontem?',
        ],
        ownLayout(context),
      )}
      secondButtonText="Não"
      mainButtonText="Sim"
      mainButtonColor={CelvaColors.yellow}
      mainButtonFunc={save}
      popupTopMargin={18}
      popupBottomMargin={18}
      popupLeftMargin={4}
      popupRightMargin={4}
    />
  );
}

/**
 * 101: three days of bleeding, today's pill not taken. "Fazer pausa" leads through starting a pause, and
 * tells when it has started.
 */
function ConsecutiveBleedingEventPillNotConsumed() {
  const context = useScreenContext();
  const close = usePopupClose();
  const state = usePublishedState();

  const startPause = async () => {
    const pause = new Pause();
    // "Pausa iniciada!" only once the pause is stored, not after a declined confirmation
    if ((await pause.tryAdd(context, state)) && pause.pauseStarted)
      await CelvaPopupsManager.build(context, 104);
    close();
  };

  return <BleedingAdvicePopup mainButtonText="Fazer pausa" mainButtonFunc={startPause} />;
}

/** 102: three days of bleeding, today's pill taken. "Agendar pausa" schedules a pause for the given day. */
function ConsecutiveBleedingEventPillConsumed({ dateTime }: { readonly dateTime: Date }) {
  const context = useScreenContext();
  const close = usePopupClose();
  const state = usePublishedState();

  const schedulePause = async () => {
    const day = new Date(dateTime.getFullYear(), dateTime.getMonth(), dateTime.getDate());
    if (await new ScheduledPause().tryAdd(context, state, day)) await CelvaPopupsManager.build(context, 103);
    // by key: a flow that already closed this popup leaves nothing else to close
    close();
  };

  return <BleedingAdvicePopup mainButtonText="Agendar pausa" mainButtonFunc={schedulePause} />;
}

/** The app state as the controller last published it; the popup is drawn again on each new one. */
function usePublishedState(): CelvaState {
  const { bloc } = useScreenContext();
  return useSyncExternalStore(bloc.subscribe, () => bloc.state);
}

type BleedingAdvicePopupProps = {
  readonly mainButtonText: string;
  readonly mainButtonFunc: () => Promise<void>;
};

function BleedingAdvicePopup({ mainButtonText, mainButtonFunc }: BleedingAdvicePopupProps) {
  const context = useScreenContext();
  const paragraph = { fontSize: CelvaLayout.getFontSize(context, 18), fontWeight: 400 };
  return (
    <CelvaCentralizedPopup
      information={[
        <p
          key="advice"
          style={{ ...richTextStyle, fontSize: CelvaLayout.getFontSize(context, 17), padding: '0 20px' }}
        >
          <span style={paragraph}>
            {
              'Como você apresentou sangramento durante três dias consecutivos, recomendamos uma pausa de quatro dias neste momento.'
            }
          </span>
          {'\n\n'}
          <span style={paragraph}>
            {'Caso o sangramento não cesse, se torne muito intenso ou reinicie, consulte seu médico.'}
          </span>
          {'\n\n'}
          <span style={paragraph}>
            {'Lembre-se que a pausa pode reduzir o número total de dias com sangramento.'}
          </span>
        </p>,
      ]}
      secondButtonText="Não, obrigada"
      mainButtonText={mainButtonText}
      mainButtonColor={CelvaColors.yellow}
      mainButtonFunc={mainButtonFunc}
      popupTopMargin={23}
      popupBottomMargin={20}
      popupLeftMargin={4}
      popupRightMargin={4}
    />
  );
}

export const RESTART_FAILED_TEXT = 'Não foi possível reiniciar o ciclo. Tente novamente.';

/**
 * Restarts the cycle at `moment` (a pill already taken today is deleted) and refreshes it for that
 * moment; then, unless `confirm` is false, confirms it and completes when the confirmation is closed.
 * A failure is told to the user, and the result is false: the caller closes nothing.
 */
export async function _resetCycle(
  context: ScreenContext,
  moment: Date,
  { confirm = true }: { readonly confirm?: boolean } = {},
): Promise<boolean> {
  try {
    await context.bloc.resetCycle(moment, { deleteTodayPill: true });
    await context.bloc.updateCycleInfo(moment);
  } catch (error) {
    debugPrint('resetCycle failed', error);
    await showOkPopup(context, RESTART_FAILED_TEXT);
    return false;
  }
  if (confirm) await showCycleRestarted(context);
  return true;
}

/** "Ciclo de tomada reiniciado!" with "OK"; completes when it is closed. */
export function showCycleRestarted(context: ScreenContext): Promise<void> {
  return showOkPopup(context, 'Ciclo de tomada reiniciado!');
}

async function showOkPopup(context: ScreenContext, text: string): Promise<void> {
  const props: CelvaCentralizedPopupProps = {
    information: CelvaPopupBodyInfo.buildInfoFromText([text], ownLayout(context)),
    mainButtonText: 'OK',
    // shares, so that the box keeps its room on tall screens
    popupTopMargin: 38,
    popupBottomMargin: 38,
  };
  await showDialog(context, () => <CelvaCentralizedPopup {...props} />, { barrierDismissible: true });
}

const richTextStyle: CSSProperties = {
  fontFamily: 'HelveticaNeue',
  fontWeight: 400,
  color: CelvaColors.deepBlue,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
};
