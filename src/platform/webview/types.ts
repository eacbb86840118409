import type { StyleProp, ViewStyle } from 'react-native';

export interface PaymentWebViewProps {
  /** The address loaded first. */
  url: string;
  /** Called with every address the page is about to open; false stops that navigation. */
  onNavigation: (url: string) => boolean;
  /**
   * The origins whose pages may end a payment (the media base, the Paystack
   * payment server, the page the checkout opened). Web: only a frame now on one
   * of them is heard. Android: only top-frame navigations to one of them are
   * judged; everything else loads without asking `onNavigation`.
   */
  trustedOrigins: readonly string[];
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

/** The origin of an address ("null" for one without, undefined when it is not one). */
export function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}
