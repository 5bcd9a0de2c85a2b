/*
 * Points the user to the settings tab with an imitation of the app's tab bar. The first two tabs
 * are still icons with labels, and the blinking icon draws the eye to the third. The bar is
 * exposed as a single labelled image, so assistive technology does not offer its tabs as controls.
 */
import type { CSSProperties } from 'react';
import { BlinkingIcon } from '../animated/AnimatedIcon';
import { demoCardStyle, useUnits } from './AnimatedCycleCard';
import { TutorialPage, useCardInsets } from './TutorialPage';
import { TutorialRichText, TutorialText } from './TutorialText';

/** Page 9: the settings tab. */
export function PageNine() {
  const { w } = useUnits();
  const insets = useCardInsets();
  const label: CSSProperties = {
    color: '#2cccd3',
    fontWeight: 700,
    fontSize: w(14),
    fontFamily: 'HelveticaNeue',
  };
  // Prefixed with the base path so that the icons also load when the app is served from a
  // subfolder: a base of '/app/' gives '/app/assets/' plus the name.
  const asset = (name: string) => `${import.meta.env.BASE_URL}assets/${name}`;
  return (
    <TutorialPage number={9}>
      <TutorialText text="Estas são as principais funcionalidades deste aplicativo!" />
      <TutorialRichText
        parts={[
          { text: 'Para mais informações e configurações, veja a aba de ' },
          { text: 'Ajustes.', bold: true },
        ]}
      />
      <div style={insets}>
        <div
          role="img"
          aria-label="Abas Calendário, Cartela e Ajustes"
          style={{ ...demoCardStyle, padding: 16, display: 'flex', justifyContent: 'space-around' }}
        >
          <div style={item}>
            <img src={asset('calend_rio_nao_selecionado.svg')} alt="" />
            <span style={{ ...label, marginTop: 8 }}>Calendário</span>
          </div>
          <div style={item}>
            <img src={asset('cartela_nao_selecionado.svg')} alt="" />
            <span style={{ ...label, marginTop: 10 }}>Cartela</span>
          </div>
          <BlinkingIcon />
        </div>
      </div>
    </TutorialPage>
  );
}

/**
 * Declared after the component but read only when it renders, by which time the module has been
 * evaluated.
 */
const item: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };
