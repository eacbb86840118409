import Svg, { Circle, Path } from 'react-native-svg';

// A small icon of paths in a 24-unit box, drawn for the eye only (its control carries the name).
// The phone draws it with react-native-svg; the web as plain inline SVG (PathIcon.web.tsx), so the
// start-up script carries no SVG library for a few icons.

export interface IconShape {
  /** A path, or a circle when `r` is given. */
  d?: string;
  cx?: number;
  cy?: number;
  r?: number;
  fill?: string;
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: number;
  /** Round caps and joins. */
  round?: boolean;
}

export function PathIcon({ size, shapes }: { size: number; shapes: readonly IconShape[] }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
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
          <Path key={i} d={shape.d ?? ''} {...paint} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed drawing, never reordered
          <Circle key={i} cx={shape.cx ?? 12} cy={shape.cy ?? 12} r={shape.r} {...paint} />
        );
      })}
    </Svg>
  );
}
