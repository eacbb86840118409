/*
 * Draws the password eye on the web from shape lists kept in code. EyeIcon picks the list for its
 * state and sets the colour on a wrapper, which the shapes take up through currentColor.
 */
import { type IconShape, PathIcon } from './PathIcon';

// The shapes of assets/svg/eye.svg and eye-off.svg, drawn inline: the login needs no SVG library.
const line = { stroke: 'currentColor', strokeWidth: 1.8, round: true } as const;

/**
 * Exported for the test that compares it with the SVG files; keep the shapes in file order.
 */
export const eyeShapes: Record<'open' | 'closed', readonly IconShape[]> = {
  open: [
    { ...line, d: 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z', fill: 'currentColor', fillOpacity: 0.15 },
    { ...line, cx: 12, cy: 12, r: 3.2, fill: 'currentColor' },
  ],
  closed: [
    { ...line, d: 'M9.9 5.2A9.8 9.8 0 0 1 12 5c6.4 0 10 7 10 7a17.6 17.6 0 0 1-2.6 3.5' },
    { ...line, d: 'M6.4 6.5C3.7 8.3 2 12 2 12s3.6 7 10 7a9.6 9.6 0 0 0 5.4-1.6' },
    { ...line, d: 'M9.9 9.9a3 3 0 0 0 4.2 4.2' },
    { ...line, d: 'M3 3l18 18' },
  ],
};

export function EyeIcon({ open, color }: { open: boolean; color: string }) {
  // The test ids match those of the SVG-file version, so the same queries find either eye.
  return (
    <div data-testid={open ? 'eye' : 'eye-off'} style={{ display: 'flex', color }}>
      <PathIcon size={22} shapes={eyeShapes[open ? 'open' : 'closed']} />
    </div>
  );
}
