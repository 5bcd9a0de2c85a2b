// The licences page: one tile per shipped component, and the page with its full licence text.
import { useState, type CSSProperties } from 'react';
import { useNavigator } from '../../../platform/navigator';
import { Platform } from '../../../platform/platform_look';
import { LicenseUtil, type License } from '../../utils/license_util';
import { Chevron } from './ReminderTimePickers';
import { deepBlueTextColor } from './settings_look';

export const deepBlueColor = deepBlueTextColor;

export function LicenseListPage() {
  const navigator = useNavigator();
  const [licenses] = useState(() => LicenseUtil.getLicenses());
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
  const navigator = useNavigator();
  const ios = Platform.isIOS;
  return (
    <div style={pageStyle}>
      <header style={ios ? iosBarStyle : barStyle}>
        <button
          type="button"
          aria-label="Voltar"
          onClick={() => navigator.pop()}
          style={ios ? iosBackStyle : backStyle}
        >
          {ios ? (
            <img
              src={`${import.meta.env.BASE_URL}assets/calendar/back_i_os.svg`}
              alt=""
              style={{ height: 25 }}
            />
          ) : (
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={deepBlueColor} />
            </svg>
          )}
        </button>
        <h1 style={{ ...barTitleStyle, fontWeight: ios ? 700 : 400, ...(ios ? iosTitleStyle : null) }}>
          {name}
        </h1>
      </header>
      <div style={bodyStyle} lang="en-US">
        <p style={textStyle}>{licenseText}</p>
      </div>
    </div>
  );
}

const font = 'HelveticaNeue';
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
const tileSubtitleStyle: CSSProperties = {
  display: 'block',
  fontFamily: font,
  fontSize: 13,
  color: deepBlueColor,
  overflowWrap: 'anywhere',
};
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#ffffff',
};
const barStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  height: 56,
  padding: '0 8px',
  background: '#ffffff',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
  flexShrink: 0,
};
const iosBarStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  height: 44,
  borderBottom: '0.5px solid rgba(0, 0, 0, 0.3)',
  background: '#f9f9f9',
  flexShrink: 0,
};
const backStyle: CSSProperties = {
  background: 'transparent',
  border: 'none',
  padding: 8,
  cursor: 'pointer',
  display: 'flex',
};
const iosBackStyle: CSSProperties = {
  ...backStyle,
  width: 80,
  height: '100%',
  alignItems: 'center',
  padding: '0 0 0 8px',
  zIndex: 1,
};
const barTitleStyle: CSSProperties = {
  fontFamily: font,
  fontSize: 18,
  color: deepBlueColor,
  margin: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const iosTitleStyle: CSSProperties = {
  position: 'absolute',
  left: 80,
  right: 80,
  textAlign: 'center',
  fontSize: 17,
};
const bodyStyle: CSSProperties = { flexGrow: 1, overflowY: 'auto', padding: '0 8px' };
const textStyle: CSSProperties = {
  fontFamily: font,
  fontSize: 12,
  color: deepBlueColor,
  textAlign: 'left',
  whiteSpace: 'pre-wrap',
  marginTop: 16,
};
