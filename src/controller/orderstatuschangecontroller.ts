import { describeError, log } from '@/base/log';
import { tost } from '@/base/toasts';
import { jsonObjectFromJson } from '@/models/decode';
import { chatStore } from '@/platform/chatstore';
import { callApi, type JsonObject, standardHeaders } from '@/service/partnerapi';
import { Controller } from './registry';

const chatRooms = 'KelvoChat_rooms';

export interface ChatCleanUp {
  chatRoomID?: string;
  customerID?: string;
  userID?: string;
}

/** Accept, cancel and complete: one endpoint, "p_order_status_change". */
export class OrderStatusController extends Controller {
  headers = standardHeaders();

  /**
   * Completes with the decoded body when the server accepted the change, with
   * nothing otherwise (a refusal has shown the server's message). A confirmed
   * change with all three chat arguments also clears that chat, without waiting.
   */
  async orderStatusChangeAPI(
    oid: string,
    pid: string,
    status: string,
    { chatRoomID, customerID, userID }: ChatCleanUp = {},
  ): Promise<JsonObject | undefined> {
    const outcome = await callApi('p_order_status_change', {
      method: 'POST',
      body: { oid, pid, status },
      headers: this.headers,
      decode: jsonObjectFromJson,
    });
    if (outcome.kind === 'refused') tost(outcome.message ?? 'Something went wrong');
    if (outcome.kind !== 'ok') return undefined;
    const body = outcome.value;
    if (chatRoomID && customerID && userID) {
      void this.deleteAllChatMessages(customerID, userID);
      void this.deleteChatRoom(chatRoomID);
    }
    return body;
  }

  /** Deletes every message of the room `customerID`_`userID` (one query, one batch); failures are only logged. */
  async deleteAllChatMessages(customerID: string, userID: string): Promise<void> {
    try {
      const deleted = await chatStore().deleteSubcollection(chatRooms, `${customerID}_${userID}`, 'message');
      log('chat clean-up', `${deleted} messages deleted`);
    } catch (error) {
      log('chat clean-up', `messages not deleted: ${describeError(error)}`);
    }
  }

  /** Deletes the room document; a failure is only logged. */
  async deleteChatRoom(chatRoomID: string): Promise<void> {
    try {
      await chatStore().deleteDocument(chatRooms, chatRoomID);
      log('chat clean-up', 'room deleted');
    } catch (error) {
      log('chat clean-up', `room not deleted: ${describeError(error)}`);
    }
  }
}
