/*
 * Runs a payment page from opening to its outcome. The route carries only a request id; the hook
 * looks up the request behind it, judges the addresses the web view reports and hands the outcome
 * back under the same id. Leaving the page in any other way settles it as having no result. The
 * remaining components draw the bar, the progress indicator and the general layout around the web
 * view.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { log } from '@/base/log';
import { goBack, type RouteName, useParams } from '@/navigation';
import { PaymentWebView } from '@/platform/webview/WebView';
import { Heading } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { useT } from '@/utils/i18n';
import { Screen } from '@/utils/Screen';
import { plainToast, showSnackBar, tost } from '@/utils/toasts';
import { palette } from '@/utils/tokens';
import { type PageOutcome, type PageRequest, pageRequest, settlePage } from './checkoutpages';
import { judgeAddress, type PageToast } from './pagerules';

function showPageToast(toast: PageToast): void {
  if (toast.kind === 'tost') tost(toast.text);
  else plainToast(toast.text);
}

/**
 * One checkout page: the request behind the route, the rule run on every
 * address, and the outcome settled exactly once (an unmount without a result
 * counts as none).
 */
export function useCheckout(route: Extract<RouteName, 'PaymentViewWeb' | 'PayTmPayment' | 'StripePaymentWeb'>) {
  const { requestId } = useParams<typeof route>() ?? {};
  // Looked up once, on the first render, so the page keeps the same request however often it
  // renders again.
  const [request] = useState<PageRequest | undefined>(() => pageRequest(requestId));
  // A ref, not state: it takes effect at once, so a second address reported before the next render
  // already finds the page closed.
  const closed = useRef(false);
  const alive = useRef(true);
  const [loading, setLoading] = useState(true);

  const close = useCallback(
    (outcome: PageOutcome) => {
      // Several addresses may end the same payment, for instance a redirect chain. Only the first
      // one settles the page and goes back; a second goBack would also remove the screen beneath.
      if (closed.current) return;
      closed.current = true;
      settlePage(requestId, outcome);
      goBack();
    },
    [requestId],
  );

  useEffect(() => {
    alive.current = true;
    // A page restored without its checkout (a reload) has nothing to show.
    if (!request) {
      log('payment page', 'no open checkout behind this page');
      close({ closed: 'none' });
    }
    return () => {
      // This also covers the back arrow and the system back, which leave without calling close.
      // Whoever opened the page then learns that it ended without a result.
      alive.current = false;
      settlePage(requestId, { closed: 'none' });
    };
  }, [request, requestId, close]);

  const onNavigation = useCallback(
    (url: string): boolean => {
      // Nothing more may load when there is no request or once the outcome is fixed.
      if (!request || closed.current) return false;
      // An address the rule lets through returns true and changes nothing. Any other verdict shows
      // its toast if it has one, closes the page with or without a value, and decides through its
      // own proceed flag whether this last address still loads.
      const verdict = judgeAddress(request.rule, url, request.trustedOrigins);
      if (verdict.kind === 'proceed') return true;
      if (verdict.toast) showPageToast(verdict.toast);
      log('payment page', `${request.title} closed ${verdict.kind === 'result' ? 'with' : 'without'} a result`);
      close(verdict.kind === 'result' ? { closed: 'result', value: verdict.value } : { closed: 'none' });
      return verdict.proceed;
    },
    [request, close],
  );

  const onPageFinished = useCallback(() => {
    // The web view may report after the page has been left, so the indicator changes only while
    // the page is mounted.
    if (alive.current) setLoading(false);
  }, []);

  return { request, loading, onNavigation, onPageFinished };
}

/** The "Toaster" channel: every message as a short snackbar. */
export function onToasterMessage(message: string): void {
  showSnackBar(message);
}

function BackArrow() {
  return (
    <Svg aria-hidden width={28} height={28} viewBox="0 0 24 24">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={palette.black} />
    </Svg>
  );
}

/** The page's bar: a back arrow that leaves without a result (the web has no system back) and the gateway. */
export function CheckoutBar({ title }: { title: string }) {
  // The status bar inset is added to the height as well as to the padding, so 56 points always
  // remain for the content: an inset of 24 gives a bar of 80.
  const t = useT();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        paddingTop: insets.top,
        backgroundColor: palette.white,
        flexDirection: 'row',
        alignItems: 'center',
        height: 56 + insets.top,
        paddingHorizontal: 4,
        gap: 4,
      }}
    >
      <Pressable
        role="button"
        accessibilityLabel={t('Back')}
        onPress={goBack}
        style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
      >
        <BackArrow />
      </Pressable>
      <Heading style={{ flex: 1 }}>
        <CommonText text={title} fontSize={18} fontWeight={700} maxLines={1} overflow="ellipsis" />
      </Heading>
    </View>
  );
}

/** Centred over the page while it loads. */
export function PageProgress({ children }: { children?: ReactNode }) {
  // Lies over the whole page but takes no touches, so the page beneath can be used while it is
  // still loading.
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        bottom: 0,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <ActivityIndicator testID="page-progress" accessibilityLabel="Loading" color={palette.black} size="large" />
      {children}
    </View>
  );
}

/** The generic page layout: the bar, then the web view filling the rest. */
export function FullPage({
  route,
  backgroundColor = 'transparent',
  progressNote,
  toaster = false,
}: {
  route: 'PaymentViewWeb' | 'PayTmPayment';
  backgroundColor?: string;
  progressNote?: ReactNode;
  /** Whether the page's "Toaster" messages are shown. */
  toaster?: boolean;
}) {
  // Without a request the bar and the label fall back to the word "Payment" and no web view is
  // drawn; the hook then closes the page right after mounting.
  const { request, loading, onNavigation, onPageFinished } = useCheckout(route);
  const t = useT();
  return (
    <Screen testID={`${route}-screen`} label={`${request?.title ?? t('Payment')} ${t('payment page')}`}>
      <CheckoutBar title={request?.title ?? t('Payment')} />
      <View style={{ flex: 1 }}>
        {request ? (
          <PaymentWebView
            url={request.url}
            label={`${request.title} ${t('payment page')}`}
            backgroundColor={backgroundColor}
            onNavigation={onNavigation}
            trustedOrigins={request.trustedOrigins}
            onPageFinished={onPageFinished}
            onToasterMessage={toaster ? onToasterMessage : undefined}
          />
        ) : null}
        {loading ? <PageProgress>{progressNote}</PageProgress> : null}
      </View>
    </Screen>
  );
}
