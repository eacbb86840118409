import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import type { FirebaseConfig } from '@/service/config';

/** The default Firebase app, when a configuration is set. */
export function initFirebase(options: FirebaseConfig): FirebaseApp {
  return getApps()[0] ?? initializeApp(options);
}
