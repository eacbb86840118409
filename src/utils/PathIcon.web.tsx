import type { IconShape } from './PathIcon';

export type { IconShape } from './PathIcon';

// The icon as plain inline SVG: react-dom draws it, no SVG library.
export function PathIcon({ size, shapes }: { size: number; shapes: readonly IconShape[] }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flexShrink: 0 }}>
      {shapes.map((shape, i) => {
        const paint = {
          fill: shape.fill ?? 'none',
          fillOpacity: shape.fillOpacity,
          stroke: shape.stroke,
          strokeWidth: shape.strokeWidth,
          strokeLinecap: shape.round ? ('round' as const) : undefined,
          strokeLinejoin: shape.round ? ('round' as const) : undefined,
        };
        return shape.r === undefined ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed drawing, never reordered
          <path key={i} d={shape.d} {...paint} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed drawing, never reordered
          <circle key={i} cx={shape.cx ?? 12} cy={shape.cy ?? 12} r={shape.r} {...paint} />
        );
      })}
    </svg>
  );
}
