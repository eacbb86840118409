import { chatStore } from '../platform/chatstore';
import { type JsonObject, okBody, partnerApi, resultIsTrue, standardHeaders } from '../service/partnerapi';
import { log } from '../utils/log';
import { textForm } from '../utils/numbers';
import { tost } from '../utils/toasts';
import { Controller } from './registry';

const chatRooms = 'KelvoChat_rooms';

export interface ChatCleanUp {
  chatRoomID?: string;
  customerID?: string;
  userID?: string;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
    const response = await partnerApi('p_order_status_change', {
      method: 'POST',
      body: { oid, pid, status },
      headers: this.headers,
    });
    if (response.kind !== 'json' || response.status !== 200) return undefined;
    const body = okBody(response);
    if (!body || !resultIsTrue(body)) {
      tost(refusalText(body));
      return undefined;
    }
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
      log(`chat clean-up: ${deleted} messages deleted`);
    } catch (error) {
      log(`chat clean-up: messages not deleted: ${reason(error)}`);
    }
  }

  /** Deletes the room document; a failure is only logged. */
  async deleteChatRoom(chatRoomID: string): Promise<void> {
    try {
      await chatStore().deleteDocument(chatRooms, chatRoomID);
      log('chat clean-up: room deleted');
    } catch (error) {
      log(`chat clean-up: room not deleted: ${reason(error)}`);
    }
  }
}

// The server's words as text; an answer that carries none gets the generic text rather than "null".
function refusalText(body: JsonObject | undefined): string {
  const message = body?.ResponseMsg;
  return message === undefined || message === null ? 'Something went wrong' : textForm(message);
}
