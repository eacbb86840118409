import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, useWindowDimensions, View } from 'react-native';
import { describeError, log } from '@/base/log';
import { textForm } from '@/base/numbers';
import { useParams } from '@/navigation';
import { type ChatDocument, chatStore, newDocumentId } from '@/platform/chatstore';
import { offlineReason } from '@/screens/orders/offline';
import { sendPushNotification } from '@/service/pushrelay';
import { session, storedPartner } from '@/service/session';
import { CommonText } from '@/utils/CommonText';
import { greyText } from '@/utils/colors';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { Screen } from '@/utils/Screen';
import { tost } from '@/utils/toasts';
import { palette } from '@/utils/tokens';
import { useOnline } from '@/utils/useConnectivity';
import { VirtualList } from '@/utils/VirtualList';
import { type ChatItem, chatRoomId } from './chatitems';
import { Bubble, ChatAppBar, Composer, OlderMessages, type Unsent, UnsentRow } from './chatparts';
import { rooms } from './roomfeed';
import { useChatItems, useRoomMessages } from './useroom';

export { chatRoomId } from './chatitems';

const users = 'KelvoUser';

/** The customer's push token: the "token" of their user document, or the empty text. */
export async function getReceiverToken(receiverId: string): Promise<string> {
  const user = await chatStore().getDocument(users, receiverId);
  const token = user?.token;
  return typeof token === 'string' ? token : '';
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
        <UnsentRow key={item.id} item={item} onRetry={(id) => void retryUnsent(id)} />
      ))}
      {online ? null : (
        <View style={{ paddingHorizontal: 16, paddingTop: 8 }}>
          <CommonText text={t(offlineReason)} fontSize={12} fontWeight={700} color={palette.warningInk} />
        </View>
      )}
      <Composer text={text} setText={setText} online={online} sendMessage={sendMessage} />
    </Screen>
  );
}
