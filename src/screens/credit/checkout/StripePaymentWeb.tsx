/*
 * Shows the Stripe checkout that useCheckout finds for this route: a title bar, the web view in a
 * box sized from the window, and a progress sign while loading.
 */
import { useWindowDimensions, View } from 'react-native';
import { PaymentWebView } from '@/platform/webview/WebView';
import { useT } from '@/utils/i18n';
import { Screen } from '@/utils/Screen';
import { palette } from '@/utils/tokens';
import { CheckoutBar, PageProgress, useCheckout } from './CheckoutPage';

/** The Stripe page: on white, a web view of a 1.2th of the screen height. */
export function StripePaymentWeb() {
  const { request, loading, onNavigation, onPageFinished } = useCheckout('StripePaymentWeb');
  // A window 844 high gives the web view's box a height of about 703.
  const { height } = useWindowDimensions();
  const t = useT();
  // The request can be undefined; the title then falls back to 'Stripe' and no web view is
  // mounted.
  return (
    <Screen testID="StripePaymentWeb-screen" label={`${request?.title ?? 'Stripe'} ${t('payment page')}`}>
      <CheckoutBar title={request?.title ?? 'Stripe'} />
      <View style={{ height: height / 1.2 }}>
        {request ? (
          <PaymentWebView
            url={request.url}
            label={`${request.title} ${t('payment page')}`}
            backgroundColor={palette.grey200}
            onNavigation={onNavigation}
            trustedOrigins={request.trustedOrigins}
            onPageFinished={onPageFinished}
          />
        ) : null}
        {loading ? <PageProgress /> : null}
      </View>
    </Screen>
  );
}
