import {
  applyChanges,
  type ChatStore,
  type Cursor,
  cursorOf,
  type QueryOrder,
  type StoredDocument,
  type Unsubscribe,
} from '@/platform/chatstore';

// A room's messages as the chat holds them: the newest page live, older pages read
// as the partner scrolls up. Each change of the live part is applied where it falls,
// so an incoming message costs the same in a room of fifty or of thousands.

export const rooms = 'KelvoChat_rooms';
export const newestFirst: QueryOrder = { field: 'timestamp', direction: 'desc' };
export const pageSize = 50;

export type OlderPages = 'more' | 'loading' | 'failed' | 'end';

export type RoomState =
  | { kind: 'loading' }
  | { kind: 'failed' }
  /** `docs` newest first: the live part, then the older pages. */
  | { kind: 'ready'; docs: StoredDocument[]; older: OlderPages };

export interface RoomFeed {
  /** Reads the next older page; does nothing while one is being read or when there is none. */
  loadOlder(): void;
  stop: Unsubscribe;
}

export function openRoom(
  store: ChatStore,
  roomId: string,
  onState: (state: RoomState) => void,
  size = pageSize,
): RoomFeed {
  let stopped = false;
  let stopLive: Unsubscribe | undefined;
  let live: StoredDocument[] | undefined;
  const older: StoredDocument[] = [];
  let olderState: OlderPages = 'end';
  // The oldest message the live query takes; older ones come in pages after it.
  let anchor: Cursor | undefined;

  const show = () => {
    if (stopped || !live) return;
    onState({ kind: 'ready', docs: older.length === 0 ? live : live.concat(older), older: olderState });
  };
  const fail = () => {
    if (stopped) return;
    stopped = true;
    stopLive?.();
    onState({ kind: 'failed' });
  };

  onState({ kind: 'loading' });
  store.queryPage(rooms, roomId, 'message', newestFirst, size).then((first) => {
    if (stopped) return;
    if (first.length === size) {
      anchor = cursorOf(first[first.length - 1], newestFirst);
      olderState = 'more';
    }
    stopLive = store.watchSubcollection(
      rooms,
      roomId,
      'message',
      newestFirst,
      {
        changes: (changes) => {
          live = applyChanges(live ?? [], changes, newestFirst);
          show();
        },
        error: fail,
      },
      anchor,
    );
  }, fail);

  return {
    loadOlder() {
      if (stopped || !live || (olderState !== 'more' && olderState !== 'failed')) return;
      const after = older.length > 0 ? cursorOf(older[older.length - 1], newestFirst) : anchor;
      olderState = 'loading';
      show();
      store.queryPage(rooms, roomId, 'message', newestFirst, size, after).then(
        (page) => {
          older.push(...page);
          olderState = page.length < size ? 'end' : 'more';
          show();
        },
        () => {
          olderState = 'failed';
          show();
        },
      );
    },
    stop() {
      stopped = true;
      stopLive?.();
    },
  };
}
