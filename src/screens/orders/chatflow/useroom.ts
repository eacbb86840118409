import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { log } from '@/base/log';
import { chatStore } from '@/platform/chatstore';
import { buildChatItems, type ChatItem } from './chatitems';
import { openRoom, type RoomFeed, type RoomState } from './roomfeed';

/** The room's messages, live, newest first; `retry` opens the room afresh after a failure. */
export function useRoomMessages(roomId: string): { messages: RoomState; retry: () => void; loadOlder: () => void } {
  const [messages, setMessages] = useState<RoomState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const feed = useRef<RoomFeed | undefined>(undefined);
  // `attempt` is a dependency on purpose: each Retry subscribes afresh.
  // biome-ignore lint/correctness/useExhaustiveDependencies: attempt re-runs the subscription
  useEffect(() => {
    const opened = openRoom(chatStore(), roomId, (state) => {
      if (state.kind === 'failed') log('chat', 'messages not loaded');
      setMessages(state);
    });
    feed.current = opened;
    return opened.stop;
  }, [roomId, attempt]);
  return {
    messages,
    retry: useCallback(() => setAttempt((n) => n + 1), []),
    loadOlder: useCallback(() => feed.current?.loadOlder(), []),
  };
}

/**
 * The items to draw, oldest first. An item that did not change keeps its object, so
 * only the bubbles a change touches draw again.
 */
export function useChatItems(messages: RoomState): ChatItem[] {
  const previous = useRef(new Map<string, ChatItem>());
  return useMemo(() => {
    if (messages.kind !== 'ready') return [];
    const built = buildChatItems(messages.docs);
    const kept = new Map<string, ChatItem>();
    for (let i = 0; i < built.length; i++) {
      const item = built[i];
      const before = previous.current.get(item.id);
      if (
        before &&
        before.text === item.text &&
        before.time === item.time &&
        before.mine === item.mine &&
        before.header === item.header
      ) {
        built[i] = before;
      }
      kept.set(item.id, built[i]);
    }
    previous.current = kept;
    return built.reverse();
  }, [messages]);
}
