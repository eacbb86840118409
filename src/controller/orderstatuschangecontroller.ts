import { describeError, log } from '@/base/log';
import { tost } from '@/base/toasts';
import { jsonObjectFromJson } from '@/models/decode';
import { orderList, type StatusChange, statusChange } from '@/models/wire';
import { chatStore } from '@/platform/chatstore';
import { callApi, type JsonObject, serverMessage, standardHeaders } from '@/service/partnerapi';
import { type ReadBack, readBackOrder, unreachableMessage } from './orderreadback';
import { type Outcome, outcomeOf, outcomeText } from './outcome';
import { Controller } from './registry';

export { unreachableMessage };

const chatRooms = 'KelvoChat_rooms';

/** How each status change is read back when its answer was lost. */
const readBacks: Record<Exclude<StatusChange, typeof statusChange.addOn>, ReadBack> = {
  [statusChange.accept]: {
    list: orderList.ongoing,
    done: (order) => order !== undefined,
    doneText: 'The answer was lost, but the order is accepted: it is in your ongoing orders.',
    notDoneText: 'The order was not accepted: the server did not get it. Try again.',
  },
  [statusChange.cancel]: {
    list: orderList.ongoing,
    done: (order) => order === undefined,
    doneText: 'The answer was lost, but the order is cancelled: it is no longer in your ongoing orders.',
    notDoneText: 'The order was not cancelled: the server did not get it. Try again.',
  },
  [statusChange.complete]: {
    list: orderList.complete,
    done: (order) => order !== undefined,
    doneText: 'The answer was lost, but the order is completed: it is in your completed orders.',
    notDoneText: 'The order was not completed: the server did not get it. Try again.',
  },
};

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
   * `ok` when the server made the change (a lost answer is read back from the
   * list it changed first); anything else leaves the order as it was, and the
   * partner has been told. A confirmed completion with all three chat arguments
   * also clears that chat, without waiting. A cancellation shows the server's words.
   */
  orderStatusChangeAPI(
    oid: string,
    pid: string,
    status: Exclude<StatusChange, typeof statusChange.addOn>,
    { chatRoomID, customerID, userID, stillWanted = () => true }: ChatCleanUp = {},
  ): Promise<Outcome<JsonObject>> {
    return this.whileLoading(async () => {
      const call = await callApi('p_order_status_change', {
        method: 'POST',
        body: { oid, pid, status },
        headers: this.headers,
        decode: jsonObjectFromJson,
      });
      const say = (message: string) => {
        if (stillWanted()) tost(message);
        else log('p_order_status_change', 'answer came after the screen was left: not shown');
      };
      let outcome = outcomeOf(call);
      // The server may have acted: what the list holds decides, and nothing is sent again.
      if (outcome.kind === 'failed' && outcome.unknown) outcome = await readBackOrder(pid, oid, readBacks[status]);
      else if (outcome.kind === 'failed') outcome = { ...outcome, reason: unreachableMessage };
      if (outcome.kind !== 'ok') {
        say(outcomeText(outcome));
        return outcome;
      }
      const readBack = call.kind !== 'ok';
      if (readBack) say(readBacks[status].doneText);
      else if (status === statusChange.cancel) {
        const message = serverMessage(outcome.value);
        if (message) say(message);
      }
      if (chatRoomID && customerID && userID) {
        // Each half that fails is tried once more later (the chat would otherwise stay).
        void this.deleteAllChatMessages(customerID, userID).then((done) => {
          if (!done) later(() => this.deleteAllChatMessages(customerID, userID));
        });
        void this.deleteChatRoom(chatRoomID).then((done) => {
          if (!done) later(() => this.deleteChatRoom(chatRoomID));
        });
      }
      return outcome;
    });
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
