// The row of two buttons under the step-by-step screens: a previous button on the left, a next button
// on the right. It keeps nothing: texts and colours are read at every render and each tap calls the
// owner's callback of the latest render.
import { useEffect, useRef, type CSSProperties } from 'react';
import { debugPrint } from '../../platform/debug';
import { useScreenContext } from '../../platform/screen_context';
import { CelvaAnimatedRoundedButton } from '../animated/AnimatedRoundedButton';
import { CelvaLayout } from '../layout/CelvaLayout';

export type BottomNavBarProps = {
  readonly onPreviousTap: () => void;
  readonly onNextTap: () => void;
  readonly previousText: string;
  readonly nextText: string;
  /** ARGB, as 0xFF953F81. */
  readonly previousColor: number;
  readonly nextColor: number;
  /** False leaves the previous button's place empty. */
  readonly isPrevEnabled?: boolean;
};

export const NavBarColors = { purple: 0xff953f81, amber: 0xfffebf0f } as const;

export function BottomNavBar(props: BottomNavBarProps) {
  const context = useScreenContext();
  // the buttons keep the tap they were first shown with: it calls the callbacks of the latest render
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const width = CelvaLayout.getFontSize(context, 116);
  const height = CelvaLayout.autoHeight(context, 43);
  const { isPrevEnabled = true } = props;

  return (
    <div style={rowStyle}>
      {isPrevEnabled ? (
        <CelvaAnimatedRoundedButton
          buttonText={props.previousText}
          backgroundColor={props.previousColor}
          width={width}
          height={height}
          onTap={() => {
            debugPrint('[DEBUG]BottomNavBar called onPreviousTap()');
            latest.current.onPreviousTap();
          }}
        />
      ) : (
        <div style={{ width, height }} />
      )}
      <CelvaAnimatedRoundedButton
        buttonText={props.nextText}
        backgroundColor={props.nextColor}
        width={width}
        height={height}
        onTap={() => {
          debugPrint('[DEBUG]BottomNavBar called onNextTap()');
          latest.current.onNextTap();
        }}
      />
    </div>
  );
}

const rowStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  justifyContent: 'space-evenly',
  alignItems: 'center',
};
