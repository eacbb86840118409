import { addPageStyle } from '@/platform/pagestyle';
import { focusRing, palette } from './tokens';

/** Marks a surface whose edge only its fill draws (a sheet, a dialog): forced colours outline it. */
export const surfaceEdge = { dataSet: { surface: 'edge' } } as object;
/** Marks a logo drawn light on a dark plate: forced colours keep the plate so the logo stays. */
export const logoPlate = { dataSet: { logo: 'plate' } } as object;

const controls = '[role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"]';

// Text fields and headings draw their own focus (the outline colour; a heading is focused only
// to be read from). In forced colours the system's colours replace fills, so a filled button
// would lose its shape: every control gets an edge in the system's button colour instead.
export const pageCss = `
:focus-visible:not(input):not(textarea):not([role="heading"]) {
  outline: ${focusRing.width}px solid ${focusRing.inner} !important;
  outline-offset: 0 !important;
  box-shadow: 0 0 0 ${2 * focusRing.width}px ${focusRing.outer} !important;
}
@media (forced-colors: active) {
  :focus-visible:not(input):not(textarea):not([role="heading"]) {
    outline: ${2 * focusRing.width}px solid Highlight !important;
  }
  ${controls} { border: 1px solid ButtonText; }
  [data-surface="edge"] { border: 2px solid CanvasText; }
  [data-logo="plate"] { forced-color-adjust: none; background-color: ${palette.black}; }
  svg [fill]:not([fill="none"]) { fill: CanvasText; }
  svg [stroke]:not([stroke="none"]) { stroke: CanvasText; }
  ${controls.replace(/\]/g, '] svg [fill]:not([fill="none"])')} { fill: ButtonText; }
}
`;

/** Adds the page's focus and forced-colour rules (the web; a phone draws both by itself). */
export function installPageStyle(): void {
  addPageStyle('tasklane-a11y', pageCss);
}
