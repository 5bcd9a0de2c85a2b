// The onboarding's card step: the question, the digital card in selection mode and its notices. The
// flow keeps the marked slots from the reports.
import { useState, type CSSProperties } from 'react';
import { useScreenContext } from '../../platform/screen_context';
import { CelvaColors } from '../../res/CelvaConstants';
import { CelvaLayout, insetPadding } from '../layout/CelvaLayout';
import { TabletPillsWidget } from './TabletPillsWidget';

/**
 * The title is split because its second half is set in bold; the space at the end of the first
 * half separates the two.
 */
export const DigitalTabletTexts = {
  title: 'Como está a sua ',
  titleBold: 'cartela física?',
  body: 'Caso você já tenha começado uma cartela, clique nas pílulas abaixo até que fique igual à sua cartela física:',
  countNotice:
    'O número de pílulas marcadas acima pode ser diferente do número de pílulas informado no passo anterior, principalmente se você já estava tomando o Celva® ZT há algum tempo, perdeu uma pílula da sua cartela ou esqueceu de tomar algum dia. Qualquer dúvida procure seu médico!',
  noDateNotice:
    'Como você não lembra quantas pílulas tomou, as pílulas marcadas acima ficarão sem a informação da data de tomada!',
} as const;

export type DigitalTabletProps = {
  /**
   * Called with the slot's index. The card's value counts as selected only when it is exactly
   * true; any other value is passed on as false.
   */
  readonly onChanged: (index: number, isSelected: boolean) => void;
  /**
   * Independent of doesNotRemember: with both true, the two notices appear one under the other,
   * this one first.
   */
  readonly showCountNotice: boolean;
  readonly doesNotRemember: boolean;
};

export function DigitalTablet({ onChanged, showCountNotice, doesNotRemember }: DigitalTabletProps) {
  const context = useScreenContext();
  // The state has no setter, so the card keeps the mode of the first render. If doesNotRemember
  // changes later, the notice follows it but the card does not; a new mount is needed to change
  // the mode.
  const [selectedAsLost] = useState(doesNotRemember);
  const size = (x: number) => CelvaLayout.getFontSize(context, x);
  // Spread after the base text styles, so these paddings win over any the base styles may come to
  // hold.
  const textPadding = insetPadding(CelvaLayout.autoTextPadding(context));
  // Screens lower than 600 get the larger base height: 599 gives 310 and 600 gives 280. autoHeight
  // then turns that base into the height used.
  const cardHeight = CelvaLayout.autoHeight(context, context.screenSize.height >= 600 ? 280 : 310);

  return (
    <div style={columnStyle}>
      <p style={{ ...titleStyle, ...textPadding, fontSize: size(17) }}>
        {DigitalTabletTexts.title}
        <strong>{DigitalTabletTexts.titleBold}</strong>
      </p>
      <p style={{ ...bodyStyle, ...textPadding, fontSize: size(16) }}>{DigitalTabletTexts.body}</p>
      <div style={insetPadding(CelvaLayout.getTabletPadding(context))}>
        <div style={{ ...cardStyle, height: cardHeight }}>
          <TabletPillsWidget
            selectedAsLost={selectedAsLost}
            onChanged={(index, value) => onChanged(index, value === true)}
          />
        </div>
      </div>
      {showCountNotice && (
        <p style={{ ...bodyStyle, ...textPadding, fontSize: size(17) }}>{DigitalTabletTexts.countNotice}</p>
      )}
      {doesNotRemember && (
        <p style={{ ...bodyStyle, ...textPadding, fontSize: size(17) }}>{DigitalTabletTexts.noDateNotice}</p>
      )}
    </div>
  );
}

/**
 * A minimum height rather than a fixed one: short content is centred in the space, while the long
 * notices can make the column grow past it. The percentage needs a parent of definite height.
 */
const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  minHeight: '100%',
  fontFamily: 'Helvetica',
};
const titleStyle: CSSProperties = { margin: 0, color: CelvaColors.deepBlue, lineHeight: 1.3 };
const bodyStyle: CSSProperties = { margin: 0, color: '#616161', fontWeight: 300, lineHeight: 1.3 };
const cardStyle: CSSProperties = {
  background: '#ffffff',
  borderRadius: 23,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.16)',
  boxSizing: 'border-box',
};
