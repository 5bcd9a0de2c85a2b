// Circular progress indicators on one centre: a track and arcs that start at the top and fill clockwise,
// with round ends, drawn as SVG; the content sits in their middle.
import type { CSSProperties, ReactNode } from 'react';

export type RingArc = { readonly fraction: number; readonly color: string };

export type ProgressRingsProps = {
  readonly size: number;
  readonly stroke: number;
  /** The track's colour: the whole circle under the arcs. */
  readonly track: string;
  /** Drawn in order, each from the top; a fraction above 1 draws the full circle. */
  readonly arcs: readonly RingArc[];
  readonly children?: ReactNode;
};

export function ProgressRings({ size, stroke, track, arcs, children }: ProgressRingsProps) {
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  const circle = { cx: size / 2, cy: size / 2, r: radius, fill: 'none', strokeWidth: stroke };
  return (
    <div style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <svg width={size} height={size} aria-hidden="true" style={svgStyle}>
        <circle {...circle} stroke={track} />
        {arcs
          .filter((arc) => arc.fraction > 0)
          .map((arc, index) => (
            <circle
              key={index}
              {...circle}
              stroke={arc.color}
              strokeLinecap="round"
              strokeDasharray={`${Math.min(1, arc.fraction) * length} ${length}`}
            />
          ))}
      </svg>
      <div style={ringCentreStyle}>{children}</div>
    </div>
  );
}

const svgStyle: CSSProperties = { position: 'absolute', inset: 0, transform: 'rotate(-90deg)' };
/** A layer over the whole ring that centres what it holds. */
export const ringCentreStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};
