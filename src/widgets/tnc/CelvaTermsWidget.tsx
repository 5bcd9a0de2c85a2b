import type { CSSProperties } from 'react';
import { TermsWidget } from './TermsWidget';

/** The terms of use of a first run. */
export function CelvaTermsWidget() {
  return (
    <main style={pageStyle}>
      <TermsWidget updated={false} />
    </main>
  );
}

/** The changed terms of use, for a user who accepted an earlier version. */
export function CelvaUpdatedTermsWidget() {
  return (
    <main style={pageStyle}>
      <TermsWidget updated />
    </main>
  );
}

const pageStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
