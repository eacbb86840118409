/*
 * Keeps one shared connectivity for the browser, created at first use and updated by window
 * events, unless a test has set its own.
 */
import { type Connectivity, SettableConnectivity } from './types';

export { type Connectivity, SettableConnectivity } from './types';

// The web build follows the browser's online and offline events.
function browserConnectivity(): Connectivity {
  // Only an explicit false counts as offline; an unknown state is taken as online.
  const state = new SettableConnectivity(typeof navigator === 'undefined' || navigator.onLine !== false);
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('online', () => state.set(true));
    window.addEventListener('offline', () => state.set(false));
  }
  return state;
}

let standard: Connectivity | undefined;
let current: Connectivity | undefined;

export function connectivity(): Connectivity {
  if (!current) {
    // Kept apart from `current`, so clearing a fake brings back the same instance without
    // registering the window listeners twice.
    standard ??= browserConnectivity();
    current = standard;
  }
  return current;
}

export function setConnectivityForTests(fake: Connectivity | undefined): void {
  current = fake;
}
