// The reset-cycle popup outside a pause: what a restart does, a still preview of the cycle card at day
// zero, and the restart itself, which the returning-user flow calls as well.
import type { CSSProperties } from 'react';
import { ResetAttemptStatus } from '../../../bloc/celva_cycle_state';
import { _resetCycle, showCycleRestarted } from '../../../popup/CelvaPopups';
import { now } from '../../../platform/clock';
import { showDialog } from '../../../platform/dialogs';
import { useScreenContext, type ScreenContext } from '../../../platform/screen_context';
import { CelvaColors } from '../../../res/CelvaConstants';
import { CelvaLayout } from '../../layout/CelvaLayout';
import { CelvaPopup, usePopupClose } from '../../utils/celva_popups';
import { ZeroCycleWidget } from '../../onboard/ZeroCycleWidget';
import { PlatformAlert } from './PlatformAlert';
import { PopupActionBar } from './PopupActionBar';

const textColor = '#006b75';
const redColor = '#e81818';
const shadowColor = 'rgba(0, 0, 0, 0.39)';

export const PAUSE_WARNING = 'Atenção! Não é recomendável reiniciar o ciclo durante uma pausa.';

export function CelvaResetCycleWidget() {
  const context = useScreenContext();
  const size = (x: number) => CelvaLayout.getFontSize(context, x);
  const text: CSSProperties = { ...paragraphStyle, fontSize: size(16) };
  return (
    <CelvaPopup
      topMargin={10}
      bottomMargin={8}
      leftMargin={5}
      rightMargin={5}
      topPadding={3}
      bottomPadding={3}
      leftPadding={6}
      rightPadding={6}
      child={
        <div style={contentStyle}>
          <h2 style={{ ...titleStyle, fontSize: size(20) }}>Reiniciar ciclo:</h2>
          <p style={text}>
            Ao reiniciar o ciclo, você voltará para a fase obrigatória com{' '}
            <span style={{ color: redColor }}>zero</span> pílulas tomadas:
          </p>
          <div style={{ borderRadius: 20, boxShadow: `0 6px 10px ${shadowColor}` }}>
            <ZeroCycleWidget />
          </div>
          <p style={text}>
            Esta alteração <b>não</b> alterará sua cartela de pílulas.
          </p>
          <ResetCycleActionBar backgroundColor={CelvaColors.yellow} />
        </div>
      }
    />
  );
}

type ResetCycleActionBarProps = { readonly backgroundColor: string };

/** "Cancelar" and "Reiniciar" of the popup. */
export function ResetCycleActionBar({ backgroundColor }: ResetCycleActionBarProps) {
  const context = useScreenContext();
  return (
    <PopupActionBar
      confirmText="Reiniciar"
      backgroundColor={backgroundColor}
      onConfirm={(close) => resetCycleAttempt(context, close)}
    />
  );
}

/**
 * Asks the controller how a restart may be done and does it from the popup, with a confirmation and the
 * popup closed. During a pause a warning asks first. Nothing is closed when the restart fails.
 */
export async function resetCycleAttempt(context: ScreenContext, closePopup: () => void): Promise<void> {
  const moment = now();
  const status = await context.bloc.resetAttempt(moment);
  switch (status) {
    case ResetAttemptStatus.resetUnprotected:
      // the popup goes before the confirmation shows
      if (!(await _resetCycle(context, moment, { confirm: false }))) return;
      closePopup();
      await showCycleRestarted(context);
      return;
    case ResetAttemptStatus.resetAllowed:
      if (await _resetCycle(context, moment)) closePopup();
      return;
    case ResetAttemptStatus.resetDuringPause:
      await showPauseWarning(context, () => _resetCycle(context, now()));
      return;
  }
}

/**
 * Whether the returning-user flow may restart the cycle: at once, or during a pause once the warning's
 * "Reiniciar mesmo assim" is tapped. Writes nothing: the flow restarts with the rest of her answers.
 */
export async function confirmRestartFromDelayed(context: ScreenContext): Promise<boolean> {
  if ((await context.bloc.resetAttempt(now())) !== ResetAttemptStatus.resetDuringPause) return true;
  return (await showPauseWarning(context, () => Promise.resolve(true))) === true;
}

/** The warning of a restart during a pause; completes with true once `onRestart` did it, when it closes. */
function showPauseWarning(context: ScreenContext, onRestart: () => Promise<boolean>): Promise<unknown> {
  return showDialog(context, () => <PauseWarning onRestart={onRestart} />, { barrierDismissible: false });
}

type PauseWarningProps = { readonly onRestart: () => Promise<boolean> };

function PauseWarning({ onRestart }: PauseWarningProps) {
  const close = usePopupClose();
  return (
    <PlatformAlert
      message={PAUSE_WARNING}
      actions={[
        { text: 'Cancelar', onTap: () => close(false) },
        {
          text: 'Reiniciar mesmo assim',
          onTap: async () => {
            // the warning closes once the restart is done; the popup behind it stays
            if (await onRestart()) close(true);
          },
        },
      ]}
    />
  );
}

const contentStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  flexGrow: 1,
  minHeight: 0,
  overflowY: 'auto',
  gap: 8,
  fontFamily: 'Helvetica',
  color: textColor,
};
const titleStyle: CSSProperties = { margin: 0, fontFamily: 'Helvetica', fontWeight: 700, color: textColor };
const paragraphStyle: CSSProperties = { margin: 0, fontFamily: 'Helvetica', color: textColor };
