import * as Linking from 'expo-linking';

/** Hands an address to the system (telephone links, external maps). */
export interface LinkLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const expoLinks: LinkLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

let launcher: LinkLauncher = expoLinks;

export function links(): LinkLauncher {
  return launcher;
}

export function useLinksForTests(fake: LinkLauncher | undefined): void {
  launcher = fake ?? expoLinks;
}
