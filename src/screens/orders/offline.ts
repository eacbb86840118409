import { keptListFreshMs } from '@/controller/keptorderlists';
import { OrderDetailController } from '@/controller/orderdetalscontroller';
import { useController } from '@/controller/registry';
import { useOnline } from '@/utils/useConnectivity';
import type { OrderListStatus } from './orderslot';
import { keptListNotice } from './ordertext';

export const offlineReason = 'You are offline: this needs a connection to the server.';
export const keptCopyReason = 'The server cannot be reached: this needs a connection.';

/** Why the order actions that need the server cannot run now, or null when they can. */
export function useServerActionBlock(status?: OrderListStatus): string | null {
  const online = useOnline();
  const controller = useController(OrderDetailController);
  if (!online) return offlineReason;
  if (status && controller.keptListSince(status) !== null) return keptCopyReason;
  return null;
}

/** The notice over a state's list when it is the copy kept on the phone. */
export function keptNoticeOf(controller: OrderDetailController, status: OrderListStatus, now = Date.now()) {
  const since = controller.keptListSince(status);
  return since === null ? null : keptListNotice(since, now, keptListFreshMs);
}
