import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

/** Hands an address to the system (telephone links, external maps). */
export interface LinkLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const expoLinks: LinkLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    // In a browser the app must stay in its tab: outside addresses open beside it.
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      window.open(url, '_blank', 'noopener');
      return;
    }
    await Linking.openURL(url);
  },
};

let launcher: LinkLauncher = expoLinks;

export function links(): LinkLauncher {
  return launcher;
}

export function setLinksForTests(fake: LinkLauncher | undefined): void {
  launcher = fake ?? expoLinks;
}
