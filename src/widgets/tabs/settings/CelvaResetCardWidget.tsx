// The reset-card popup: all pills of the digital card available again; the cycle stays as it is.
import type { CSSProperties } from 'react';
import { debugPrint } from '../../../platform/debug';
import { showDialog } from '../../../platform/dialogs';
import { useScreenContext, type ScreenContext } from '../../../platform/screen_context';
import { CelvaColors } from '../../../res/CelvaConstants';
import { CelvaLayout } from '../../layout/CelvaLayout';
import { CelvaPopup } from '../../utils/celva_popups';
import { PopupActionBar } from './PopupActionBar';
import { showMessage } from './settings_messages';

export const RESTORE_FAILED_TEXT = 'Não foi possível restaurar sua cartela. Tente novamente.';

const textColor = '#006b75';

/** Opens the popup; a tap beside it closes it. */
export function showResetCard(context: ScreenContext): Promise<unknown> {
  return showDialog(context, () => <CelvaResetCardWidget />, { barrierDismissible: true });
}

/**
 * Only explains and lays out; the write starts from the action bar at the bottom. The pill picture
 * is static and does not reflect the current card.
 */
export function CelvaResetCardWidget() {
  const context = useScreenContext();
  const size = (x: number) => CelvaLayout.getFontSize(context, x);
  const text: CSSProperties = { margin: 0, fontFamily: 'Helvetica', color: textColor, fontSize: size(16) };
  return (
    <CelvaPopup
      topMargin={14}
      bottomMargin={12}
      leftMargin={5}
      rightMargin={5}
      topPadding={4}
      bottomPadding={4}
      leftPadding={6}
      rightPadding={6}
      child={
        <div style={contentStyle}>
          <h2 style={{ ...text, fontWeight: 700, fontSize: size(20) }}>Restaurar cartela:</h2>
          <p style={{ ...text, whiteSpace: 'pre-wrap' }}>
            {'Ao restaurar a cartela, todas as pílulas estarão disponíveis para tomada.\n\n'}
            Esta ação <b>não</b> alterará seu ciclo de tomada.
          </p>
          <ResetCardPillsTablet />
          <ResetCardActionBar backgroundColor={CelvaColors.yellow} />
        </div>
      }
    />
  );
}

/** A still picture of a full card: 30 available pills in rows of 7. */
export function ResetCardPillsTablet() {
  const context = useScreenContext();
  // Scales with the screen: 16.2 pixels on one that is 360 wide.
  const pad = 0.045 * context.screenSize.width;
  // Read out as one labelled image, which is why the pills inside have empty alt texts. Thirty
  // pills in seven columns make four full rows and a fifth with two.
  return (
    <div style={{ ...tabletStyle, padding: pad }} role="img" aria-label="Cartela com 30 pílulas disponíveis">
      {Array.from({ length: 30 }, (_, index) => (
        <img
          key={index}
          src={`${import.meta.env.BASE_URL}assets/available_pill_icon.svg`}
          alt=""
          style={cellStyle}
        />
      ))}
    </div>
  );
}

type ResetCardActionBarProps = { readonly backgroundColor: string };

/**
 * Passes the bar's close function on to _resetCard, so the popup closes when the outcome is known
 * and not at the tap.
 */
export function ResetCardActionBar({ backgroundColor }: ResetCardActionBarProps) {
  const context = useScreenContext();
  return (
    <PopupActionBar
      confirmText="Restaurar"
      backgroundColor={backgroundColor}
      onConfirm={(close) => _resetCard(context, close)}
    />
  );
}

/** Writes a fresh card, confirms it and closes the popup; a failure is told and leaves the popup open. */
async function _resetCard(context: ScreenContext, closePopup: () => void): Promise<void> {
  // Only the write is inside the try, so an error while showing the confirmation is not reported
  // as a failed restore.
  try {
    await context.bloc.resetCard();
  } catch (error) {
    debugPrint('resetCard failed', error);
    await showMessage(context, RESTORE_FAILED_TEXT);
    // Leaves before closePopup, so "Restaurar" can be tapped again once the message has been dealt
    // with.
    return;
  }
  // Awaited, so the popup stays until the message call has finished and then closes.
  await showMessage(context, 'Todas as pílulas da cartela foram restauradas!');
  closePopup();
}

/**
 * minHeight 0 lets this flex item become shorter than its content. Without it the item would grow
 * past the popup instead of scrolling on small screens.
 */
const contentStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  flexGrow: 1,
  minHeight: 0,
  overflowY: 'auto',
  gap: 10,
};
/**
 * Seven equal columns share the width left by the padding, so the pills shrink and grow with the
 * popup.
 */
const tabletStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(7, 1fr)',
  gap: 6,
  background: '#ffffff',
  borderRadius: 23,
  boxShadow: '0 4px 10px rgba(0, 0, 0, 0.35)',
};
/**
 * The square ratio gives each cell its height before the image has loaded, so the card does not
 * jump.
 */
const cellStyle: CSSProperties = { width: '100%', aspectRatio: '1', objectFit: 'contain' };
