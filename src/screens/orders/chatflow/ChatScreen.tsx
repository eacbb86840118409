import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { describeError, log } from '@/base/log';
import { textForm } from '@/base/numbers';
import { goBack, useParams } from '@/navigation';
import { chatStore, type StoredDocument } from '@/platform/chatstore';
import { Icon } from '@/screens/orders/icons';
import { offlineReason } from '@/screens/orders/offline';
import { sendPushNotification } from '@/service/pushrelay';
import { session, storedPartner } from '@/service/session';
import { Heading } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { grey300, greyText } from '@/utils/colors';
import { CommonButton } from '@/utils/commonButton';
import { manrope } from '@/utils/fonts';
import { useT } from '@/utils/i18n';
import { Screen } from '@/utils/Screen';
import { tost } from '@/utils/toasts';
import { palette } from '@/utils/tokens';
import { useOnline } from '@/utils/useConnectivity';
import { VirtualList } from '@/utils/VirtualList';
import { avatarLetter, buildChatItems, type ChatItem, chatRoomId } from './chatitems';

export { chatRoomId } from './chatitems';

const rooms = 'KelvoChat_rooms';
const users = 'KelvoUser';
const newestFirst = { field: 'timestamp', direction: 'desc' } as const;
const theirBubble = grey300;

/** The customer's push token: the "token" of their user document, or the empty text. */
export async function getReceiverToken(receiverId: string): Promise<string> {
  const user = await chatStore().getDocument(users, receiverId);
  const token = user?.token;
  return typeof token === 'string' ? token : '';
}

type Messages = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; docs: StoredDocument[] };

/** The room's messages, live, newest first; `retry` subscribes again after a failure. */
function useRoomMessages(roomId: string): { messages: Messages; retry: () => void } {
  const [messages, setMessages] = useState<Messages>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // `attempt` is a dependency on purpose: each Retry subscribes afresh.
  // biome-ignore lint/correctness/useExhaustiveDependencies: attempt re-runs the subscription
  useEffect(() => {
    setMessages({ kind: 'loading' });
    const stop = chatStore().watchSubcollection(rooms, roomId, 'message', newestFirst, {
      next: (docs) => setMessages({ kind: 'ready', docs }),
      error: (error) => {
        log('chat', `messages not loaded: ${describeError(error)}`);
        setMessages({ kind: 'failed' });
      },
    });
    return stop;
  }, [roomId, attempt]);
  return { messages, retry: useCallback(() => setAttempt((n) => n + 1), []) };
}

function SendGlyph() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" accessible={false}>
      <Path d="M2.01 21L23 12 2.01 3 2 10l15 2-15 2z" fill="#FFFFFF" />
    </Svg>
  );
}

const Bubble = memo(function Bubble({ item, maxWidth }: { item: ChatItem; maxWidth: number }) {
  return (
    <View>
      {item.header ? (
        <View style={{ alignItems: 'center', marginVertical: 10 }}>
          <CommonText text={item.header} fontSize={12} color="#000000" fontWeight={600} />
        </View>
      ) : null}
      <View
        testID={item.mine ? 'bubble-mine' : 'bubble-theirs'}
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
          backgroundColor: item.mine ? '#000000' : theirBubble,
        }}
      >
        <CommonText text={item.text} fontSize={14} fontWeight={500} color={item.mine ? '#FFFFFF' : '#000000'} />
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

function ChatAppBar({ name }: { name: string }) {
  const t = useT();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{ paddingTop: insets.top, backgroundColor: '#FFFFFF', borderBottomWidth: 1, borderBottomColor: grey300 }}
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
            backgroundColor: '#000000',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CommonText text={avatarLetter(name)} fontSize={18} fontWeight={800} color="#FFFFFF" />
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
  const { messages, retry } = useRoomMessages(roomId);
  const [text, setText] = useState('');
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
  const items = useMemo(() => (messages.kind === 'ready' ? buildChatItems(messages.docs).reverse() : []), [messages]);

  // Each press takes the text of that moment; writes, token lookups and pushes run on their own.
  const sendMessage = async () => {
    if (!online) return;
    const typed = text;
    const message = typed.trim();
    if (message === '') return;
    setText('');
    const partner = storedPartner();
    try {
      await chatStore().addDocument(rooms, roomId, 'message', {
        message,
        senderId: partnerId,
        senderName: textForm(partner?.name),
        receiverId: customerId,
        timestamp: new Date(),
        status: '0',
      });
    } catch (error) {
      log('chat', `message not written: ${describeError(error)}`);
      // What the partner typed is not lost: it goes back into the field.
      if (mounted.current) setText((current) => (current === '' ? typed : `${typed} ${current}`));
      tost(t('Message not sent. Please try again.'));
      return;
    }
    let token = '';
    try {
      token = await getReceiverToken(customerId);
    } catch (error) {
      log('chat', `customer token not read: ${describeError(error)}`);
    }
    if (token !== '') void sendPushNotification(token, message, textForm(partner?.name), customerId);
    else log('chat', 'customer has no push token: no push sent');
  };

  const renderItem = useCallback(
    ({ item }: { item: ChatItem }) => <Bubble item={item} maxWidth={maxWidth} />,
    [maxWidth],
  );

  let body: ReactNode;
  if (messages.kind === 'loading') {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator accessibilityLabel={t('Loading')} color="#000000" size="large" />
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
        />
      </View>
    );
  }

  return (
    <Screen>
      <ChatAppBar name={customerName} />
      <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>{body}</View>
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
            backgroundColor: '#F5F5F5',
            fontFamily: manrope(500),
            fontSize: 14,
            color: '#000000',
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
            backgroundColor: '#000000',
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
