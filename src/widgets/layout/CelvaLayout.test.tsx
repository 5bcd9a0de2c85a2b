/*
 * Checks the scaling from the 360 x 760 reference screen, the insets, the small-screen limits and
 * how sizes follow the window. The first groups pass plain objects holding a screen size, so they
 * need no window. The last group resizes the test window and reads sizes through a real screen
 * context, both directly and from a rendered component.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../../platform/navigator_state';
import { createScreenContext, ScreenContextProvider, useScreenContext } from '../../platform/screen_context';
import { CelvaLayout, type Inset } from './CelvaLayout';
import { ScreenInfo } from './ScreenInfo';

/**
 * The layout functions read only `screenSize`, so this is all the context they need.
 */
const sized = (width: number, height: number) => ({ screenSize: { width, height } });

const box = (left: number, top: number, right: number, bottom: number): Inset => ({
  left,
  top,
  right,
  bottom,
});

/**
 * Compared with a tolerance, as products such as 0.042 × 360 need not come out exactly in floating
 * point.
 */
function expectInset(actual: Inset, expected: Inset) {
  for (const side of ['left', 'top', 'right', 'bottom'] as const)
    expect(actual[side]).toBeCloseTo(expected[side], 9);
}

describe('CelvaLayout', () => {
  // Columns: label, screen width and height, a width-like size and its result, a height-like size
  // and its result. On the small phone 18 × 320 / 360 = 16 and 43 × 568 / 760 = 32.137. In the
  // last row 360 and 760 give back the whole screen.
  it.each([
    ['reference screen', 360, 760, 14, 14, 38, 38],
    ['twice the reference', 720, 1520, 14, 28, 38, 76],
    ['small phone', 320, 568, 18, 16, 43, 32.137],
    ['wide and short', 411, 523, 360, 411, 760, 523],
  ])('scales widths and heights on the %s', (_label, w, h, x, width, y, height) => {
    expect(CelvaLayout.getFontSize(sized(w, h), x)).toBeCloseTo(width, 3);
    expect(CelvaLayout.autoHeight(sized(w, h), y)).toBeCloseTo(height, 3);
  });

  // The second screen doubles both sides, so each inset doubles too. On the first, 0.042 × 360 =
  // 15.12 and 0.026 × 760 = 19.76.
  it.each([
    [
      360,
      760,
      {
        tablet: box(3.6, 0, 3.6, 19.76),
        autoText: box(15.12, 0, 15.12, 16.72),
        main: box(15.12, 45.6, 15.12, 27.36),
        text: box(15.12, 0, 15.12, 16.72),
        cardTablet: box(3.6, 0, 3.6, 15.2),
        radio: box(0, 15, 0, 0),
      },
    ],
    [
      720,
      1520,
      {
        tablet: box(7.2, 0, 7.2, 39.52),
        autoText: box(30.24, 0, 30.24, 33.44),
        main: box(30.24, 91.2, 30.24, 54.72),
        text: box(30.24, 0, 30.24, 33.44),
        cardTablet: box(7.2, 0, 7.2, 30.4),
        radio: box(0, 30, 0, 0),
      },
    ],
  ])('gives the insets of a %dx%d screen', (w, h, insets) => {
    const context = sized(w, h);
    // The constructor takes the height first, the opposite of `sized`; swapped numbers would still
    // compile.
    const layout = new CelvaLayout(h, w);
    expectInset(CelvaLayout.getTabletPadding(context), insets.tablet);
    expectInset(CelvaLayout.autoTextPadding(context), insets.autoText);
    expectInset(CelvaLayout.getMainPaddings(context), insets.main);
    expectInset(layout.getMainPadding(), insets.main);
    expectInset(layout.getTextPadding(), insets.text);
    expectInset(layout.getCardTabletPadding(), insets.cardTablet);
    expectInset(layout.getTabletRadioPadding(), insets.radio);
  });

  // The two sides of the limit: above 522 the share is 0.022, so 523 gives 11.506; 522 itself
  // still takes 0.015 and gives 7.83.
  it.each([
    [523, 11.506],
    [522, 7.83],
  ])('takes the text padding bottom of a screen %s high as %s', (h, bottom) => {
    expect(new CelvaLayout(h, 360).getTextPadding().bottom).toBeCloseTo(bottom, 9);
  });
});

describe('ScreenInfo', () => {
  // The limit of 320 itself counts as small.
  it.each([
    [320, true],
    [320.5, false],
    [360, false],
  ])('a screen %d wide is small: %s', (w, small) => {
    expect(ScreenInfo.isSmallScreenWidth(sized(w, 760))).toBe(small);
  });

  // Here too the limit, 650, is included.
  it.each([
    [650, true],
    [650.5, false],
    [760, false],
  ])('a screen %d high is small: %s', (h, small) => {
    expect(ScreenInfo.isSmallScreenHeight(sized(360, h))).toBe(small);
  });
});

describe('sizes from the screen context', () => {
  // Read while the tests are being collected, before the first `beforeEach` changes the window.
  const original = { width: window.innerWidth, height: window.innerHeight };
  // Setting the two properties fires no event, so listeners learn of the new size only through the
  // one dispatched here.
  const resize = (width: number, height: number) => {
    window.innerWidth = width;
    window.innerHeight = height;
    window.dispatchEvent(new Event('resize'));
  };
  const navigator = () => new NavigatorState({ routes: {}, home: () => null });
  // sizes never read the controller
  const noBloc = undefined as never;

  beforeEach(() => resize(360, 760));
  afterEach(() => resize(original.width, original.height));

  it('follows the window, while a made layout keeps the size it was made with', () => {
    const context = createScreenContext({ bloc: undefined, navigator: navigator() });
    // Copies the two numbers, while `context` gives the current size at each reading. After the
    // resize the context yields 14 × 720 / 360 = 28, but the layout keeps 15 instead of 30.
    const made = new CelvaLayout(context.screenSize.height, context.screenSize.width);
    resize(720, 1520);
    expect(CelvaLayout.getFontSize(context, 14)).toBe(28);
    expect(made.getTabletRadioPadding().top).toBe(15);
  });

  it('lays components out again when the window changes', () => {
    function Title() {
      const context = useScreenContext();
      return <h1>{CelvaLayout.getFontSize(context, 14)}</h1>;
    }
    render(
      <ScreenContextProvider bloc={noBloc} navigator={navigator()}>
        <Title />
      </ScreenContextProvider>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('14');
    // `act` lets React finish the new render before the heading is read again.
    act(() => resize(720, 1520));
    expect(screen.getByRole('heading')).toHaveTextContent('28');
  });
});
