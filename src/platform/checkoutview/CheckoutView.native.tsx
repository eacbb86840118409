import type { ComponentType } from 'react';
import type { WebViewProps } from 'react-native-webview';
import type { CheckoutViewProps } from './types';

export type { CheckoutViewProps } from './types';

// Loaded when a checkout page is first shown: its native module is needed only then.
let WebView: ComponentType<WebViewProps> | undefined;

/** A provider's checkout page in a web view; every navigation passes the screen's rule first. */
export function CheckoutView({ url, onNavigate, testID }: CheckoutViewProps) {
  WebView ??= (require('react-native-webview') as typeof import('react-native-webview')).WebView;
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      javaScriptEnabled
      style={{ flex: 1, backgroundColor: 'transparent' }}
      onShouldStartLoadWithRequest={(request) => onNavigate(request.url)}
    />
  );
}
