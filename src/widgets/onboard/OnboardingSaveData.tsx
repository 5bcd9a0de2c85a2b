// The waiting page while the onboarding's answers are saved: the background, a text and a turning
// ring. When the saving failed it says so and offers to try again.
import type { CSSProperties } from 'react';
import './onboarding.css';
import { useScreenContext } from '../../platform/screen_context';
import { CelvaColors } from '../../res/CelvaConstants';
import { CelvaAnimatedRoundedButton } from '../animated/AnimatedRoundedButton';
import { backgroundPageStyle } from '../layout/background_page';
import { CelvaLayout } from '../layout/CelvaLayout';

export const SaveDataTexts = {
  waiting: '\n\nPor favor aguarde,estamos terminando de configurar o aplicativo!',
  failed: 'Não foi possível terminar de configurar o aplicativo.',
  retry: 'Tentar novamente',
} as const;

export type OnboardingSaveDataProps = {
  /** Set when the saving failed: the page offers this to try again. */
  readonly onRetry?: (() => unknown) | undefined;
};

export function OnboardingSaveData({ onRetry }: OnboardingSaveDataProps) {
  const context = useScreenContext();
  const size = (x: number) => CelvaLayout.getFontSize(context, x);
  const ring = size(48);
  return (
    <div style={pageStyle}>
      {onRetry ? (
        <>
          <p role="alert" style={{ ...textStyle, fontSize: size(18) }}>
            {SaveDataTexts.failed}
          </p>
          <CelvaAnimatedRoundedButton
            buttonText={SaveDataTexts.retry}
            width={size(200)}
            height={CelvaLayout.autoHeight(context, 43)}
            onTap={onRetry}
          />
        </>
      ) : (
        <>
          <p role="status" style={{ ...textStyle, fontSize: size(18) }}>
            {SaveDataTexts.waiting}
          </p>
          <div aria-hidden="true" style={{ ...spinnerStyle, width: ring, height: ring }}>
            <span style={{ ...ringStyle, borderColor: LIGHT }} />
            <span
              style={{
                ...ringStyle,
                borderColor: `${CelvaColors.purple} transparent transparent transparent`,
                transform: 'rotate(-36deg)',
              }}
            />
          </div>
        </>
      )}
    </div>
  );
}

const LIGHT = '#e8d5e3';

const pageStyle: CSSProperties = {
  ...backgroundPageStyle,
  alignItems: 'center',
  justifyContent: 'center',
  gap: 24,
  padding: '0 24px',
  fontFamily: 'Helvetica',
};
const textStyle: CSSProperties = {
  margin: 0,
  textAlign: 'center',
  whiteSpace: 'pre-line',
  color: CelvaColors.deepBlue,
  lineHeight: 1.3,
};
// 2π turns in 10 seconds, again and again for as long as the saving lasts
const spinnerStyle: CSSProperties = {
  position: 'relative',
  animation: 'celva-onboarding-spin 10s linear infinite',
};
const ringStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: '50%',
  border: '5px solid',
  boxSizing: 'border-box',
};
