import type { WatchContrast } from './types';

// The web: the browser's `prefers-contrast: more` (the system's high-contrast setting).
export const watchContrast: WatchContrast = (onChange) => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia('(prefers-contrast: more)');
  const listener = () => onChange(query.matches);
  onChange(query.matches);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
};
