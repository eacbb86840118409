import { WebView } from 'react-native-webview';
import { type PaymentWebViewProps, toasterChannelScript, toasterText } from './types';

/** The system web view: JavaScript on, every top-frame navigation asked first, the "Toaster" channel. */
export function PaymentWebView({
  url,
  onNavigation,
  onPageFinished,
  onToasterMessage,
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
      onShouldStartLoadWithRequest={(request) => onNavigation(request.url)}
      onLoadEnd={(event) => onPageFinished?.(event.nativeEvent.url)}
      onMessage={(event) => {
        const text = toasterText(event.nativeEvent.data);
        if (text !== undefined) onToasterMessage?.(text);
      }}
    />
  );
}
