// The button row of the reset popups: "Cancelar" closes the popup, the yellow button confirms.
import type { CSSProperties } from 'react';
import { useScreenContext } from '../../../platform/screen_context';
import { CelvaAnimatedRoundedButton } from '../../animated/AnimatedRoundedButton';
import { CelvaLayout } from '../../layout/CelvaLayout';
import { usePopupClose } from '../../utils/celva_popups';

type PopupActionBarProps = {
  readonly confirmText: string;
  readonly backgroundColor: string;
  /** Gets the popup's closing; the button takes no taps until the returned promise settles. */
  readonly onConfirm: (closePopup: () => void) => Promise<void>;
};

export function PopupActionBar({ confirmText, backgroundColor, onConfirm }: PopupActionBarProps) {
  const context = useScreenContext();
  const close = usePopupClose();
  const width = CelvaLayout.getFontSize(context, 116);
  const height = CelvaLayout.autoHeight(context, 43);
  return (
    <div style={actionsStyle}>
      <CelvaAnimatedRoundedButton buttonText="Cancelar" width={width} height={height} onTap={() => close()} />
      <CelvaAnimatedRoundedButton
        buttonText={confirmText}
        width={width}
        height={height}
        backgroundColor={backgroundColor}
        onTap={() => onConfirm(() => close())}
      />
    </div>
  );
}

const actionsStyle: CSSProperties = { display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' };
