// The calendar's legend: what each day marker means, in two columns.
import type { CSSProperties } from 'react';
import { useDialogTitleId } from '../../../platform/dialogs';
import { Platform } from '../../../platform/platform_look';
import { useScreenContext } from '../../../platform/screen_context';
import { ScreenInfo } from '../../layout/ScreenInfo';
import { CelvaFlexibleAlignedPopup, usePopupClose } from '../../utils/celva_popups';
import { calendarAsset } from './CelvaCalendarPopups';

export type CalendarLegendProps = {
  /** The marking calendar's three entries instead of the tab's seven. */
  readonly restricted: boolean;
};

/**
 * Draws one of two fixed column sets under the title and keeps no state of its own. On iOS the
 * title sits inside a button that closes the popup; elsewhere it is plain text, so closing is left
 * to the surrounding dialog.
 */
export function CalendarLegend({ restricted }: CalendarLegendProps) {
  const context = useScreenContext();
  const close = usePopupClose();
  // Must end up as the id of the title span: the dialog takes its accessible name from there, and
  // the widget tests look it up by the name "Legendas".
  const titleId = useDialogTitleId();
  const small = ScreenInfo.isSmallScreenWidth(context);
  // Independent of `small`, which affects only the title and the back icon: a width of 350 gives
  // entries of 15, a width of 349 gives 11.
  const entryFont = context.screenSize.width >= 350 ? 15 : 11;
  const [left, right] = restricted ? RESTRICTED_COLUMNS : TAB_COLUMNS;
  const title = (
    <span id={titleId} style={{ ...legendTitleStyle, fontSize: small ? 15 : 18 }}>
      Legendas
    </span>
  );
  // `end` is the bottom padding, which differs between the tab's columns: 0 under the four entries
  // on the left, 20 under the three on the right. The text is also the React key, so it must be
  // unique within a column. The image has an empty alt because the text beside it already says the
  // meaning.
  const column = (entries: readonly LegendEntry[], end: number) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingBottom: end }}>
      {entries.map(([icon, text]) => (
        <div key={text} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <img src={calendarAsset(icon)} alt="" style={{ width: 8, height: 8 }} />
          <span style={{ ...entryStyle, fontSize: entryFont }}>{text}</span>
        </div>
      ))}
    </div>
  );
  return (
    <CelvaFlexibleAlignedPopup
      alignment="center"
      topPadding={4}
      bottomPadding={4}
      leftPadding={10}
      rightPadding={10}
      child={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {Platform.isIOS ? (
            <button type="button" onClick={() => close()} style={backRowStyle}>
              <img
                src={calendarAsset('back_i_os.svg')}
                alt="Voltar"
                style={{ width: 20, height: small ? 15 : 18, objectFit: 'contain' }}
              />
              {title}
            </button>
          ) : (
            title
          )}
          <div style={{ height: 25 }} />
          <div style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch' }}>
            {column(left, restricted ? 8 : 0)}
            {column(right, restricted ? 8 : 20)}
          </div>
        </div>
      }
    />
  );
}

type LegendEntry = readonly [icon: string, text: string];

/**
 * Left column first, each from top to bottom; the widget tests compare the entries in exactly this
 * order.
 */
const TAB_COLUMNS: readonly [LegendEntry[], LegendEntry[]] = [
  [
    ['pill.svg', 'Pílula tomada'],
    ['multiple_pills.svg', 'Múltiplas pílulas'],
    ['pause.svg', 'Pausa'],
    ['scheduled_pause.svg', 'Pausa agendada'],
  ],
  [
    ['appointment.svg', 'Compromisso'],
    ['bleeding.svg', 'Sangramento'],
    ['annotation.svg', 'Anotações'],
  ],
];

const RESTRICTED_COLUMNS: readonly [LegendEntry[], LegendEntry[]] = [
  [
    ['pill.svg', 'Pílula tomada'],
    ['pause.svg', 'Pausa'],
  ],
  [['multiple_pills.svg', 'Múltiplas pílulas']],
];

const legendTitleStyle: CSSProperties = { color: '#006b75', fontWeight: 500, fontFamily: 'HelveticaNeue' };
const entryStyle: CSSProperties = { color: '#006b75', fontWeight: 400, fontFamily: 'HelveticaNeue-Light' };
/**
 * Removes the browser's button look, so that the title reads the same as without the button.
 */
const backRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};
