import type { LogoProps } from './Logo';
import { logoDataUrl, logoSvg, logoWhiteSvg } from './logomarkup';

export type { LogoProps } from './Logo';

// On the web the logo is a picture of the SVG itself, in its data address: nothing to fetch before
// the login, and the very picture the page's splash draws (scripts/webbuild.ts), so the splash screen
// takes the page's place without a changed pixel.

const pictures = { tile: logoDataUrl(logoSvg), white: logoDataUrl(logoWhiteSvg) };

export function Logo({ variant, width, height, borderRadius, label, testID, onShown }: LogoProps) {
  // The picture inside is drawing only: the wrapper carries the name (or is hidden itself).
  const named = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <div
      data-testid={testID}
      {...named}
      style={{ display: 'flex', width, height, borderRadius, overflow: 'hidden', flexShrink: 0 }}
    >
      <img
        src={pictures[variant]}
        alt=""
        draggable={false}
        onLoad={onShown}
        onError={onShown}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}
