// The web page draws the splash in its HTML before any script runs (public/index.html); the
// app's own splash takes its place and then removes it.

/** Keeps the page's splash until `hideStartupSplash` (it stays by itself on the web). */
export function holdStartupSplash(): void {}

/** Removes the page's splash, once the app's own splash (or a failure screen) is painted. */
export function hideStartupSplash(): void {
  if (typeof document === 'undefined') return;
  const splash = document.getElementById('startup-splash');
  if (!splash) return;
  // Two frames: the app's splash has been painted under it by then.
  requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
}
