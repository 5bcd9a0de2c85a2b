// Sizes of the 360 x 760 reference screen scaled to the actual screen: a width-like size x becomes
// x × width / 360, a height-like size y becomes y × height / 760.
import type { CSSProperties } from 'react';
import type { SizedContext } from '../../platform/screen_size';

/** Four distances in CSS pixels. */
export type Inset = {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
};

export class CelvaLayout {
  /** The screen size at the moment the layout was made; it does not follow later changes. */
  readonly screenHeight: number;
  readonly screenWidth: number;

  constructor(screenHeight: number, screenWidth: number) {
    this.screenHeight = screenHeight;
    this.screenWidth = screenWidth;
  }

  /** x × W / 360: font sizes, widths and horizontal distances. */
  static getFontSize(context: SizedContext, x: number): number {
    return (x * context.screenSize.width) / 360;
  }

  /** x × H / 760: height-like sizes. */
  static autoHeight(context: SizedContext, x: number): number {
    return (x * context.screenSize.height) / 760;
  }

  static getTabletPadding(context: SizedContext): Inset {
    const { width, height } = context.screenSize;
    return inset(0.01 * width, 0, 0.01 * width, 0.026 * height);
  }

  static autoTextPadding(context: SizedContext): Inset {
    const { width, height } = context.screenSize;
    return inset(0.042 * width, 0, 0.042 * width, 0.022 * height);
  }

  static getMainPaddings(context: SizedContext): Inset {
    const { width, height } = context.screenSize;
    return new CelvaLayout(height, width).getMainPadding();
  }

  getMainPadding(): Inset {
    const { screenWidth: w, screenHeight: h } = this;
    return inset(0.042 * w, 0.06 * h, 0.042 * w, 0.036 * h);
  }

  getTextPadding(): Inset {
    const { screenWidth: w, screenHeight: h } = this;
    return inset(0.042 * w, 0, 0.042 * w, (h > 522 ? 0.022 : 0.015) * h);
  }

  getCardTabletPadding(): Inset {
    const { screenWidth: w, screenHeight: h } = this;
    return inset(0.01 * w, 0, 0.01 * w, 0.02 * h);
  }

  getTabletRadioPadding(): Inset {
    return inset(0, (15 * this.screenHeight) / 760, 0, 0);
  }
}

/** An inset as the padding of a style. */
export function insetPadding({ left, top, right, bottom }: Inset): CSSProperties {
  return { paddingLeft: left, paddingTop: top, paddingRight: right, paddingBottom: bottom };
}

function inset(left: number, top: number, right: number, bottom: number): Inset {
  return { left, top, right, bottom };
}
