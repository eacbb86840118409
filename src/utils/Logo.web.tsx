import { useEffect } from 'react';
import type { LogoProps } from './Logo';
import { logoSvg, logoWhiteSvg } from './logomarkup';

export type { LogoProps } from './Logo';

// On the web the logo is the SVG itself, inline: nothing to fetch before the login.

// The picture inside is drawing only: the wrapper carries the name (or is hidden itself).
const markup = {
  tile: logoSvg.replace('<svg ', '<svg aria-hidden="true" width="100%" height="100%" '),
  white: logoWhiteSvg.replace('<svg ', '<svg aria-hidden="true" width="100%" height="100%" '),
};

export function Logo({ variant, width, height, borderRadius, label, testID, onShown }: LogoProps) {
  // Drawn with the first paint of the screen that holds it.
  useEffect(() => onShown?.(), [onShown]);
  const named = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <div
      data-testid={testID}
      {...named}
      style={{ display: 'flex', width, height, borderRadius, overflow: 'hidden', flexShrink: 0 }}
      // The markup is the app's own constant drawing, never outside data.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: see above
      dangerouslySetInnerHTML={{ __html: markup[variant] }}
    />
  );
}
