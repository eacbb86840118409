import type { StyleProp, ViewStyle } from 'react-native';

export interface PaymentWebViewProps {
  /** The address loaded first. */
  url: string;
  /** Called with every address the page is about to open; false stops that navigation. */
  onNavigation: (url: string) => boolean;
  /** A page finished loading. */
  onPageFinished?: (url: string) => void;
  /** A message the page posted on its "Toaster" channel. */
  onToasterMessage?: (message: string) => void;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader calls the page. */
  label: string;
  testID?: string;
}

/** The marker of the messages the sandbox pages post to the app around them (web stand-in). */
export const bridgeTag = 'tasklane-webview';

/** Defines the page's "Toaster" channel the way pages call it: `Toaster.postMessage(text)`. */
export const toasterChannelScript = `(function () {
  if (window.Toaster || !window.ReactNativeWebView) return;
  window.Toaster = {
    postMessage: function (message) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ channel: 'Toaster', message: String(message) }));
    },
  };
})();
true;`;

/** The text of a "Toaster" message from the native bridge, or undefined for anything else. */
export function toasterText(data: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { channel, message } = parsed as { channel?: unknown; message?: unknown };
    return channel === 'Toaster' && typeof message === 'string' ? message : undefined;
  } catch {
    return undefined;
  }
}
