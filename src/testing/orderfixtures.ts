// Orders and a signed-in partner for the order screens' tests.
import { OrderDetailController } from '@/controller/orderdetalscontroller';
import { find } from '@/controller/registry';
import type { OrderListStatus } from '@/screens/orders/orderlist';
import { StorageKeys, save } from '@/service/datastore';
import { session, setSession } from '@/service/session';
import type { FakeHttp } from '@/testing/fakehttp';

/**
 * Values are unknown, so a test can put a wrong type or a null in any field and still compile.
 */
export type OrderJson = Record<string, unknown>;

/**
 * Builds one order with every field filled. The merge is shallow and the overrides come last: {
 * Order_Status: 'Completed' } changes that field alone, while passing Order_Product_Data replaces
 * the whole product list.
 */
export function orderJson(overrides: OrderJson = {}): OrderJson {
  // The object and its arrays are built anew on each call, so a test may change one order without
  // touching another.
  return {
    order_id: '101',
    customer_id: '7',
    category_id: '3',
    order_date: '2025-03-14',
    customer_name: 'Asha Rao',
    customer_address: '12 MG Road, Bengaluru',
    customer_mobile: '9000000001',
    customer_email: 'asha@example.com',
    lats: '12.9716',
    longs: '77.5946',
    order_time: '10:00 AM',
    hire_type: 'Hourly',
    order_dateslot: '2025-03-14',
    add_on_data: [],
    r_credit: '10',
    Order_Total: '499',
    Order_Status: 'Pending',
    Order_Product_Data: [
      { Product_name: 'Deep cleaning', Product_quantity: '1', Product_price: '499', Product_total: 499 },
    ],
    add_price: '',
    ...overrides,
  };
}

/**
 * Wraps the orders in a successful answer. As extra is spread last, it can replace any field,
 * order_data included: { Result: 'false' } turns the same answer into a refusal.
 */
export function listAnswer(orders: OrderJson[], extra: OrderJson = {}): OrderJson {
  return {
    Result: 'true',
    ResponseCode: '200',
    ResponseMsg: 'Order list found',
    Is_approve: '1',
    g_key: 'map-key-from-server',
    order_data: orders,
    ...extra,
  };
}

/** Stores a partner record as a login would and sets what the home shell publishes. */
export async function signIn(record: OrderJson = {}, { approve = '1' as unknown, currency = '₹' } = {}): Promise<void> {
  // The record wins over these defaults, so { id: '9' } signs in partner 9 with the other fields
  // unchanged.
  const partner = { id: '1', name: 'Ravi Kumar', aprove: '1', credit: '500', ...record };
  await save(StorageKeys.userLoginData, partner);
  await save(StorageKeys.currency, currency);
  // Approval has its own key here; changing aprove in the record leaves it alone, and the other
  // way round.
  await save(StorageKeys.isApprove, approve);
  // The session is set only after all three saves have finished, so a failed save rejects before
  // it changes.
  setSession({ currentPartnerId: String(partner.id), currencySymbol: currency });
}

/** Fills one slot of the shared order controller through the scripted transport. */
export async function loadSlot(http: FakeHttp, status: OrderListStatus, orders: OrderJson[]): Promise<void> {
  // The answer has to be scripted before the call below, which sends the request.
  http.on('new_order', { json: listAnswer(orders) });
  // The partner id is read from the session at this moment, so signIn has to have finished first.
  await find(OrderDetailController).orderDetailAPI(session.currentPartnerId, status);
}
