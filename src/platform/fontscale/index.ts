// The web's stand-in for the phone's font size: the browser's own text size (the root
// element's font size against the usual 16 px). A phone scales its texts by itself.
export function systemTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}
