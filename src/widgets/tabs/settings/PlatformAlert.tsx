// A plain alert in the platform's look: a message and its text buttons.
import type { CSSProperties } from 'react';
import { DialogSurface, useDialogTitleId } from '../../../platform/dialogs';
import { Platform } from '../../../platform/platform_look';
import { useGuardedAction } from '../../utils/celva_popups';

/**
 * The unknown result lets a handler be plain or async.
 */
export type AlertAction = { readonly text: string; readonly onTap: () => unknown };

type PlatformAlertProps = { readonly message: string; readonly actions: readonly AlertAction[] };

/**
 * The button texts serve as React keys, so the actions of one alert need distinct texts. An empty
 * list shows the message without buttons.
 */
export function PlatformAlert({ message, actions }: PlatformAlertProps) {
  // There is no separate heading: the message paragraph carries the title id.
  const titleId = useDialogTitleId();
  const ios = Platform.isIOS;
  return (
    <DialogSurface style={ios ? iosBoxStyle : androidBoxStyle}>
      <p id={titleId} style={ios ? iosMessageStyle : androidMessageStyle}>
        {message}
      </p>
      <div style={ios ? iosActionsStyle : androidActionsStyle}>
        {actions.map((action) => (
          <AlertButton key={action.text} action={action} ios={ios} />
        ))}
      </div>
    </DialogSurface>
  );
}

/**
 * A component of its own because useGuardedAction is a hook: calling it inside the map would tie
 * the number of hooks to the number of actions. Here each button gets its own guarded tap.
 */
function AlertButton({ action, ios }: { readonly action: AlertAction; readonly ios: boolean }) {
  const tap = useGuardedAction(action.onTap);
  return (
    <button type="button" onClick={() => void tap()} style={ios ? iosButtonStyle : androidButtonStyle}>
      {action.text}
    </button>
  );
}

const androidBoxStyle: CSSProperties = {
  background: '#ffffff',
  borderRadius: 4,
  margin: '0 32px',
  padding: '24px 24px 8px 24px',
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
  maxWidth: 320,
};
const androidMessageStyle: CSSProperties = {
  margin: '0 0 20px 0',
  fontFamily: 'HelveticaNeue',
  fontSize: 16,
  color: 'rgba(0, 0, 0, 0.7)',
  whiteSpace: 'pre-wrap',
};
/**
 * Buttons sit in a row at the right and wrap to a further line when their texts don't fit.
 */
const androidActionsStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  flexWrap: 'wrap',
  gap: 4,
};
/**
 * Capitals are for display only; action.text and the key made from it stay as given.
 */
const androidButtonStyle: CSSProperties = {
  background: 'transparent',
  border: 'none',
  padding: '10px 8px',
  fontFamily: 'HelveticaNeue',
  fontSize: 14,
  fontWeight: 700,
  textTransform: 'uppercase',
  color: '#953f81',
  cursor: 'pointer',
};
/**
 * 'hidden' clips the full-width buttons to the rounded corners.
 */
const iosBoxStyle: CSSProperties = {
  background: 'rgba(248, 248, 248, 0.96)',
  borderRadius: 14,
  margin: '0 52px',
  overflow: 'hidden',
  maxWidth: 270,
};
const iosMessageStyle: CSSProperties = {
  margin: 0,
  padding: '20px 16px',
  fontFamily: 'HelveticaNeue',
  fontSize: 13,
  textAlign: 'center',
  color: '#000000',
  whiteSpace: 'pre-wrap',
};
/**
 * A column stretches its children, so each button spans the box.
 */
const iosActionsStyle: CSSProperties = { display: 'flex', flexDirection: 'column' };
/**
 * The top border separates a button from what is above it, the message in the case of the first.
 */
const iosButtonStyle: CSSProperties = {
  background: 'transparent',
  border: 'none',
  borderTop: '0.5px solid rgba(0, 0, 0, 0.25)',
  padding: '11px 8px',
  fontFamily: 'HelveticaNeue',
  fontSize: 17,
  color: '#007aff',
  cursor: 'pointer',
};
