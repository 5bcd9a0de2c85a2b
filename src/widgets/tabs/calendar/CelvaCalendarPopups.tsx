// The calendar's dialog bodies (an alert with one button, a question with two, a choice between two long
// options) and the text styles, colours and icons that every calendar day popup and editor shares. A body
// only lays out its texts and buttons and closes the dialog it is shown in with a result; showing it is
// the caller's business.
import { useCallback, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DialogSurface, useDialogTitleId } from '../../../platform/dialogs';
import { useNavigator, useRoute } from '../../../platform/navigator';
import { useScreenContext } from '../../../platform/screen_context';
import { CelvaAnimatedRoundedButton } from '../../animated/AnimatedRoundedButton';
import { CelvaLayout } from '../../layout/CelvaLayout';
import { ScreenInfo } from '../../layout/ScreenInfo';
import { CalendarGuidance } from '../../utils/celva_utils';

export const yellowColor = '#febf0f';
export const tealBlueTextColor = '#009ead';
export const deepBlueTextColor = '#006b75';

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
  const close = useCloseDialog();
  const titleId = useDialogTitleId();
  const sides = ScreenInfo.isSmallScreenWidth(context) ? 14 : 20;
  return (
    <CalendarDialogFrame topPadding={5} bottomPadding={5} sidePadding={sides}>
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
    </CalendarDialogFrame>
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
  const close = useCloseDialog();
  const titleId = useDialogTitleId();
  const width = CelvaLayout.getFontSize(context, 124);
  const first = onFirstButtonTap ?? ((done: CloseDialog) => done(false));
  const second = onSecondButtonTap ?? ((done: CloseDialog) => done(true));
  return (
    <CalendarDialogFrame topPadding={5} bottomPadding={5} sidePadding={7}>
      <div style={spreadColumn}>
        <p id={titleId} style={{ ...messageStyle, ...contentLightStyle, textAlign }}>
          {message}
        </p>
        <div style={{ ...buttonRow, justifyContent: 'space-between' }}>
          <CelvaAnimatedRoundedButton buttonText={firstTextButton} width={width} onTap={() => first(close)} />
          <CelvaAnimatedRoundedButton
            buttonText={secondTextButton}
            width={width}
            backgroundColor={yellowColor}
            onTap={() => second(close)}
          />
        </div>
      </div>
    </CalendarDialogFrame>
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
  const close = useCloseDialog();
  const titleId = useDialogTitleId();
  const name = useId();
  const [chosen, setChosen] = useState(0);
  // the button keeps the action it was first shown with: it reads the choice of the moment from here
  const chosenNow = useRef(0);
  const choose = (index: number) => {
    chosenNow.current = index;
    setChosen(index);
  };
  const [heading, ...options] = texts;
  const { width, height } = context.screenSize;
  const contentHeight = ScreenInfo.isSmallScreenWidth(context) ? 600 : 560;
  return (
    <div style={scrollPage}>
      <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <DialogSurface
          style={{
            ...box,
            flexShrink: 0,
            margin: `${0.02 * height}px ${0.04 * width}px`,
            padding: `${0.05 * height}px ${0.07 * width}px`,
            minHeight: Math.min(contentHeight, 0.96 * height - 0.1 * height),
            ...spreadColumn,
          }}
        >
          <p id={titleId} style={{ ...messageStyle, ...contentLightStyle }}>
            {heading}
          </p>
          <div role="radiogroup" aria-labelledby={titleId} style={radioGroup}>
            {options.map((option, index) => (
              <label key={index} style={radioRow}>
                <input
                  type="radio"
                  name={name}
                  checked={index === chosen}
                  onChange={() => choose(index)}
                  style={radioInput}
                />
                <span style={{ ...contentLightStyle, whiteSpace: 'pre-wrap' }}>{option}</span>
              </label>
            ))}
          </div>
          <div style={{ ...buttonRow, justifyContent: 'space-between' }}>
            <CelvaAnimatedRoundedButton buttonText="Cancelar" onTap={() => close()} />
            <CelvaAnimatedRoundedButton
              buttonText="Salvar"
              backgroundColor={yellowColor}
              onTap={() => close(chosenNow.current)}
            />
          </div>
        </DialogSurface>
      </div>
    </div>
  );
}

function useCloseDialog(): CloseDialog {
  const navigator = useNavigator();
  const { key } = useRoute();
  return useCallback((result?: unknown) => navigator.removeRoute(key, result), [navigator, key]);
}

type CalendarDialogFrameProps = {
  /** Hundredths of 0.98 of the screen height above and below the content. */
  readonly topPadding: number;
  readonly bottomPadding: number;
  /** Hundredths of the box width on either side of the content. */
  readonly sidePadding: number;
  readonly children: ReactNode;
};

/** A white box as tall as its content (at most 0.98 of the screen), in the middle of the screen. */
function CalendarDialogFrame({ topPadding, bottomPadding, sidePadding, children }: CalendarDialogFrameProps) {
  const { screenSize } = useScreenContext();
  const boxHeight = 0.98 * screenSize.height;
  return (
    <div style={frame}>
      <DialogSurface
        style={{
          ...box,
          width: '92%',
          maxHeight: boxHeight,
          overflowY: 'auto',
          padding: `${(topPadding / 100) * boxHeight}px ${sidePadding}% ${(bottomPadding / 100) * boxHeight}px`,
        }}
      >
        {children}
      </DialogSurface>
    </div>
  );
}

const frame: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const scrollPage: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  pointerEvents: 'auto',
};
const box: CSSProperties = { background: '#ffffff', borderRadius: 20, boxSizing: 'border-box' };
const spreadColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'space-between',
  gap: 16,
};
const messageStyle: CSSProperties = { margin: 0, whiteSpace: 'pre-wrap' };
const buttonRow: CSSProperties = { display: 'flex', alignItems: 'center' };
const radioGroup: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-around',
  gap: 16,
  flexGrow: 1,
};
const radioRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' };
const radioInput: CSSProperties = { accentColor: tealBlueTextColor, width: 20, height: 20, flexShrink: 0 };
