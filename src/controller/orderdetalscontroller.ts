import { describeError, log } from '@/base/log';
import { tost } from '@/base/toasts';
import { type NewOrderDetailModel, newOrderDetailModelFromJson } from '@/models/newordermodel';
import { type OrderList, orderList } from '@/models/wire';
import { type CallFailure, callApi, standardHeaders } from '@/service/partnerapi';
import { storedPartner, updatePartnerField } from '@/service/session';
import { type KeptList, keepOrderList, keptOrderList } from './keptorderlists';
import { Controller } from './registry';

const slotKeys = { new: 'newOrders', ongoing: 'ongoingOrders', complete: 'completeOrders' } as const;

/** Why the last fetch of a list gave nothing to show, in words a partner understands. */
export interface LoadFailure {
  kind: 'timeout' | 'network' | 'status' | 'unreadable';
  reason: string;
}

function failureOf(outcome: CallFailure<unknown>): LoadFailure {
  switch (outcome.kind) {
    case 'transport':
      return outcome.reason === 'timeout'
        ? { kind: 'timeout', reason: 'The server did not answer in time.' }
        : { kind: 'network', reason: 'The server could not be reached.' };
    case 'status':
      return { kind: 'status', reason: `The server had a problem (status ${outcome.status}).` };
    default:
      return { kind: 'unreadable', reason: 'The server sent an answer the app cannot read.' };
  }
}

function isOrderList(status: string): status is OrderList {
  return Object.values<string>(orderList).includes(status);
}

/** The order lists of the three states, shared by every order screen. */
export class OrderDetailController extends Controller {
  headers = standardHeaders();
  /** One flag for all three states; on from the start, so the first page shows progress. */
  isLoading = true;
  /** The last decoded answer of each state; null until its first successful fetch. */
  newOrders: NewOrderDetailModel | null = null;
  ongoingOrders: NewOrderDetailModel | null = null;
  completeOrders: NewOrderDetailModel | null = null;
  /** Per state: why its last fetch failed, or null when it succeeded (or has not run). */
  private failures: Record<OrderList, LoadFailure | null> = { new: null, ongoing: null, complete: null };
  /** Per state: when the list on show was loaded, when it is the copy kept on the phone. */
  private keptSince: Record<OrderList, number | null> = { new: null, ongoing: null, complete: null };

  slotFor(status: OrderList): NewOrderDetailModel | null {
    return this[slotKeys[status]];
  }

  /** The Maps key the server sent with the last "new" list. */
  get gKey(): string | null {
    return this.newOrders?.g_key ?? null;
  }

  /** The server's message kept with a state's list (the text shown when the list is empty). */
  responseMsgFor(status: OrderList): string | null {
    return this.slotFor(status)?.ResponseMsg ?? null;
  }

  /**
   * Why the last fetch of a state failed, or null when it succeeded. The list
   * then still holds what the last successful fetch gave (or nothing), so a
   * screen can tell a failed load from an empty list.
   */
  lastFailure(status: OrderList): LoadFailure | null {
    return this.failures[status];
  }

  /**
   * When the list of a state on show was loaded, if it is the copy kept on the
   * phone (the server could not be reached); null for a list from this run.
   */
  keptListSince(status: OrderList): number | null {
    return this.keptSince[status];
  }

  /**
   * POST "new_order" for one state. Completes with the decoded body whatever the
   * outcome (nothing when there was no JSON body); callers read the slots.
   */
  orderDetailAPI(pid: string, status: string): Promise<unknown> {
    return this.whileLoading(() => this.fetchList(pid, status));
  }

  private async fetchList(pid: string, status: string): Promise<unknown> {
    const outcome = await callApi('new_order', {
      method: 'POST',
      body: { pid, status },
      headers: this.headers,
      decode: newOrderDetailModelFromJson,
      // Any decoded answer replaces the list, whatever its "Result".
      success: null,
    });
    if (outcome.kind !== 'ok' && outcome.kind !== 'undecodable') {
      // The lists keep what they showed; no toast, the list screens show the failure.
      if (isOrderList(status)) {
        this.failures[status] = failureOf(outcome);
        this.showKeptCopy(pid, status);
      }
      return outcome.kind === 'status' ? outcome.body : undefined;
    }
    const body = outcome.body;
    if (!isOrderList(status)) {
      tost('Invalid status');
      return body;
    }
    if (outcome.kind === 'undecodable') {
      this.failures[status] = failureOf(outcome);
      this.showKeptCopy(pid, status);
      return body;
    }
    this.failures[status] = null;
    this[slotKeys[status]] = outcome.value;
    this.keptSince[status] = null;
    keepOrderList(pid, status, outcome.value);
    this.storeApproval(outcome.value.Is_approve);
    // The redraw comes when the request ends (whileLoading).
    return body;
  }

  // A start without the server has nothing in memory: the kept copy stands in,
  // whole, never mixed with a list of this run.
  private showKeptCopy(pid: string, status: OrderList): void {
    if (this.slotFor(status) && this.keptSince[status] === null) return;
    const kept: KeptList | null = keptOrderList(pid, status);
    if (!kept) return;
    this[slotKeys[status]] = kept.model;
    this.keptSince[status] = kept.savedAt;
  }

  // The record's "aprove" follows every decoded list answer, null included.
  private storeApproval(isApprove: string | null): void {
    try {
      if (!storedPartner()) {
        log('new_order', 'no partner record stored, approval not written');
        return;
      }
      void updatePartnerField('aprove', isApprove);
    } catch (error) {
      log('new_order', `approval not stored: ${describeError(error)}`);
    }
  }
}
