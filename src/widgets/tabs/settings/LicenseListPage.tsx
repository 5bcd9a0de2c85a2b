// The licences page: one tile per shipped component, and the page with its full licence text.
import { useState, type CSSProperties } from 'react';
import { useNavigator } from '../../../platform/navigator';
import { PageBar } from '../../layout/PageBar';
import { LicenseUtil, type License } from '../../utils/license_util';
import { Chevron } from './ReminderTimePickers';
import { deepBlueTextColor } from './settings_look';

/**
 * Declared above the styles because they read it while the module loads.
 */
export const deepBlueColor = deepBlueTextColor;

export function LicenseListPage() {
  const navigator = useNavigator();
  // The initialiser function reads the licences when the page mounts; later renders reuse that
  // list.
  const [licenses] = useState(() => LicenseUtil.getLicenses());
  // Name and version form the key together, so two versions of one component get a tile each,
  // while the same pair twice would clash. A tap pushes a page built from the licence in hand,
  // without a route name.
  return (
    <ul style={listStyle} aria-label="Licenças de software">
      {licenses.map((license) => (
        <li key={`${license.name}@${license.version}`} style={{ marginBottom: 5 }}>
          <button
            type="button"
            style={tileStyle}
            onClick={() =>
              void navigator.push(() => (
                <LicenseDetail name={license.name} licenseText={license.licenseText} />
              ))
            }
          >
            <span style={{ flexGrow: 1, minWidth: 0 }}>
              <span style={tileTitleStyle}>{license.name}</span>
              <span style={tileSubtitleStyle}>{license.noticeLine}</span>
            </span>
            <Chevron size={18} color={deepBlueColor} />
          </button>
        </li>
      ))}
    </ul>
  );
}

type LicenseDetailProps = Pick<License, 'name' | 'licenseText'>;

/** A page of its own with the component's name as title and its licence text. */
export function LicenseDetail({ name, licenseText }: LicenseDetailProps) {
  // The bar stands outside the scrolling body, so the title stays in view while a long text moves.
  return (
    <div style={pageStyle}>
      <PageBar title={name} />
      <div style={bodyStyle} lang="en-US">
        <p style={textStyle}>{licenseText}</p>
      </div>
    </div>
  );
}

const font = 'HelveticaNeue';
/**
 * Takes the height left over in a flex column and scrolls within it.
 */
const listStyle: CSSProperties = {
  listStyle: 'none',
  margin: 0,
  padding: '5px 8px',
  overflowY: 'auto',
  flexGrow: 1,
  minHeight: 0,
};
const tileStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  textAlign: 'left',
  background: 'transparent',
  border: 'none',
  padding: '8px 8px',
  cursor: 'pointer',
};
const tileTitleStyle: CSSProperties = {
  display: 'block',
  fontFamily: font,
  fontSize: 15,
  fontWeight: 700,
  color: deepBlueColor,
};
/**
 * A notice may hold a long unbroken string; 'anywhere' lets it wrap instead of pushing the chevron
 * out of the tile.
 */
const tileSubtitleStyle: CSSProperties = {
  display: 'block',
  fontFamily: font,
  fontSize: 13,
  color: deepBlueColor,
  overflowWrap: 'anywhere',
};
/**
 * Pushed as a page of its own, it has to fill its container and cover with white what lies
 * beneath.
 */
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#ffffff',
};
const bodyStyle: CSSProperties = { flexGrow: 1, overflowY: 'auto', padding: '0 8px' };
/**
 * 'pre-wrap' keeps the licence's own line breaks and indents, yet still wraps lines too wide for
 * the screen.
 */
const textStyle: CSSProperties = {
  fontFamily: font,
  fontSize: 12,
  color: deepBlueColor,
  textAlign: 'left',
  whiteSpace: 'pre-wrap',
  marginTop: 16,
};
