// The bleeding intensity of a day: slight, medium or heavy, or none by tapping the chosen one again. The
// selector stores nothing; its owner keeps the last index it reported.
import { useState, type CSSProperties } from 'react';
import { debugPrint } from '../../../platform/debug';

export type RadioBleedingModel = { readonly index: number; readonly selected: boolean };

export type CelvaBleedingWidgetProps = {
  /** The index that became selected (0 slight, 1 medium, 2 heavy), or -1 when none is any more. */
  readonly onChanged: (index: number) => void;
  /** The intensity shown at first; anything but 0, 1 and 2 shows none. */
  readonly previousType?: number | undefined;
};

/** The callback and the first intensity are read when the selector is first shown. */
export function CelvaBleedingWidget({ onChanged, previousType }: CelvaBleedingWidgetProps) {
  const [initial] = useState(() => ({ onChanged, previousType }));
  const [models, setModels] = useState<RadioBleedingModel[]>(() =>
    [0, 1, 2].map((index) => ({ index, selected: index === initial.previousType })),
  );
  debugPrint(`previous type ${String(initial.previousType)}`);

  const tap = (index: number) => {
    const wasSelected = models[index]?.selected ?? false;
    setModels(models.map((m) => ({ index: m.index, selected: !wasSelected && m.index === index })));
    initial.onChanged(wasSelected ? -1 : index);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: '28 1 0', ...titleStyle }}>Sangramento:</div>
      <div style={{ flex: '7 1 0' }} />
      <div role="radiogroup" aria-label="Sangramento" style={{ flex: '65 1 0', display: 'flex' }}>
        {models.map((model) => (
          <button
            key={model.index}
            type="button"
            role="radio"
            aria-checked={model.selected}
            onClick={() => tap(model.index)}
            style={{ ...tapAreaStyle }}
          >
            <RadioBleedingItem model={model} />
          </button>
        ))}
      </div>
    </div>
  );
}

export type RadioBleedingItemProps = { readonly model: RadioBleedingModel };

/** One intensity: its image and label, filled when selected. Also shown alone in the day details. */
export function RadioBleedingItem({ model }: RadioBleedingItemProps) {
  const { label, image } = ITEMS[model.index] ?? { label: '', image: '' };
  return (
    <span style={{ ...itemStyle, background: model.selected ? 'rgba(44, 204, 211, 0.2)' : '#ffffff' }}>
      <img src={`${import.meta.env.BASE_URL}assets/calendar/${image}`} alt="" style={{ height: 20 }} />
      <span style={{ height: 5 }} />
      <span style={labelStyle}>{label}</span>
    </span>
  );
}

const ITEMS: readonly { label: string; image: string }[] = [
  { label: 'Leve', image: 'bleeding_slight.svg' },
  { label: 'Médio', image: 'bleeding_medium.svg' },
  { label: 'Intenso', image: 'bleeding_heavy.svg' },
];

const titleStyle: CSSProperties = {
  color: '#006b75',
  fontSize: 18,
  fontWeight: 500,
  fontFamily: 'HelveticaNeue',
};
const tapAreaStyle: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  marginRight: 10,
  display: 'flex',
};
const itemStyle: CSSProperties = {
  width: 45,
  borderRadius: 20,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '4px 0',
};
const labelStyle: CSSProperties = {
  color: '#009ead',
  fontSize: 11,
  fontWeight: 400,
  fontFamily: 'HelveticaNeue',
  textAlign: 'center',
};
