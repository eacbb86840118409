import { type FirebaseApp, type FirebaseOptions, getApps, initializeApp } from 'firebase/app';

/** The default Firebase app; start-up calls it with the configuration of the settings, when one is set. */
export function initFirebase(options: FirebaseOptions): FirebaseApp {
  return getApps()[0] ?? initializeApp(options);
}
