// The page of the terms and the onboarding: the whole screen over the onboarding background, stretched.
import type { CSSProperties } from 'react';

const BACKGROUND = `${import.meta.env.BASE_URL}assets/onboarding_poa.png`;

export const backgroundPageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  backgroundImage: `url("${BACKGROUND}")`,
  backgroundSize: '100% 100%',
  backgroundRepeat: 'no-repeat',
};
