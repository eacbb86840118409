import { log } from '@/base/log';
import { type NewOrderDetailModel, newOrderDetailModelFromJson } from '@/models/newordermodel';
import type { OrderList } from '@/models/wire';
import { getData, StorageKeys, save } from '@/service/datastore';

// The last loaded job lists, kept on the phone so the day's customers can be
// reached in a dead zone. They hold customers' names, addresses and phones:
// one partner's only, and gone at sign-out and deletion.

/** Older than this, a kept list is shown with its date and a warning. */
export const keptListFreshMs = 24 * 60 * 60 * 1000;

export interface KeptList {
  /** When the list was loaded (ms since the epoch). */
  savedAt: number;
  model: NewOrderDetailModel;
}

interface Stored {
  partnerId: string;
  lists: Partial<Record<OrderList, { savedAt: number; model: unknown }>>;
}

function stored(): Stored | null {
  const value = getData.read<Stored>(StorageKeys.keptOrderLists);
  return value && typeof value === 'object' && typeof value.partnerId === 'string' && value.lists ? value : null;
}

/** Keeps one state's list for the partner it was loaded for (never for nobody). */
export function keepOrderList(partnerId: string, status: OrderList, model: NewOrderDetailModel, now = Date.now()) {
  if (partnerId === '') return;
  const current = stored();
  const lists = current?.partnerId === partnerId ? current.lists : {};
  void save(StorageKeys.keptOrderLists, { partnerId, lists: { ...lists, [status]: { savedAt: now, model } } });
}

/** The kept list of a state for this partner, read back through the answer's own decoder. */
export function keptOrderList(partnerId: string, status: OrderList): KeptList | null {
  const current = stored();
  if (partnerId === '' || current?.partnerId !== partnerId) return null;
  const entry = current.lists[status];
  if (!entry || typeof entry.savedAt !== 'number') return null;
  const decoded = newOrderDetailModelFromJson(entry.model);
  if (!decoded.ok) {
    log('kept orders', `kept ${status} list not readable: ${decoded.reason}`);
    return null;
  }
  return { savedAt: entry.savedAt, model: decoded.model };
}

/** Sign-out and deletion: nothing of this partner's customers stays on the phone. */
export function forgetKeptOrderLists(): void {
  void save(StorageKeys.keptOrderLists, null);
}
