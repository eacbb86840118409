// The logo's two drawings as SVG markup, in a 100-unit square: the accent tile with its lane-check,
// and the white outline for dark backgrounds. The web draws them as pictures with the markup in their
// data address (the page's splash, the splash screen, the login), so no picture is fetched before the
// login; scripts/draw-assets.ts renders the same markup into the PNGs the phone shows. In the mask,
// white shows and black hides.

import { palette } from './tokens';

export const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect x="0" y="0" width="100" height="100" rx="24" fill="${palette.brand}"/><path d="M26 52 L42 68 L75 33" fill="none" stroke="${palette.white}" stroke-width="15" stroke-linecap="round" stroke-linejoin="round"/><path d="M40.30 66.30 L37.20 63.20 M34.71 60.71 L31.60 57.60 M29.12 55.12 L26.01 52.01 M43.65 66.25 L47.40 62.28 M50.40 59.09 L54.15 55.12 M57.15 51.93 L60.90 47.96 M63.90 44.77 L67.65 40.80 M70.65 37.61 L74.40 33.64" fill="none" stroke="${palette.brand}" stroke-width="2.6"/></svg>`;

export const logoWhiteSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><defs><mask id="lane" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100"><path d="M26 52 L42 68 L75 33" fill="none" stroke="${palette.white}" stroke-width="15" stroke-linecap="round" stroke-linejoin="round"/><path d="M40.30 66.30 L37.20 63.20 M34.71 60.71 L31.60 57.60 M29.12 55.12 L26.01 52.01 M43.65 66.25 L47.40 62.28 M50.40 59.09 L54.15 55.12 M57.15 51.93 L60.90 47.96 M63.90 44.77 L67.65 40.80 M70.65 37.61 L74.40 33.64" fill="none" stroke="${palette.black}" stroke-width="2.6"/></mask></defs><rect x="4" y="4" width="92" height="92" rx="21" fill="none" stroke="${palette.white}" stroke-width="6"/><rect x="0" y="0" width="100" height="100" fill="${palette.white}" mask="url(#lane)"/></svg>`;

/**
 * A drawing as the data address of a picture. The page's splash and the app's logo draw the same
 * address, so the app's splash covers the page's pixel for pixel; and a picture, unlike an inline
 * <svg>, counts as the page's largest paint.
 */
export const logoDataUrl = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;
