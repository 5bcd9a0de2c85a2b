// The look shared by the settings tab and its pages.
import type { CSSProperties } from 'react';
import { CelvaColors } from '../../../res/CelvaConstants';
import type { SizedContext } from '../../../platform/screen_size';
import { ScreenInfo } from '../../layout/ScreenInfo';

export const purpleColor = CelvaColors.purple;
export const deepBlueTextColor = CelvaColors.deepBlue;
export const blueTextColor = '#0200ff';
export const dividerColor = '#c2dbdd';
export const disabledTextColor = '#9e9e9e';

export const svgLeftArrow = `${import.meta.env.BASE_URL}assets/voltar_roxo_i_os.svg`;

export const titleTextStyle: CSSProperties = {
  fontFamily: 'HelveticaNeue',
  fontSize: 17,
  fontWeight: 700,
  color: purpleColor,
};

/** 13 on a screen 320 wide or less, else 15. */
export function rowFontSize(context: SizedContext): number {
  return ScreenInfo.isSmallScreenWidth(context) ? 13 : 15;
}

/** The white box, a little transparent, that holds a group of rows or a page's content. */
export const panelStyle: CSSProperties = {
  background: 'rgba(255, 255, 255, 0.85)',
  borderRadius: 15,
  overflow: 'hidden',
};
