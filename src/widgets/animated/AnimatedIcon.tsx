import type { CSSProperties } from 'react';
import { toArgb } from './animation_colors';
import { blinkStyle } from './blink_style';

export type BlinkingIconProps = {
  /** Has no effect: the element always shows the settings tab's icon. */
  readonly iconPath?: string | undefined;
};

/** The settings tab's icon and its label "Ajustes", both blinking from teal to purple and back. */
export function BlinkingIcon(_props: BlinkingIconProps) {
  return (
    <div style={columnStyle}>
      <span
        aria-hidden="true"
        style={{ ...iconStyle, ...blinkStyle('background', TEAL, PURPLE, 1, 'ease') }}
      />
      <span style={{ ...labelStyle, ...blinkStyle('color', TEAL, PURPLE, 1, 'ease') }}>Ajustes</span>
    </div>
  );
}

const ICON = `${import.meta.env.BASE_URL}assets/ajustes_selecionado.svg`;
const TEAL = toArgb(0xff2cccd3);
const PURPLE = toArgb(0xff953f81);

const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };
// the icon's shape, filled with the blinking colour
const iconStyle: CSSProperties = {
  width: 24,
  height: 24,
  marginBottom: 4,
  maskImage: `url("${ICON}")`,
  maskSize: 'contain',
  maskRepeat: 'no-repeat',
  maskPosition: 'center',
  WebkitMaskImage: `url("${ICON}")`,
  WebkitMaskSize: 'contain',
  WebkitMaskRepeat: 'no-repeat',
  WebkitMaskPosition: 'center',
};
const labelStyle: CSSProperties = { fontSize: 14, fontWeight: 700, fontFamily: 'HelveticaNeue' };
