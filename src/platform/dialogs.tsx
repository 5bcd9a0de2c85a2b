// Dialogs and bottom sheets are entries of the navigator's stack: `pop(value)` from inside closes one
// with that value, and the system back action closes the top one with `undefined` (unless the content
// refuses it with `useBackVeto`).
//
// The content is laid over a barrier that fills the screen. Taps go through the content's empty parts
// to the barrier: only elements inside a <DialogSurface> (or with `pointerEvents: 'auto'`) take them.
// So a popup laid out over the whole screen, with empty margins around its box, closes on a tap in
// those margins just as a small centred box does on a tap beside it.
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { useNavigator, useRoute } from './navigator';
import type { NavigatorState } from './navigator_state';
import { Platform } from './platform_look';

export type DialogBuilder = () => ReactNode;

export type DialogOptions = {
  /** A tap beside the dialog (or Escape) closes it, in the Android look only. */
  readonly barrierDismissible: boolean;
  /** The accessible name, for a dialog without a title of its own (see `useDialogTitleId`). */
  readonly label?: string;
};

export type BottomSheetOptions = {
  /** A tap above the sheet (or Escape) closes it, in both looks; true when not given. */
  readonly isDismissible?: boolean;
  readonly label?: string;
};

export type DialogService = {
  /** Completes with the value given to `pop`, or `undefined` when it was closed otherwise. */
  showDialog<T = unknown>(builder: DialogBuilder, options: DialogOptions): Promise<T | undefined>;
  /** Completes with the value given to `pop`, or `undefined` when it was closed otherwise. */
  showModalBottomSheet<T = unknown>(
    builder: DialogBuilder,
    options?: BottomSheetOptions,
  ): Promise<T | undefined>;
};

export type DialogHost = { readonly dialogs: DialogService };

export function createDialogService(navigator: NavigatorState): DialogService {
  const show = <T,>(builder: DialogBuilder, layer: Omit<ModalLayerProps, 'children' | 'opener'>) => {
    // taken now: once the page below turns inert, the browser moves the focus away from it
    const opener = document.activeElement;
    return navigator.push<T>(
      () => (
        <ModalLayer {...layer} opener={opener}>
          {builder()}
        </ModalLayer>
      ),
      { kind: 'modal' },
    );
  };
  return {
    showDialog: (builder, options) =>
      show(builder, { variant: 'dialog', dismissible: options.barrierDismissible, label: options.label }),
    showModalBottomSheet: (builder, options = {}) =>
      show(builder, { variant: 'sheet', dismissible: options.isDismissible ?? true, label: options.label }),
  };
}

export function showDialog<T = unknown>(
  context: DialogHost,
  builder: DialogBuilder,
  options: DialogOptions,
): Promise<T | undefined> {
  return context.dialogs.showDialog<T>(builder, options);
}

export function showModalBottomSheet<T = unknown>(
  context: DialogHost,
  builder: DialogBuilder,
  options?: BottomSheetOptions,
): Promise<T | undefined> {
  return context.dialogs.showModalBottomSheet<T>(builder, options);
}

/**
 * What a tap beside the dialog does (closes it where its options allow). For content that fills the
 * screen with a surface of its own, such as a page that scrolls, to hand its taps beside the box on.
 */
export function useTapBeside(): () => void {
  return useContext(BesideContext);
}

/** The id to put on the dialog's title element; the dialog is then labelled by it. */
export function useDialogTitleId(): string {
  const title = useContext(TitleContext);
  const fallback = useId();
  useLayoutEffect(() => title?.mark(), [title]);
  return title?.id ?? fallback;
}

export type DialogSurfaceProps = HTMLAttributes<HTMLDivElement>;

/** The part of a dialog's content that takes taps (a tap anywhere else is a tap beside the dialog). */
export function DialogSurface({ style, ...rest }: DialogSurfaceProps) {
  return <div {...rest} style={{ pointerEvents: 'auto', ...style }} />;
}

type ModalLayerProps = {
  readonly variant: 'dialog' | 'sheet';
  readonly dismissible: boolean;
  readonly label: string | undefined;
  /** Gets the focus back when the dialog closes. */
  readonly opener: Element | null;
  readonly children: ReactNode;
};

function ModalLayer({ variant, dismissible, label, opener, children }: ModalLayerProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const titleId = useId();
  const [titled, setTitled] = useState(0);
  const [title] = useState(() => ({
    id: titleId,
    mark: () => {
      setTitled((n) => n + 1);
      return () => setTitled((n) => n - 1);
    },
  }));
  const contentRef = useRef<HTMLDivElement>(null);
  const { key, isCurrent } = route;

  useEffect(() => {
    const content = contentRef.current;
    if (content && !content.contains(document.activeElement)) content.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [opener]);

  const closeBeside = () => {
    if (isCurrent && closesBeside(variant, dismissible)) navigator.removeRoute(key);
  };

  useEffect(() => {
    if (!isCurrent || !closesBeside(variant, dismissible)) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') navigator.removeRoute(key);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isCurrent, dismissible, variant, navigator, key]);

  return (
    <div style={fillStyle}>
      <div
        data-testid="modal-barrier"
        aria-hidden="true"
        onClick={closeBeside}
        style={{ ...fillStyle, background: Platform.isIOS ? IOS_BARRIER : ANDROID_BARRIER }}
      />
      <div
        ref={contentRef}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={titled > 0 ? titleId : undefined}
        tabIndex={-1}
        style={variant === 'dialog' ? dialogContentStyle : sheetContentStyle}
      >
        <BesideContext.Provider value={closeBeside}>
          <TitleContext.Provider value={title}>{children}</TitleContext.Provider>
        </BesideContext.Provider>
      </div>
    </div>
  );
}

// the iOS look closes a dialog only by its own buttons; a bottom sheet closes on a tap above it in both
function closesBeside(variant: ModalLayerProps['variant'], dismissible: boolean): boolean {
  return dismissible && (variant === 'sheet' || !Platform.isIOS);
}

type TitleRegistry = { readonly id: string; readonly mark: () => () => void };

const TitleContext = createContext<TitleRegistry | undefined>(undefined);
const BesideContext = createContext<() => void>(() => undefined);

const ANDROID_BARRIER = 'rgba(0, 0, 0, 0.54)';
const IOS_BARRIER = 'rgba(0, 0, 0, 0.2)';

const fillStyle: CSSProperties = { position: 'absolute', inset: 0 };
const contentBase: CSSProperties = { ...fillStyle, display: 'flex', pointerEvents: 'none', outline: 'none' };
const dialogContentStyle: CSSProperties = { ...contentBase, alignItems: 'center', justifyContent: 'center' };
const sheetContentStyle: CSSProperties = {
  ...contentBase,
  flexDirection: 'column',
  justifyContent: 'flex-end',
  alignItems: 'stretch',
};
