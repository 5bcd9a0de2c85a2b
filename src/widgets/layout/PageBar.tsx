// The title bar of a page of its own, with the back control that closes it: in the iOS look the
// system's back arrow at the left of a centred title, in the Android look an arrow before the title.
import type { CSSProperties } from 'react';
import { useNavigator } from '../../platform/navigator';
import { Platform } from '../../platform/platform_look';
import { CelvaColors } from '../../res/CelvaConstants';

export type PageBarProps = { readonly title: string };

/**
 * The style constants are declared further down the module, which works because they are read only
 * when the bar renders, after the module has loaded.
 */
export function PageBar({ title }: PageBarProps) {
  const navigator = useNavigator();
  // One flag picks the bar, button, arrow and title styles together, so the two looks do not mix.
  const ios = Platform.isIOS;
  return (
    <header style={ios ? iosBarStyle : barStyle}>
      <button
        type="button"
        aria-label="Voltar"
        onClick={() => navigator.pop()}
        style={ios ? iosBackStyle : backStyle}
      >
        {ios ? (
          <img
            src={`${import.meta.env.BASE_URL}assets/calendar/back_i_os.svg`}
            alt=""
            style={{ height: 25 }}
          />
        ) : (
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={CelvaColors.deepBlue} />
          </svg>
        )}
      </button>
      <h1 style={{ ...titleStyle, fontWeight: ios ? 700 : 400, ...(ios ? iosTitleStyle : null) }}>{title}</h1>
    </header>
  );
}

const barStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  height: 56,
  padding: '0 8px',
  background: '#ffffff',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
  flexShrink: 0,
};
/**
 * The relative position makes the bar the box from which the title's left and right insets are
 * measured.
 */
const iosBarStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  height: 44,
  borderBottom: '0.5px solid rgba(0, 0, 0, 0.3)',
  background: '#f9f9f9',
  flexShrink: 0,
};
const backStyle: CSSProperties = {
  background: 'transparent',
  border: 'none',
  padding: 8,
  cursor: 'pointer',
  display: 'flex',
};
/**
 * Spreads backStyle, which must therefore be declared first. Its padding of 8 is replaced by one
 * on the left only, and zIndex keeps the button above the absolutely placed title.
 */
const iosBackStyle: CSSProperties = {
  ...backStyle,
  width: 80,
  height: '100%',
  alignItems: 'center',
  padding: '0 0 0 8px',
  zIndex: 1,
};
/**
 * The last three properties work together: a long title stays on one line and ends in an ellipsis.
 */
const titleStyle: CSSProperties = {
  fontFamily: 'HelveticaNeue',
  fontSize: 18,
  color: CelvaColors.deepBlue,
  margin: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
/**
 * Spread last, so 17 replaces the common 18. Both insets equal the back button's width, which
 * centres the title on the whole bar: a bar 375 wide leaves it 215.
 */
const iosTitleStyle: CSSProperties = {
  position: 'absolute',
  left: 80,
  right: 80,
  textAlign: 'center',
  fontSize: 17,
};
