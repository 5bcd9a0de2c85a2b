// The calendar's dialog bodies (an alert with one button, a question with two, a choice between two long
// options) and the text styles, colours and icons that every calendar day popup and editor shares. A body
// only lays out its texts and buttons and closes the dialog it is shown in with a result; showing it is
// the caller's business.
import type { CSSProperties } from 'react';
import { useDialogTitleId } from '../../../platform/dialogs';
import { useScreenContext } from '../../../platform/screen_context';
import { CelvaColors } from '../../../res/CelvaConstants';
import { CelvaAnimatedRoundedButton } from '../../animated/AnimatedRoundedButton';
import { CelvaLayout } from '../../layout/CelvaLayout';
import { ScreenInfo } from '../../layout/ScreenInfo';
import {
  CelvaFlexibleAlignedPopup,
  CelvaRadioListLongDescription,
  CelvaScrollablePopup,
  usePopupClose,
} from '../../utils/celva_popups';
import { CalendarGuidance } from '../../utils/celva_utils';

export const yellowColor = CelvaColors.yellow;
export const tealBlueTextColor = CelvaColors.teal;
export const deepBlueTextColor = CelvaColors.deepBlue;

const font = 'HelveticaNeue';
export const subtitleStyle: CSSProperties = {
  fontFamily: font,
  color: tealBlueTextColor,
  fontSize: 15,
  fontWeight: 400,
};
export const contentLightStyle: CSSProperties = {
  fontFamily: font,
  color: deepBlueTextColor,
  fontSize: 18,
  fontWeight: 400,
};
export const contentStyle: CSSProperties = {
  fontFamily: font,
  color: deepBlueTextColor,
  fontSize: 18,
  fontWeight: 500,
};
export const titleStyle: CSSProperties = {
  fontFamily: font,
  color: deepBlueTextColor,
  fontSize: 20,
  fontWeight: 500,
};

export const pillIcon = 'assets/calendar/pill_icon.svg';
export const scheduledPauseIcon = 'assets/calendar/scheduled_pause_icon.svg';
export const appointmentIcon = 'assets/calendar/appointment_icon.svg';
export const annotationIcon = 'assets/calendar/annotation_icon.svg';

/** The address of an image of "assets/calendar/". */
export function calendarAsset(name: string): string {
  return `${import.meta.env.BASE_URL}assets/calendar/${name}`;
}

/** Closes the dialog the calling body is shown in, with the result given (none when not given). */
export type CloseDialog = (result?: unknown) => void;
/** A button's own action; it gets the dialog's close and decides whether and how to close it. */
export type DialogAction = (close: CloseDialog) => unknown;

export type TextAlign = 'left' | 'center';

/** The text an alert shows for a guidance when it is given no message. */
export function alertGuidanceText(guidance: CalendarGuidance | undefined): string {
  switch (guidance) {
    case CalendarGuidance.antecedence:
      return 'O sangramento menstrual poderá ocorrer durante seu compromisso!\n\nPara que possamos orientá-la, marque seus compromissos com pelo menos 9 dias de antecedência: geralmente o sangramento menstrual ocorre no final ou após a pausa de 4 dias e dura em média de 4 a 5 dias.';
    case CalendarGuidance.delayed:
      return 'Você está atrasada na tomada da sua pílula!\n\nSe você quiser saber o que fazer para não menstruar durante seu compromisso, coloque seu ciclo de tomada em dia antes de agendar seus compromissos.';
    case CalendarGuidance.delayedPause:
      return 'Você tomou além das 120 pílulas recomendadas, o que pode levar à ocorrência de sangramento de escape a qualquer momento. \n\nPara que possamos orientá-la, recomendamos fazer a pausa o quanto antes!';
    case CalendarGuidance.notFound:
      return 'Não encontramos uma data para fazer a pausa sem que você menstrue durante um dos seus compromissos.\n\nLembre-se que você pode consultar seus compromissos no calendário e ver as nossas recomendações.';
    default:
      return 'Continue tomando suas pílulas até o final do seu compromisso.';
  }
}

export type CelvaCalendarAlertDialogProps = {
  /** Its text, used only when there is no message. */
  readonly guidance?: CalendarGuidance | undefined;
  readonly message?: string | undefined;
  /** "OK, entendi" when not given. */
  readonly textButton?: string | undefined;
};

/** A text and one button, which closes the dialog with no result. */
export function CelvaCalendarAlertDialog({ guidance, message, textButton }: CelvaCalendarAlertDialogProps) {
  const context = useScreenContext();
  const close = usePopupClose();
  const titleId = useDialogTitleId();
  const sides = ScreenInfo.isSmallScreenWidth(context) ? 14 : 20;
  return (
    <CelvaFlexibleAlignedPopup
      alignment="center"
      topPadding={5}
      bottomPadding={5}
      leftPadding={sides}
      rightPadding={sides}
      child={
        <div style={spreadColumn}>
          <p id={titleId} style={{ ...messageStyle, ...contentLightStyle, textAlign: 'center' }}>
            {message ?? alertGuidanceText(guidance)}
          </p>
          <div style={{ ...buttonRow, justifyContent: 'center' }}>
            <CelvaAnimatedRoundedButton
              buttonText={textButton ?? 'OK, entendi'}
              width={CelvaLayout.getFontSize(context, 126)}
              onTap={() => close()}
            />
          </div>
        </div>
      }
    />
  );
}

export type CelvaCalendarActionDialogProps = {
  readonly message: string;
  /** "Cancelar" when not given. */
  readonly firstTextButton?: string | undefined;
  /** "Agendar" when not given. */
  readonly secondTextButton?: string | undefined;
  /** Closes the dialog with false when not given. */
  readonly onFirstButtonTap?: DialogAction | undefined;
  /** Closes the dialog with true when not given. */
  readonly onSecondButtonTap?: DialogAction | undefined;
  /** Left when not given. */
  readonly textAlign?: TextAlign | undefined;
};

/** A question with two buttons: the first (purple) answers false, the second (yellow) true. */
export function CelvaCalendarActionDialog({
  message,
  firstTextButton = 'Cancelar',
  secondTextButton = 'Agendar',
  onFirstButtonTap,
  onSecondButtonTap,
  textAlign = 'left',
}: CelvaCalendarActionDialogProps) {
  const context = useScreenContext();
  const close = usePopupClose();
  const titleId = useDialogTitleId();
  const width = CelvaLayout.getFontSize(context, 124);
  const first = onFirstButtonTap ?? ((done: CloseDialog) => done(false));
  const second = onSecondButtonTap ?? ((done: CloseDialog) => done(true));
  return (
    <CelvaFlexibleAlignedPopup
      alignment="center"
      topPadding={5}
      bottomPadding={5}
      leftPadding={7}
      rightPadding={7}
      child={
        <div style={spreadColumn}>
          <p id={titleId} style={{ ...messageStyle, ...contentLightStyle, textAlign }}>
            {message}
          </p>
          <div style={{ ...buttonRow, justifyContent: 'space-between' }}>
            <CelvaAnimatedRoundedButton
              buttonText={firstTextButton}
              width={width}
              onTap={() => first(close)}
            />
            <CelvaAnimatedRoundedButton
              buttonText={secondTextButton}
              width={width}
              backgroundColor={yellowColor}
              onTap={() => second(close)}
            />
          </div>
        </div>
      }
    />
  );
}

export type CelvaCalendarRadioDialogProps = {
  /** The heading, the first option, the second option. */
  readonly texts: readonly [string, string, string];
};

/**
 * A choice between two long options, the first chosen at the start: "Salvar" closes the dialog with the
 * chosen index, "Cancelar" with no result.
 */
export function CelvaCalendarRadioDialog({ texts }: CelvaCalendarRadioDialogProps) {
  const context = useScreenContext();
  const close = usePopupClose();
  const [heading, ...options] = texts;
  return (
    <CelvaScrollablePopup
      height={ScreenInfo.isSmallScreenWidth(context) ? 600 : 560}
      horizontalPadding={0.07}
      align="center"
      child={<CelvaRadioListLongDescription heading={heading} options={options} onSelected={close} />}
    />
  );
}

const spreadColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'space-between',
  gap: 16,
};
const messageStyle: CSSProperties = { margin: 0, whiteSpace: 'pre-wrap' };
const buttonRow: CSSProperties = { display: 'flex', alignItems: 'center' };
