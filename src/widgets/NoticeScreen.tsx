// A whole screen that tells her something about the app itself, with one button: the logo, a title, the
// texts and the button, centred on white.
import { useState, type CSSProperties } from 'react';
import { CelvaColors } from '../res/CelvaConstants';

type NoticeScreenProps = {
  readonly title: string;
  /**
   * Each text is also its paragraph's key, so the texts of one notice must differ from each other.
   */
  readonly texts?: readonly string[];
  readonly button: string;
  /** The button stays disabled until the promise this returns has settled. */
  readonly onPress: () => void | Promise<void>;
  /**
   * `alert` makes screen readers announce the notice when it appears; left out, the element keeps
   * its `main` role.
   */
  readonly role?: 'alert' | undefined;
};

export function NoticeScreen({ title, texts = [], button, onPress, role }: NoticeScreenProps) {
  const [busy, setBusy] = useState(false);
  const press = () => {
    setBusy(true);
    // Wrapping the result lets plain and async handlers share one path: a handler that returns
    // nothing frees the button almost at once, a promise holds it until settled. A rejection is
    // dropped here, so a handler that needs its failure known must report it itself.
    void Promise.resolve(onPress())
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };
  return (
    <main style={screenStyle} role={role}>
      <img src={LOGO} alt="Celva ZT" style={logoStyle} />
      <h1 style={titleStyle}>{title}</h1>
      {texts.map((text) => (
        <p key={text} style={textStyle}>
          {text}
        </p>
      ))}
      <button type="button" style={buttonStyle} onClick={press} disabled={busy}>
        {button}
      </button>
    </main>
  );
}

const LOGO = `${import.meta.env.BASE_URL}assets/celva_zt_logo_aprovado_sem_borda.png`;

/**
 * Fills the nearest positioned ancestor, which inside the app is the portrait frame and not the
 * whole window.
 */
const screenStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  padding: '32px 28px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  background: CelvaColors.white,
  textAlign: 'center',
  fontFamily: 'HelveticaNeue, sans-serif',
};
/**
 * The 60% limit takes over once the content is narrower than about 267 px (160 / 0.6).
 */
const logoStyle: CSSProperties = { width: 160, maxWidth: '60%', objectFit: 'scale-down' };
const titleStyle: CSSProperties = { margin: 0, fontSize: 22, color: CelvaColors.deepBlue };
const textStyle: CSSProperties = {
  margin: 0,
  fontSize: 16,
  lineHeight: 1.4,
  color: CelvaColors.deepBlue,
};
/**
 * The radius is half the minimum height, 22 of 44, which gives fully rounded ends.
 */
const buttonStyle: CSSProperties = {
  marginTop: 8,
  minHeight: 44,
  padding: '0 28px',
  border: 'none',
  borderRadius: 22,
  background: CelvaColors.purple,
  color: CelvaColors.white,
  fontSize: 18,
  cursor: 'pointer',
};
