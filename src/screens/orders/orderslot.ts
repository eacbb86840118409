import type { OrderDetailController } from '@/controller/orderdetalscontroller';
import type { NewOrderDetailModel } from '@/models/newordermodel';
import type { OrderList } from '@/models/wire';

// Apart from orderlist.tsx so the detail screens do not pull the list (and FlashList) into their chunks.

export type OrderListStatus = OrderList;

/** The slot of the shared controller that holds the last list of one state. */
export function slotOf(controller: OrderDetailController, status: OrderListStatus): NewOrderDetailModel | null {
  return controller.slotFor(status);
}
