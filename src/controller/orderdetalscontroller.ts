import { describeError, log } from '@/base/log';
import { tost } from '@/base/toasts';
import { type NewOrderDetailModel, newOrderDetailModelFromJson } from '@/models/newordermodel';
import { type CallFailure, callApi, standardHeaders } from '@/service/partnerapi';
import { storedPartner, updatePartnerField } from '@/service/session';
import { type KeptList, keepOrderList, keptOrderList } from './keptorderlists';
import { Controller } from './registry';

export type OrderStatus = 'new' | 'ongoing' | 'complete';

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

function isOrderStatus(status: string): status is OrderStatus {
  return status === 'new' || status === 'ongoing' || status === 'complete';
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
  private failures: Record<OrderStatus, LoadFailure | null> = { new: null, ongoing: null, complete: null };
  /** Per state: when the list on show was loaded, when it is the copy kept on the phone. */
  private keptSince: Record<OrderStatus, number | null> = { new: null, ongoing: null, complete: null };

  slotFor(status: OrderStatus): NewOrderDetailModel | null {
    return this[slotKeys[status]];
  }

  /** The Maps key the server sent with the last "new" list. */
  get gKey(): string | null {
    return this.newOrders?.g_key ?? null;
  }

  /** The server's message kept with a state's list (the text shown when the list is empty). */
  responseMsgFor(status: OrderStatus): string | null {
    return this.slotFor(status)?.ResponseMsg ?? null;
  }

  /**
   * Why the last fetch of a state failed, or null when it succeeded. The list
   * then still holds what the last successful fetch gave (or nothing), so a
   * screen can tell a failed load from an empty list.
   */
  lastFailure(status: OrderStatus): LoadFailure | null {
    return this.failures[status];
  }

  /**
   * When the list of a state on show was loaded, if it is the copy kept on the
   * phone (the server could not be reached); null for a list from this run.
   */
  keptListSince(status: OrderStatus): number | null {
    return this.keptSince[status];
  }

  setLoading(on: boolean): void {
    this.isLoading = on;
    this.notify();
  }

  /**
   * POST "new_order" for one state. Completes with the decoded body whatever the
   * outcome (nothing when there was no JSON body); callers read the slots.
   */
  async orderDetailAPI(pid: string, status: string): Promise<unknown> {
    this.setLoading(true);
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
      if (isOrderStatus(status)) {
        this.failures[status] = failureOf(outcome);
        this.showKeptCopy(pid, status);
      }
      this.setLoading(false);
      return outcome.kind === 'status' ? outcome.body : undefined;
    }
    const body = outcome.body;
    if (!isOrderStatus(status)) {
      this.setLoading(false);
      tost('Invalid status');
      return body;
    }
    const decoded = outcome.kind === 'ok' ? ({ ok: true, model: outcome.value } as const) : ({ ok: false } as const);
    this.failures[status] = decoded.ok ? null : failureOf(outcome as CallFailure<unknown>);
    if (!decoded.ok) this.showKeptCopy(pid, status);
    if (decoded.ok) {
      this[slotKeys[status]] = decoded.model;
      this.keptSince[status] = null;
      if (outcome.kind === 'ok') keepOrderList(pid, status, decoded.model);
    }
    this.isLoading = false;
    if (decoded.ok) this.storeApproval(decoded.model.Is_approve);
    this.notify();
    return body;
  }

  // A start without the server has nothing in memory: the kept copy stands in,
  // whole, never mixed with a list of this run.
  private showKeptCopy(pid: string, status: OrderStatus): void {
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
