import type { RelaySettings } from './settings';

// Lets the app and the start scripts see the relay is up, and what it can do.
export function healthHandler(settings: RelaySettings) {
  return async () => ({ ok: true, push: settings.push !== undefined });
}
