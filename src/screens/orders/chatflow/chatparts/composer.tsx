/*
 * Draws the input row of the chat: a text field and a round send button. It holds no text itself;
 * the parent owns it, and both the keyboard's submit and the button call the same sendMessage.
 */
import { Pressable, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { grey300, greyText } from '@/utils/colors';
import { manrope } from '@/utils/fonts';
import { useT } from '@/utils/i18n';
import { palette, scaled } from '@/utils/tokens';

function SendGlyph() {
  // Hidden from screen readers because the button around it already carries the label.
  return (
    <Svg aria-hidden width={22} height={22} viewBox="0 0 24 24">
      <Path d="M2.01 21L23 12 2.01 3 2 10l15 2-15 2z" fill={palette.white} />
    </Svg>
  );
}

/** The message field and Send; Send is off while there is no network. */
export function Composer({
  text,
  setText,
  online,
  sendMessage,
}: {
  /**
   * Owned by the parent so that it can empty the field on sending and put the words back when a
   * message was not stored.
   */
  text: string;
  setText: (text: string) => void;
  /**
   * Turns off the button only. The field stays editable and its submit still fires, so sendMessage
   * must check the connection itself.
   */
  online: boolean;
  /**
   * The promise is dropped at both call sites, so failures have to be handled inside.
   */
  sendMessage: () => Promise<void>;
}) {
  const t = useT();
  return (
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
  );
}
