import { createElement, useRef } from 'react';
import { View } from 'react-native';
import type { CheckoutViewProps } from './types';

export type { CheckoutViewProps } from './types';

/**
 * A frame's own navigations would add entries to the page's history, so the app's
 * Back (and the stack reset after a payment) would step through the frame instead of
 * closing the checkout. Links in a frame the app can read are followed in place.
 */
function keepOutOfHistory(frame: HTMLIFrameElement | null): void {
  let doc: Document | undefined;
  try {
    doc = frame?.contentDocument ?? undefined;
  } catch {
    doc = undefined;
  }
  doc?.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link || (link.target && link.target !== '_self')) return;
    event.preventDefault();
    frame?.contentWindow?.location.replace(link.href);
  });
}

/**
 * The browser build's checkout page: a frame. The app can read the frame's
 * address only while it is on the app's own origin (the sandbox's stand-ins),
 * and only after it has loaded, so the rule runs at each load.
 */
export function CheckoutView({ url, onNavigate, testID }: CheckoutViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const onLoad = () => {
    let address: string | undefined;
    try {
      address = frame.current?.contentWindow?.location.href;
    } catch {
      // Another origin: nothing the app may read.
      address = undefined;
    }
    if (address && address !== 'about:blank') onNavigate(address);
    keepOutOfHistory(frame.current);
  };
  return (
    <View testID={testID} style={{ flex: 1 }}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: 'Checkout',
        onLoad,
        style: { flex: 1, width: '100%', height: '100%', border: 0, background: 'transparent' },
      })}
    </View>
  );
}
