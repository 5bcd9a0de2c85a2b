// The platform's standard alert: one message and a row of text buttons, in the Android or the iOS look.
// Each button runs its action and then closes the alert; while an action runs, the alert takes no
// further taps. An action that fails leaves the alert open (the caller tells the user why).
import { useRef, useState, type CSSProperties } from 'react';
import { debugPrint } from './debug';
import { DialogSurface, showDialog, useDialogTitleId, type DialogHost } from './dialogs';
import { useNavigator, useRoute } from './navigator';
import { Platform } from './platform_look';

export type AlertAction = {
  readonly text: string;
  /** Runs before the alert closes; a rejected promise keeps the alert open. */
  readonly onPressed?: (() => unknown) | undefined;
};

export type AlertOptions = {
  readonly message: string;
  /** May be empty: an alert without buttons closes only by a tap beside it (Android) or the back action. */
  readonly actions: readonly AlertAction[];
  /** A tap beside it closes it, in the Android look only. */
  readonly barrierDismissible: boolean;
};

/** Shows the alert; completes when it has closed, whichever way. */
export async function showPlatformAlert(context: DialogHost, options: AlertOptions): Promise<void> {
  await showDialog(context, () => <PlatformAlert message={options.message} actions={options.actions} />, {
    barrierDismissible: options.barrierDismissible,
  });
}

export type PlatformAlertProps = {
  readonly message: string;
  readonly actions: readonly AlertAction[];
};

export function PlatformAlert({ message, actions }: PlatformAlertProps) {
  const navigator = useNavigator();
  const { key } = useRoute();
  const titleId = useDialogTitleId();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const ios = Platform.isIOS;

  const press = async (action: AlertAction) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action.onPressed?.();
      navigator.removeRoute(key);
    } catch (error) {
      debugPrint('alert: action failed', error);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <DialogSurface style={ios ? iosBoxStyle : androidBoxStyle}>
      <p id={titleId} style={ios ? iosMessageStyle : androidMessageStyle}>
        {message}
      </p>
      {actions.length > 0 && (
        <div style={ios ? iosActionsStyle : androidActionsStyle}>
          {actions.map((action, index) => (
            <button
              key={action.text}
              type="button"
              aria-disabled={busy || undefined}
              onClick={() => void press(action)}
              style={
                ios ? { ...iosButtonStyle, borderLeft: index > 0 ? HAIRLINE : 'none' } : androidButtonStyle
              }
            >
              {action.text}
            </button>
          ))}
        </div>
      )}
    </DialogSurface>
  );
}

const HAIRLINE = '0.5px solid rgba(60, 60, 67, 0.29)';

const androidBoxStyle: CSSProperties = {
  width: 280,
  maxWidth: 'calc(100% - 80px)',
  background: '#ffffff',
  borderRadius: 4,
  boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2), 0 24px 38px rgba(0, 0, 0, 0.14)',
  display: 'flex',
  flexDirection: 'column',
};
const androidMessageStyle: CSSProperties = {
  margin: 0,
  padding: '20px 24px 24px',
  fontFamily: 'Roboto, sans-serif',
  fontSize: 16,
  lineHeight: 1.4,
  color: 'rgba(0, 0, 0, 0.6)',
  whiteSpace: 'pre-wrap',
};
const androidActionsStyle: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'flex-end',
  gap: 8,
  padding: 8,
};
const androidButtonStyle: CSSProperties = {
  minWidth: 64,
  minHeight: 36,
  padding: '0 8px',
  border: 'none',
  borderRadius: 4,
  background: 'transparent',
  color: '#953f81',
  fontFamily: 'Roboto, sans-serif',
  fontSize: 14,
  fontWeight: 500,
  cursor: 'pointer',
};

const iosBoxStyle: CSSProperties = {
  width: 270,
  background: 'rgba(242, 242, 242, 0.97)',
  borderRadius: 14,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
};
const iosMessageStyle: CSSProperties = {
  margin: 0,
  padding: '19px 16px',
  fontFamily: '-apple-system, "Helvetica Neue", sans-serif',
  fontSize: 13,
  lineHeight: 1.35,
  textAlign: 'center',
  color: '#000000',
  whiteSpace: 'pre-wrap',
};
const iosActionsStyle: CSSProperties = { display: 'flex', borderTop: HAIRLINE };
const iosButtonStyle: CSSProperties = {
  flex: 1,
  minHeight: 44,
  border: 'none',
  background: 'transparent',
  color: '#007aff',
  fontFamily: '-apple-system, "Helvetica Neue", sans-serif',
  fontSize: 17,
  cursor: 'pointer',
};
