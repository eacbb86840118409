/*
 * Shows the partner's balance, wallet totals and history, together with paid purchases that still
 * wait for the server. `CreditScreen` starts the wallet request and picks a failure, a shimmer or
 * the content from what the wallet controller holds. Answers are not passed back to the caller:
 * they land in the controllers, which the components watch through `useController`. The waiting
 * purchases have a controller of their own and are drawn above the wallet, so they do not depend
 * on its request.
 */
import ArrowRightIcon from '@assets/svg/arrow-right.svg';
import BadgeIcon from '@assets/svg/badge.svg';
import CoinIcon from '@assets/svg/coin.svg';
import ExpenseIcon from '@assets/svg/expence.svg';
import IncomeIcon from '@assets/svg/income.svg';
import { type ReactNode, useEffect } from 'react';
import { Pressable, RefreshControl, View } from 'react-native';
import { textForm } from '@/base/numbers';
import { AddCreditController, type PendingPurchase } from '@/controller/addcreditcontroller';
import { find, useController } from '@/controller/registry';
import { WalletHistoryController } from '@/controller/wallethistorycontroller';
import type { CreditItem, WalletDataModel } from '@/models/walletdatamodel';
import { push, replace } from '@/navigation';
import { OrderTopBar } from '@/screens/orders/orderparts';
import { session, storedPartner } from '@/service/session';
import { CommonText } from '@/utils/CommonText';
import { borderColor, greyText } from '@/utils/colors';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { LoadingBar } from '@/utils/LoadingBar';
import { tost } from '@/utils/toasts';
import { palette } from '@/utils/tokens';
import { useAction } from '@/utils/useAction';
import { useBackHandler } from '@/utils/useBackHandler';
import { VirtualList } from '@/utils/VirtualList';
import { WalletShimmer } from '@/utils/WalletShimmer';
import { LoadFailure } from './LoadFailure';

export const creditGreen = palette.creditGreen;
/** The credit amounts' text: the green darkened until it reads 4.5:1 on white (the icons keep the lighter one). */
export const creditGreenText = palette.creditInk;
export const debitRed = palette.alertRed;
const paleGreen = palette.creditTint;
const cardBackground = palette.softCard;

/** The entries the history shows: every one except those whose "amt" is exactly "0". */
export function visibleHistory(items: CreditItem[]): CreditItem[] {
  // This is a comparison of text, not of numbers: "0.00" or an empty amount would stay in the
  // list.
  return items.filter((item) => item.amt !== '0');
}

/** "+" and green for exactly "Credit", "-" and red for anything else. */
export function amountOf(item: CreditItem): { text: string; color: string } {
  // The amount is not parsed, just given a sign in front. An `amt` of "50" becomes "+50" for
  // "Credit", but "-50" in red for "credit", because the case has to match.
  return item.status === 'Credit'
    ? { text: `+${item.amt}`, color: creditGreenText }
    : { text: `-${item.amt}`, color: debitRed };
}

/**
 * Shared by the first load, the pull to refresh and Retry. Nothing is returned or awaited; the
 * screen learns the outcome from the controller. The partner id is read at each call, so a reload
 * uses the current session.
 */
function loadWallet(controller: WalletHistoryController): void {
  void controller.walletHistoryAPI(session.currentPartnerId);
}

/**
 * Takes no wallet, because its figure has a different source from the totals beside it. Add Credit
 * pushes the buying screen on top, so going back from there returns to this tab.
 */
function BalanceCard() {
  const t = useT();
  return (
    <View
      style={{
        marginHorizontal: 16,
        marginTop: 14,
        borderRadius: 16,
        backgroundColor: palette.black,
        padding: 16,
        gap: 12,
      }}
    >
      <CommonText text={t('You’re Current Balance')} fontSize={13} fontWeight={600} color={palette.silver} />
      {/* A long balance or large text puts "Add Credit" on a line of its own; the balance is never cut. */}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 }}>
        <CoinIcon width={30} height={30} color={palette.gold} />
        <View style={{ flexGrow: 1, flexShrink: 1 }}>
          {/* Read from the stored record at every redraw, not from the wallet answer. */}
          <CommonText
            testID="credit-balance"
            text={textForm(storedPartner()?.credit)}
            fontSize={32}
            fontWeight={800}
            color={palette.white}
          />
        </View>
        <Pressable
          role="button"
          accessibilityLabel={t('Add Credit')}
          onPress={() => push('AddCreditScreen')}
          style={{
            minHeight: 48,
            paddingHorizontal: 16,
            borderRadius: 24,
            borderWidth: 1.5,
            borderColor: palette.white,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CommonText text={t('Add Credit')} fontSize={13} fontWeight={800} color={palette.white} />
        </Pressable>
      </View>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          borderTopWidth: 1,
          borderTopColor: palette.darkRule,
          paddingTop: 10,
        }}
      >
        <BadgeIcon width={18} height={18} color={palette.gold} />
        <View style={{ flex: 1 }}>
          <CommonText text={t('Powered by QUARVELL')} fontSize={12} fontWeight={600} color={palette.silver} />
        </View>
        <ArrowRightIcon width={18} height={18} color={palette.silver} />
      </View>
    </View>
  );
}

/**
 * `kind` drives everything but the figure: the icon, its colour, the translated word and the test
 * id, where "Income" gives "wallet-income".
 */
function Total({ kind, value }: { kind: 'Income' | 'Expense'; value: number }) {
  const t = useT();
  const Icon = kind === 'Income' ? IncomeIcon : ExpenseIcon;
  return (
    // Where the word and its figure do not fit beside the icon, they go under it, whole.
    <View
      style={{ flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, paddingHorizontal: 14 }}
    >
      <Icon width={28} height={28} color={kind === 'Income' ? creditGreen : debitRed} />
      <View>
        <CommonText text={t(kind)} fontSize={12} fontWeight={600} color={greyText} />
        <CommonText testID={`wallet-${kind.toLowerCase()}`} text={String(value)} fontSize={18} fontWeight={800} />
      </View>
    </View>
  );
}

/**
 * Both figures are the wallet's own totals, not sums over the entries, so filtering the history
 * does not alter them.
 */
function TotalsCard({ wallet }: { wallet: WalletDataModel }) {
  return (
    <View
      style={{
        marginHorizontal: 16,
        marginTop: 12,
        borderRadius: 16,
        borderWidth: 1,
        borderColor,
        backgroundColor: palette.white,
        paddingVertical: 14,
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <Total kind="Income" value={wallet.partnercredittotal} />
      <View style={{ width: 1, alignSelf: 'stretch', backgroundColor: borderColor }} />
      <Total kind="Expense" value={wallet.partnerdebittotal} />
    </View>
  );
}

/**
 * The coin looks the same for credits and debits; the direction is told by the status line and by
 * the sign and colour from `amountOf`.
 */
function HistoryEntry({ item }: { item: CreditItem }) {
  const amount = amountOf(item);
  return (
    <View
      style={{
        marginHorizontal: 16,
        marginBottom: 10,
        borderRadius: 14,
        backgroundColor: cardBackground,
        padding: 12,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <View
        style={{
          width: 42,
          height: 42,
          borderRadius: 10,
          backgroundColor: paleGreen,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CoinIcon width={22} height={22} color={creditGreen} />
      </View>
      <View style={{ flex: 1 }}>
        <CommonText text={item.message} fontSize={14} fontWeight={800} maxLines={2} overflow="ellipsis" />
        <CommonText text={item.status} fontSize={12} fontWeight={500} color={greyText} />
      </View>
      <CommonText testID="wallet-amount" text={amount.text} fontSize={15} fontWeight={800} color={amount.color} />
    </View>
  );
}

/**
 * The cards are part of the list header, so they scroll with the entries and a pull anywhere on
 * the list refreshes. `refreshing` stays false because the screen shows progress itself, by
 * swapping this content for the shimmer. `alwaysBounceVertical` lets iOS pull even when the
 * entries do not fill the screen.
 */
function WalletContent({ wallet, onRefresh }: { wallet: WalletDataModel; onRefresh: () => void }) {
  const t = useT();
  // Filtered for the rows alone; the totals card gets the whole wallet.
  const entries = visibleHistory(wallet.CreditItem);
  return (
    <VirtualList<CreditItem>
      testID="wallet-history"
      data={entries}
      renderItem={({ item }) => <HistoryEntry item={item} />}
      ListHeaderComponent={
        <View>
          <BalanceCard />
          <TotalsCard wallet={wallet} />
          {wallet.CreditItem.length > 0 ? (
            <View role="heading" aria-level={2} style={{ paddingHorizontal: 16, paddingTop: 20, paddingBottom: 10 }}>
              <CommonText text={t('History').toUpperCase()} fontSize={13} fontWeight={700} color={greyText} />
            </View>
          ) : null}
        </View>
      }
      ListFooterComponent={<View style={{ height: 60 }} />}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      alwaysBounceVertical
    />
  );
}

/** A paid purchase the server has not confirmed: what is happening, or why not and Retry. */
function PendingPurchaseCard({ purchase }: { purchase: PendingPurchase }) {
  const t = useT();
  const controller = useController(AddCreditController);
  // The purchase is settled by its id, and a toast reports either outcome. The card goes away once
  // the controller no longer lists the purchase as pending.
  const retry = useAction('pending purchase retry', async () => {
    const result = await controller.settle(purchase.id);
    tost(result.kind === 'recorded' ? result.message : result.reason);
  });
  // There are two ways to be busy: the controller may be settling this purchase in the run started
  // when the tab opened, or this card's own Retry may be running. Either one hides the button, so
  // the same purchase is not sent twice from here.
  const settling = controller.settling === purchase.id || retry.busy;
  // Reasons are kept by purchase id, and one may be missing, for example before an attempt has
  // failed; the card then shows its title and Retry alone.
  const reason = controller.reasons.get(purchase.id);
  // Used both as the visible heading and as the group's spoken name, so the two cannot differ.
  // With credits of "100", the placeholder in either sentence becomes 100.
  const title = settling
    ? t('Payment received — adding {credits} credits…').replace('{credits}', purchase.credits)
    : t('Payment received — {credits} credits not added yet').replace('{credits}', purchase.credits);
  return (
    <View
      testID="pending-purchase"
      role="group"
      accessibilityLabel={title}
      style={{
        marginHorizontal: 16,
        marginTop: 12,
        borderRadius: 14,
        borderWidth: 1,
        borderColor: palette.gold,
        backgroundColor: palette.goldTint,
        padding: 12,
        gap: 8,
      }}
    >
      <CommonText text={title} fontSize={14} fontWeight={800} />
      {!settling && reason ? <CommonText text={reason} fontSize={13} fontWeight={500} color={greyText} /> : null}
      {settling ? <LoadingBar /> : <CommonButton title={t('Retry')} height={48} onPressed={() => retry.run()} />}
    </View>
  );
}

function PendingPurchases() {
  const controller = useController(AddCreditController);
  // Asked again at every draw, so a purchase leaves the tab as soon as the controller has dropped
  // it and redraws its watchers.
  const pending = controller.pending();
  // Nothing at all is drawn for an empty list, so no gap is left above the wallet.
  if (pending.length === 0) return null;
  return (
    <View>
      {pending.map((purchase) => (
        <PendingPurchaseCard key={purchase.id} purchase={purchase} />
      ))}
    </View>
  );
}

/** The credit tab: balance, wallet totals and history, and the way into buying credit. */
export function CreditScreen() {
  const t = useT();
  const controller = useController(WalletHistoryController);

  useEffect(() => {
    // A failure from an earlier visit is not shown while this visit's answer is awaited.
    controller.failure = undefined;
    // Started after the failure is cleared, since clearing it afterwards could wipe out the result
    // of this very request.
    loadWallet(controller);
    // Paid purchases the server has not confirmed are sent again (or found recorded).
    const purchases = find(AddCreditController);
    // Runs beside the wallet request, and neither waits for the other. The cards follow its
    // progress through the controller.
    if (purchases.pending().length > 0) void purchases.settleAll();
  }, [controller]);

  // The system back action leads to the first tab instead of leaving the app. Returning true marks
  // it as handled; without that the default back action would follow.
  useBackHandler(() => {
    replace('BottomBar', { tab: 0 });
    return true;
  });

  const _refreshWallet = () => {
    // With this set, the next draw shows the shimmer in place of the old list.
    controller.isLoading = true;
    loadWallet(controller);
  };
  const retry = () => {
    // The failure has to go as well as the loading flag being set: the body tests the failure
    // first, so one left behind would keep the error on screen during the new request. `notify`
    // draws the shimmer straight away.
    controller.isLoading = true;
    controller.failure = undefined;
    controller.notify();
    loadWallet(controller);
  };

  const wallet = controller.walletDataModel;
  let body: ReactNode;
  // A failure is shown when there is no wallet, or when the loading flag is still set. With a
  // wallet on hand and loading over, the last known wallet stays visible instead.
  if (controller.failure && (controller.isLoading || !wallet)) {
    body = (
      <LoadFailure
        testID="wallet-failure"
        title="Your wallet could not be loaded"
        reason={controller.failure}
        onRetry={retry}
      />
    );
  } else if (controller.isLoading || !wallet) {
    // Covers the wait for an answer, and also the first draw, before the effect has asked for a
    // wallet.
    body = <WalletShimmer />;
  } else {
    body = <WalletContent wallet={wallet} onRefresh={_refreshWallet} />;
  }

  // The waiting purchases sit outside `body`, so they and their Retry stay within reach while the
  // wallet is loading or has failed.
  return (
    <View style={{ flex: 1, backgroundColor: palette.white }}>
      <OrderTopBar title={t('Earning')} />
      <PendingPurchases />
      <View style={{ flex: 1 }}>{body}</View>
    </View>
  );
}
