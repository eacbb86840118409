import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { describeError, log } from '@/base/log';
import { textForm } from '@/base/numbers';
import { goBack, useParams } from '@/navigation';
import { type ChatDocument, chatStore, newDocumentId } from '@/platform/chatstore';
import { Icon } from '@/screens/orders/icons';
import { offlineReason } from '@/screens/orders/offline';
import { sendPushNotification } from '@/service/pushrelay';
import { session, storedPartner } from '@/service/session';
import { Heading, visuallyHidden } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { grey300, greyText } from '@/utils/colors';
import { CommonButton } from '@/utils/commonButton';
import { FailureState } from '@/utils/FailureState';
import { manrope } from '@/utils/fonts';
import { useT } from '@/utils/i18n';
import { surfaceEdge } from '@/utils/pagestyle';
import { Screen } from '@/utils/Screen';
import { tost } from '@/utils/toasts';
import { palette, scaled } from '@/utils/tokens';
import { useOnline } from '@/utils/useConnectivity';
import { VirtualList } from '@/utils/VirtualList';
import { avatarLetter, buildChatItems, type ChatItem, chatRoomId } from './chatitems';
import { type OlderPages, openRoom, type RoomFeed, type RoomState, rooms } from './roomfeed';

export { chatRoomId } from './chatitems';

const users = 'KelvoUser';
const theirBubble = grey300;

/** The customer's push token: the "token" of their user document, or the empty text. */
export async function getReceiverToken(receiverId: string): Promise<string> {
  const user = await chatStore().getDocument(users, receiverId);
  const token = user?.token;
  return typeof token === 'string' ? token : '';
}

/** The room's messages, live, newest first; `retry` opens the room afresh after a failure. */
function useRoomMessages(roomId: string): { messages: RoomState; retry: () => void; loadOlder: () => void } {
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
function useChatItems(messages: RoomState): ChatItem[] {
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

/** A message whose write failed and whose fate could not be read: kept, with its id, to be sent again. */
interface Unsent {
  id: string;
  data: ChatDocument;
  message: string;
  retrying: boolean;
}

function SendGlyph() {
  return (
    <Svg aria-hidden width={22} height={22} viewBox="0 0 24 24">
      <Path d="M2.01 21L23 12 2.01 3 2 10l15 2-15 2z" fill={palette.white} />
    </Svg>
  );
}

const Bubble = memo(function Bubble({ item, maxWidth, sender }: { item: ChatItem; maxWidth: number; sender: string }) {
  return (
    <View>
      {item.header ? (
        <View style={{ alignItems: 'center', marginVertical: 10 }}>
          <CommonText text={item.header} fontSize={12} color={palette.black} fontWeight={600} />
        </View>
      ) : null}
      <View
        testID={item.mine ? 'bubble-mine' : 'bubble-theirs'}
        {...surfaceEdge}
        style={{
          alignSelf: item.mine ? 'flex-end' : 'flex-start',
          maxWidth,
          marginHorizontal: 12,
          marginVertical: 4,
          paddingHorizontal: 12,
          paddingVertical: 8,
          borderRadius: 14,
          borderBottomRightRadius: item.mine ? 0 : 14,
          borderBottomLeftRadius: item.mine ? 14 : 0,
          backgroundColor: item.mine ? palette.black : theirBubble,
        }}
      >
        {/* Who wrote it, for the reader: the eye tells by the side and colour. */}
        <View style={visuallyHidden}>
          <CommonText text={`${sender}:`} fontSize={1} />
        </View>
        <CommonText text={item.text} fontSize={14} fontWeight={500} color={item.mine ? palette.white : palette.black} />
        <CommonText
          text={item.time}
          fontSize={10}
          fontWeight={500}
          color={item.mine ? 'rgba(255,255,255,0.75)' : greyText}
          textAlign="right"
          style={{ marginTop: 4 }}
        />
      </View>
    </View>
  );
});

/** Above the oldest message held: older pages being read, or a way to read them again. */
function OlderMessages({ state, onRetry }: { state: OlderPages; onRetry: () => void }) {
  const t = useT();
  if (state === 'loading') {
    return (
      <View style={{ alignItems: 'center', paddingVertical: 12 }}>
        <ActivityIndicator accessibilityLabel={t('Loading older messages')} color={palette.black} />
      </View>
    );
  }
  if (state === 'failed') {
    return <FailureState message={t('Older messages could not be loaded.')} onRetry={onRetry} />;
  }
  return null;
}

function ChatAppBar({ name }: { name: string }) {
  const t = useT();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        paddingTop: insets.top,
        backgroundColor: palette.white,
        borderBottomWidth: 1,
        borderBottomColor: grey300,
      }}
    >
      <View style={{ height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 10 }}>
        <Pressable
          role="button"
          accessibilityLabel={t('Back')}
          onPress={goBack}
          style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name="back" size={22} />
        </Pressable>
        <View
          aria-hidden
          testID="chat-avatar"
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            backgroundColor: palette.black,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CommonText text={avatarLetter(name)} fontSize={18} fontWeight={800} color={palette.white} />
        </View>
        <Heading style={{ flex: 1 }}>
          <CommonText text={name} fontSize={17} fontWeight={800} maxLines={1} overflow="ellipsis" />
        </Heading>
      </View>
    </View>
  );
}

/** The live chat with the customer of an order. */
export function ChatScreen() {
  const t = useT();
  const { customerName, customerId } = useParams<'ChatScreen'>();
  // The partner id as it was when the screen opened.
  const [partnerId] = useState(() => session.currentPartnerId);
  const roomId = chatRoomId(partnerId, customerId);
  const { messages, retry, loadOlder } = useRoomMessages(roomId);
  const [text, setText] = useState('');
  const [unsent, setUnsent] = useState<Unsent[]>([]);
  // Offline, the message stays in the field until it can be sent.
  const online = useOnline();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const { width } = useWindowDimensions();
  const maxWidth = width / 1.5;
  // Built newest first (as the query delivers them), drawn oldest first from the bottom up.
  const items = useChatItems(messages);

  /** After the message is in the room: the customer's push. */
  const pushFor = async (message: string) => {
    let token = '';
    try {
      token = await getReceiverToken(customerId);
    } catch (error) {
      log('chat', `customer token not read: ${describeError(error)}`);
    }
    if (token === '') {
      log('chat', 'customer has no push token: no push sent');
      return;
    }
    // Not waited for: the message is sent; only a push that did not go out is told.
    void sendPushNotification(token, message, textForm(storedPartner()?.name), customerId).then((push) => {
      if (push === 'failed' && mounted.current)
        tost(t('Your message was sent, but the customer may not get a notification.'));
    });
  };

  /**
   * Writes the message under its id. A failed write is read back before anything is said:
   * stored means sent (the answer was lost); absent means not sent; unreadable means unknown,
   * and the message is kept to be sent again under the same id, so it is never stored twice.
   */
  const write = async (id: string, data: ChatDocument): Promise<'stored' | 'absent' | 'unknown'> => {
    try {
      await chatStore().setSubDocument(rooms, roomId, 'message', id, data);
      return 'stored';
    } catch (error) {
      log('chat', `message not written: ${describeError(error)}`);
    }
    try {
      return (await chatStore().getSubDocument(rooms, roomId, 'message', id)) === null ? 'absent' : 'stored';
    } catch (error) {
      log('chat', `message not read back: ${describeError(error)}`);
      return 'unknown';
    }
  };

  // Each press takes the text of that moment; writes, token lookups and pushes run on their own.
  const sendMessage = async () => {
    if (!online) return;
    const typed = text;
    const message = typed.trim();
    if (message === '') return;
    setText('');
    const id = newDocumentId();
    const data: ChatDocument = {
      message,
      senderId: partnerId,
      senderName: textForm(storedPartner()?.name),
      receiverId: customerId,
      timestamp: new Date(),
      status: '0',
    };
    const outcome = await write(id, data);
    if (outcome === 'stored') {
      await pushFor(message);
      return;
    }
    tost(t('Message not sent. Please try again.'));
    if (!mounted.current) return;
    // Known not to be stored: what the partner typed goes back into the field.
    if (outcome === 'absent') setText((current) => (current === '' ? typed : `${typed} ${current}`));
    else setUnsent((list) => [...list, { id, data, message, retrying: false }]);
  };

  // A kept message that shows up in the room was stored after all: it is sent.
  // pushFor is made anew on each render and reads only the screen's arguments.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    if (messages.kind !== 'ready' || unsent.length === 0) return;
    const held = new Set(messages.docs.map((doc) => doc.id));
    const arrived = unsent.filter((item) => !item.retrying && held.has(item.id));
    if (arrived.length === 0) return;
    setUnsent((list) => list.filter((item) => !arrived.includes(item)));
    for (const item of arrived) void pushFor(item.message);
  }, [messages, unsent]);

  const retryUnsent = async (id: string) => {
    const entry = unsent.find((item) => item.id === id);
    if (!entry || entry.retrying) return;
    setUnsent((list) => list.map((item) => (item.id === id ? { ...item, retrying: true } : item)));
    const outcome = await write(entry.id, entry.data);
    if (!mounted.current) return;
    if (outcome === 'unknown') {
      tost(t('Message not sent. Please try again.'));
      setUnsent((list) => list.map((item) => (item.id === id ? { ...item, retrying: false } : item)));
      return;
    }
    setUnsent((list) => list.filter((item) => item.id !== id));
    if (outcome === 'stored') await pushFor(entry.message);
    else {
      tost(t('Message not sent. Please try again.'));
      setText((current) => (current === '' ? entry.message : `${entry.message} ${current}`));
    }
  };

  const renderItem = useCallback(
    ({ item }: { item: ChatItem }) => (
      <Bubble item={item} maxWidth={maxWidth} sender={item.mine ? t('You') : customerName} />
    ),
    [maxWidth, t, customerName],
  );

  let body: ReactNode;
  if (messages.kind === 'loading') {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator accessibilityLabel={t('Loading')} color={palette.black} size="large" />
      </View>
    );
  } else if (messages.kind === 'failed') {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 }}>
        <CommonText
          text={t('Messages could not be loaded. Check your connection.')}
          fontSize={14}
          fontWeight={600}
          color={greyText}
          textAlign="center"
        />
        <CommonButton title={t('Retry')} onPressed={retry} width={160} height={48} />
      </View>
    );
  } else if (items.length === 0) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <CommonText text={t('No Chat Found...')} fontSize={14} fontWeight={600} />
      </View>
    );
  } else {
    body = (
      <View testID="chat-list" style={{ flex: 1 }}>
        {/* The list starts at its end, the newest message just above the input bar, and stays there
            as messages arrive while the partner is near it; only rows near the screen are drawn. */}
        <VirtualList
          data={items}
          renderItem={renderItem}
          keyExtractor={(item) => item.id}
          maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 }}
          onStartReached={loadOlder}
          onStartReachedThreshold={0.5}
          ListHeaderComponent={
            <OlderMessages state={messages.kind === 'ready' ? messages.older : 'end'} onRetry={loadOlder} />
          }
        />
      </View>
    );
  }

  return (
    <Screen>
      <ChatAppBar name={customerName} />
      <View style={{ flex: 1, backgroundColor: palette.white }}>{body}</View>
      {unsent.map((item) => (
        <View
          key={item.id}
          testID="chat-unsent"
          role="alert"
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 8,
            paddingLeft: 16,
            paddingRight: 12,
            borderTopWidth: 1,
            borderTopColor: grey300,
            backgroundColor: palette.dangerTint,
          }}
        >
          <View style={{ flex: 1, paddingVertical: 6 }}>
            <CommonText text={t('Not sent yet')} fontSize={11} fontWeight={700} color={greyText} />
            <CommonText text={item.message} fontSize={13} fontWeight={500} maxLines={1} overflow="ellipsis" />
          </View>
          <CommonButton
            title={t('Retry')}
            onPressed={() => void retryUnsent(item.id)}
            busy={item.retrying}
            width={96}
            height={48}
          />
        </View>
      ))}
      {online ? null : (
        <View style={{ paddingHorizontal: 16, paddingTop: 8 }}>
          <CommonText text={t(offlineReason)} fontSize={12} fontWeight={700} color={palette.warningInk} />
        </View>
      )}
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          paddingHorizontal: 12,
          paddingVertical: 8,
          borderTopWidth: 1,
          borderTopColor: grey300,
        }}
      >
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder={t('Write message...')}
          accessibilityLabel={t('Message')}
          placeholderTextColor={greyText}
          onSubmitEditing={() => void sendMessage()}
          style={{
            flex: 1,
            minHeight: 48,
            paddingHorizontal: 16,
            borderRadius: 24,
            backgroundColor: palette.grey100,
            fontFamily: manrope(500),
            // Grows with the phone's (the browser's) text size, as the bubbles do.
            fontSize: scaled(14),
            color: palette.black,
          }}
        />
        <Pressable
          role="button"
          accessibilityLabel={t('Send')}
          aria-disabled={!online}
          disabled={!online}
          onPress={() => void sendMessage()}
          style={{
            opacity: online ? 1 : 0.45,
            width: 48,
            height: 48,
            borderRadius: 24,
            backgroundColor: palette.black,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SendGlyph />
        </Pressable>
      </View>
    </Screen>
  );
}
