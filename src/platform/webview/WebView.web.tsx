import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { bridgeTag, type PaymentWebViewProps } from './types';

// Browsers give a page no hook before an iframe navigates, so the stand-in
// works with pages that cooperate: they post {tag, type: "navigate", url}
// instead of navigating, the app asks its rule, and only then loads the
// address. "Toaster" messages arrive as {tag, type: "toaster", message}.
// The frame keeps its page's own origin (allow-same-origin), so a message
// says where it comes from: only a frame now on a trusted payment origin is
// heard, whatever it posts. It may not navigate the app or open windows.

function absoluteWebAddress(url: string, base: string): string | undefined {
  try {
    const target = new URL(url, base);
    return target.protocol === 'http:' || target.protocol === 'https:' ? target.href : undefined;
  } catch {
    return undefined;
  }
}

interface BridgeMessage {
  tag?: unknown;
  type?: unknown;
  url?: unknown;
  message?: unknown;
}

export function PaymentWebView({
  url,
  onNavigation,
  onPageFinished,
  onToasterMessage,
  trustedOrigins,
  backgroundColor = 'transparent',
  style,
  label,
  testID = 'payment-webview',
}: PaymentWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Each approved navigation mounts a fresh frame, so loading the same address again works too.
  const [page, setPage] = useState({ url, load: 0 });
  const shown = useRef(page.url);
  shown.current = page.url;
  const hooks = useRef({ onNavigation, onPageFinished, onToasterMessage, trustedOrigins });
  hooks.current = { onNavigation, onPageFinished, onToasterMessage, trustedOrigins };

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source) return;
      // The frame may have been sent elsewhere since it was loaded: its origin now decides.
      if (!hooks.current.trustedOrigins.includes(event.origin)) return;
      const data = event.data as BridgeMessage | null;
      if (typeof data !== 'object' || data === null || data.tag !== bridgeTag) return;
      if (data.type === 'navigate' && typeof data.url === 'string') {
        const target = absoluteWebAddress(data.url, shown.current);
        if (target !== undefined && hooks.current.onNavigation(target)) {
          setPage((previous) => ({ url: target, load: previous.load + 1 }));
        }
      } else if (data.type === 'toaster' && typeof data.message === 'string') {
        hooks.current.onToasterMessage?.(data.message);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <View testID={testID} style={[{ flex: 1, backgroundColor }, style]}>
      <iframe
        key={page.load}
        ref={frame}
        src={page.url}
        title={label}
        sandbox="allow-scripts allow-forms allow-same-origin"
        referrerPolicy="no-referrer"
        onLoad={() => hooks.current.onPageFinished?.(shown.current)}
        style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor }}
      />
    </View>
  );
}
