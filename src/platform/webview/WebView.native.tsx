import { WebView } from 'react-native-webview';
import { originOf, type PaymentWebViewProps, toasterChannelScript, toasterText } from './types';

/**
 * The system web view: JavaScript on, the "Toaster" channel, and every top-frame
 * navigation to a trusted payment origin asked first. A frame inside a page, or
 * an address elsewhere, cannot end a payment, so it loads without asking.
 */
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
  return (
    <WebView
      testID={testID}
      accessibilityLabel={label}
      source={{ uri: url }}
      style={[{ flex: 1, backgroundColor }, style]}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
      originWhitelist={['http://*', 'https://*']}
      injectedJavaScriptBeforeContentLoaded={toasterChannelScript}
      onShouldStartLoadWithRequest={(request) => {
        if (request.isTopFrame === false) return true;
        const origin = originOf(request.url);
        return origin !== undefined && trustedOrigins.includes(origin) ? onNavigation(request.url) : true;
      }}
      onLoadEnd={(event) => onPageFinished?.(event.nativeEvent.url)}
      onMessage={(event) => {
        // Only a page on a trusted origin speaks to the partner.
        const origin = originOf(event.nativeEvent.url);
        if (origin === undefined || !trustedOrigins.includes(origin)) return;
        const text = toasterText(event.nativeEvent.data);
        if (text !== undefined) onToasterMessage?.(text);
      }}
    />
  );
}
