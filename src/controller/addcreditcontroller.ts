import { log } from '@/base/log';
import { textForm } from '@/base/numbers';
import { tost } from '@/base/toasts';
import { type CreditUpModel, creditUpModelFromJson } from '@/models/envelopemodel';
import type { WalletDataModel } from '@/models/walletdatamodel';
import { getData, StorageKeys, save } from '@/service/datastore';
import { type CallOutcome, callApi, outcomeUnknown, standardHeaders } from '@/service/partnerapi';
import { session, storedPartner, updatePartnerField } from '@/service/session';
import { loadFailureText } from './loadfailure';
import { type Outcome, outcomeOf } from './outcome';
import { type PaidPayPal, PayPalController } from './paypalcontroller';
import { Controller, find } from './registry';
import { WalletHistoryController } from './wallethistorycontroller';

export type { PaidPayPal };

/** A paid checkout that "p_credit_up" has not yet confirmed; kept on the phone until it has. */
export interface PendingPurchase {
  id: string;
  pid: string;
  credits: string;
  gateway: string;
  /** The checkout's reference, where it gave one. */
  reference?: string;
  at: number;
  /** A "p_credit_up" may have reached the server: the wallet is read before any resend. */
  sent: boolean;
  /** What the wallet held before the first send, to tell whether the server recorded it. */
  before?: { entries: number | null; balance: number };
  /** A PayPal payment whose execution PayPal has not confirmed: read back before anything is sent. */
  paypal?: PaidPayPal;
}

/**
 * How a settle attempt ended: recorded (now or earlier), still pending with the reason,
 * or dropped because the checkout turned out not to have taken the money.
 */
export type SettleResult =
  | { kind: 'recorded'; message: string }
  | { kind: 'pending'; reason: string }
  | { kind: 'not paid'; message: string };

/** Says how a settle attempt ended (nothing for a purchase settled already). */
function tell(result: SettleResult): void {
  const text = result.kind === 'pending' ? result.reason : result.message;
  if (text) tost(text);
}

const sameCredits = (a: string, b: string) => Number(a) === Number(b);

/** The wallet entries a purchase of these credits leaves ("Credit" of that amount). */
function purchaseEntries(wallet: WalletDataModel, credits: string): number {
  return wallet.CreditItem.filter((item) => item.status === 'Credit' && sameCredits(item.amt, credits)).length;
}

function snapshot(wallet: WalletDataModel, credits: string): PendingPurchase['before'] {
  return { entries: purchaseEntries(wallet, credits), balance: Number(wallet.creditval) };
}

/** Whether the wallet shows the purchase: one more such entry than before, or the balance raised by it. */
export function walletShows(wallet: WalletDataModel, purchase: PendingPurchase): boolean {
  if (!purchase.before) return false;
  const { entries } = purchase.before;
  if (entries !== null && purchaseEntries(wallet, purchase.credits) > entries) return true;
  return Number(wallet.creditval) >= purchase.before.balance + Number(purchase.credits);
}

/** Why a send did not confirm the purchase, in words for the partner. */
function notRecordedText(outcome: Exclude<CallOutcome<unknown>, { kind: 'ok' }>): string {
  if (outcome.kind === 'refused' && !outcome.unreadable) return outcome.message ?? 'The server refused the purchase.';
  return `${loadFailureText(outcome)} Your payment is kept and will be sent again.`;
}

/** Records a paid credit pack ("p_credit_up") exactly once and stores the balance the server returns. */
export class AddCreditController extends Controller {
  headers = standardHeaders();
  /** Why the last attempt of each pending purchase failed (this process only). */
  reasons = new Map<string, string>();
  /** The purchase being settled: one at a time, never twice at once. */
  settling: string | undefined;
  private running: Promise<unknown> = Promise.resolve();

  /** POST {"pid", "credit"}; on success the stored balance is the answer's. */
  async addCreditAPI(credit: string, pid: string): Promise<Outcome<CreditUpModel>> {
    const call = await this.creditUp(credit, pid);
    // An answer whose "Result" is not text is said too, in the app's words.
    if (call.kind === 'refused') tost(call.message ?? 'Something went wrong');
    return outcomeOf(call);
  }

  private async creditUp(credit: string, pid: string): Promise<CallOutcome<CreditUpModel>> {
    const outcome = await this.whileLoading(() =>
      callApi('p_credit_up', {
        method: 'POST',
        body: { pid, credit },
        headers: this.headers,
        decode: creditUpModelFromJson,
      }),
    );
    if (outcome.kind !== 'ok') return outcome;
    if (storedPartner()) {
      // Kept exactly as received, text or number.
      await updatePartnerField('credit', outcome.value.Partner_credit);
    } else {
      log('p_credit_up', 'no partner record stored, balance not written');
    }
    this.notify();
    return outcome;
  }

  /** The signed-in partner's purchases that wait for the server, oldest first. */
  pending(pid = session.currentPartnerId): PendingPurchase[] {
    const all = getData.read<PendingPurchase[]>(StorageKeys.pendingPurchases) ?? [];
    return all.filter((p) => p.pid === pid);
  }

  private async store(change: (all: PendingPurchase[]) => PendingPurchase[]): Promise<void> {
    const all = getData.read<PendingPurchase[]>(StorageKeys.pendingPurchases) ?? [];
    const next = change(all);
    await save(StorageKeys.pendingPurchases, next.length > 0 ? next : null);
    this.notify();
  }

  /** A checkout reported success: keep the purchase on the phone, then record it, and tell how it went. */
  async recordPaid(paid: {
    credits: string;
    gateway: string;
    reference?: string;
    paypal?: PaidPayPal;
  }): Promise<SettleResult> {
    const purchase: PendingPurchase = {
      id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
      pid: session.currentPartnerId,
      credits: paid.credits,
      gateway: paid.gateway,
      ...(paid.reference ? { reference: paid.reference } : {}),
      at: Date.now(),
      sent: false,
      ...(paid.paypal ? { paypal: paid.paypal } : {}),
    };
    await this.store((all) => [...all, purchase]);
    const result = await this.settle(purchase.id);
    tell(result);
    return result;
  }

  /** Retry of one pending purchase (its card on the credit tab), told either way. */
  async retry(id: string): Promise<SettleResult> {
    const result = await this.settle(id);
    tell(result);
    return result;
  }

  /** Every pending purchase of the partner, one after another (credit tab, start-up); a recorded one is told. */
  async settleAll(): Promise<void> {
    for (const purchase of this.pending()) {
      const result = await this.settle(purchase.id);
      if (result.kind !== 'pending' && result.message) tost(result.message);
    }
  }

  private startedOnce = false;

  /** Once per process, when the home shell first shows: what an earlier run left pending. */
  settleAtStart(): void {
    if (this.startedOnce) return;
    this.startedOnce = true;
    if (this.pending().length > 0) void this.settleAll();
  }

  /** Sends one purchase again unless the wallet shows the server already has it. Never two at once. */
  settle(id: string): Promise<SettleResult> {
    const next = this.running.then(() => this.settleNow(id));
    this.running = next.catch(() => undefined);
    return next;
  }

  private async settleNow(id: string): Promise<SettleResult> {
    const purchase = this.pending().find((p) => p.id === id);
    if (!purchase) return { kind: 'recorded', message: '' };
    this.settling = id;
    this.reasons.delete(id);
    this.notify();
    try {
      const result = await this.attempt(purchase);
      if (result.kind === 'pending') this.reasons.set(id, result.reason);
      return result;
    } finally {
      this.settling = undefined;
      this.notify();
    }
  }

  private async attempt(pending: PendingPurchase): Promise<SettleResult> {
    let purchase = pending;
    if (purchase.paypal) {
      // Nothing is recorded for a PayPal payment until PayPal says it took the money.
      const confirmation = await find(PayPalController).confirm(purchase.paypal);
      if (confirmation.kind === 'unknown') return { kind: 'pending', reason: confirmation.reason };
      if (confirmation.kind === 'not paid') {
        await this.store((all) => all.filter((p) => p.id !== purchase.id));
        return { kind: 'not paid', message: confirmation.message };
      }
      purchase = { ...purchase, paypal: undefined };
      await this.store((all) => all.map((p) => (p.id === purchase.id ? { ...p, paypal: undefined } : p)));
    }
    // Before the first send the wallet is read for a baseline; after an unknown outcome, to
    // tell whether the server has the purchase. The request carries no reference of its own.
    const wallet = await this.readWallet(purchase.pid);
    if (purchase.sent) {
      if (!wallet) return { kind: 'pending', reason: 'The wallet could not be read to check your payment.' };
      if (walletShows(wallet, purchase)) {
        await updatePartnerField('credit', wallet.creditval);
        find(WalletHistoryController).notify();
        await this.store((all) => all.filter((p) => p.id !== purchase.id));
        return { kind: 'recorded', message: `${purchase.credits} credits were added to your balance.` };
      }
    }
    const before = purchase.sent
      ? purchase.before
      : wallet
        ? snapshot(wallet, purchase.credits)
        : { entries: null, balance: Number(textForm(storedPartner()?.credit)) || 0 };
    // Marked as sent before it leaves, so a page closed meanwhile checks the wallet first.
    await this.store((all) => all.map((p) => (p.id === purchase.id ? { ...p, sent: true, before } : p)));
    const outcome = await this.creditUp(purchase.credits, purchase.pid);
    if (outcome.kind === 'ok') {
      await this.store((all) => all.filter((p) => p.id !== purchase.id));
      // The credit tab shows the new balance and the purchase's history entry.
      await this.readWallet(purchase.pid);
      return { kind: 'recorded', message: textForm(outcome.value.ResponseMsg) || 'Credit added.' };
    }
    if (!outcomeUnknown(outcome)) {
      // Refused in words: nothing was recorded, so the next attempt sends without a check.
      await this.store((all) => all.map((p) => (p.id === purchase.id ? { ...p, sent: false } : p)));
    }
    return { kind: 'pending', reason: notRecordedText(outcome) };
  }

  /** The wallet, read through the credit tab's controller so the tab shows the same one. */
  private async readWallet(pid: string): Promise<WalletDataModel | undefined> {
    const outcome = await find(WalletHistoryController).readWallet(pid);
    return outcome.kind === 'ok' ? outcome.value : undefined;
  }
}
