import { describeError, log } from '@/base/log';
import { tost } from '@/base/toasts';
import { jsonObjectFromJson } from '@/models/decode';
import { chatStore } from '@/platform/chatstore';
import { callApi, type JsonObject, standardHeaders } from '@/service/partnerapi';
import { Controller } from './registry';

const chatRooms = 'KelvoChat_rooms';

/** What a partner sees when a status change got no usable answer. */
export const unreachableMessage = 'Could not reach the server. Try again.';

/** A failed chat clean-up is tried once more after this long. */
export const chatCleanUpRetryMs = 30_000;

// Retries waiting to run; kept so tests (and nothing else) can drop them.
const pendingRetries = new Set<ReturnType<typeof setTimeout>>();

function later(task: () => Promise<unknown>): void {
  const timer = setTimeout(() => {
    pendingRetries.delete(timer);
    void task();
  }, chatCleanUpRetryMs);
  pendingRetries.add(timer);
}

export function cancelChatCleanUpRetriesForTests(): void {
  for (const timer of pendingRetries) clearTimeout(timer);
  pendingRetries.clear();
}

export interface ChatCleanUp {
  chatRoomID?: string;
  customerID?: string;
  userID?: string;
  /** Asked before a toast: false when the screen that asked has been left (the toast is then only logged). */
  stillWanted?: () => boolean;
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
    { chatRoomID, customerID, userID, stillWanted = () => true }: ChatCleanUp = {},
  ): Promise<JsonObject | undefined> {
    const outcome = await callApi('p_order_status_change', {
      method: 'POST',
      body: { oid, pid, status },
      headers: this.headers,
      decode: jsonObjectFromJson,
    });
    const say = (message: string) => {
      if (stillWanted()) tost(message);
      else log('p_order_status_change', 'answer came after the screen was left: not shown');
    };
    if (outcome.kind === 'refused') say(outcome.message ?? 'Something went wrong');
    // No usable answer (a 500, a body that is not JSON, a time-out, a dropped
    // connection): the change may not have happened, and the partner must know.
    else if (outcome.kind !== 'ok') say(unreachableMessage);
    if (outcome.kind !== 'ok') return undefined;
    const body = outcome.value;
    if (chatRoomID && customerID && userID) {
      // Each half that fails is tried once more later (the chat would otherwise stay).
      void this.deleteAllChatMessages(customerID, userID).then((done) => {
        if (!done) later(() => this.deleteAllChatMessages(customerID, userID));
      });
      void this.deleteChatRoom(chatRoomID).then((done) => {
        if (!done) later(() => this.deleteChatRoom(chatRoomID));
      });
    }
    return body;
  }

  /**
   * Deletes every message of the room `customerID`_`userID` (one query, batches of at most 500);
   * a failure is only logged. True when the messages are gone.
   */
  async deleteAllChatMessages(customerID: string, userID: string): Promise<boolean> {
    try {
      const deleted = await chatStore().deleteSubcollection(chatRooms, `${customerID}_${userID}`, 'message');
      log('chat clean-up', `${deleted} messages deleted`);
      return true;
    } catch (error) {
      log('chat clean-up', `messages not deleted: ${describeError(error)}`);
      return false;
    }
  }

  /** Deletes the room document; a failure is only logged. True when it is gone. */
  async deleteChatRoom(chatRoomID: string): Promise<boolean> {
    try {
      await chatStore().deleteDocument(chatRooms, chatRoomID);
      log('chat clean-up', 'room deleted');
      return true;
    } catch (error) {
      log('chat clean-up', `room not deleted: ${describeError(error)}`);
      return false;
    }
  }
}
