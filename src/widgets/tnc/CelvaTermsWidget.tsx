import type { CSSProperties } from 'react';
import { TermsWidget } from './TermsWidget';

/** The terms of use of a first run. */
export function CelvaTermsWidget() {
  return (
    <div style={pageStyle}>
      <TermsWidget updated={false} />
    </div>
  );
}

/** The changed terms of use, for a user who accepted an earlier version. */
export function CelvaUpdatedTermsWidget() {
  return (
    <div style={pageStyle}>
      <TermsWidget updated />
    </div>
  );
}

const pageStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
