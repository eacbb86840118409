import { WebView } from 'react-native-webview';
import type { CheckoutViewProps } from './types';

export type { CheckoutViewProps } from './types';

/** A provider's checkout page in a web view; every navigation passes the screen's rule first. */
export function CheckoutView({ url, onNavigate, testID }: CheckoutViewProps) {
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
