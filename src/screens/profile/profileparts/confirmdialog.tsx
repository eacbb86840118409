/*
 * Asks a yes-or-no question in a modal over a dimmed page. It keeps no open state: it shows for as
 * long as the caller renders it, so onCancel and onConfirm have to lead the caller to take it
 * away. While busy is true, a loading bar replaces the confirm button, which prevents a second
 * press.
 */
import { Modal, Pressable, View } from 'react-native';
import { CommonText } from '@/utils/CommonText';
import { greyText } from '@/utils/colors';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { LoadingBar } from '@/utils/LoadingBar';
import { GrabBar } from '@/utils/ModalSheet';
import { ModalToasts } from '@/utils/toasts';
import { palette } from '@/utils/tokens';

/** The delete and logout confirmations: a tap outside does not close them. */
export function ConfirmDialog({
  title,
  question,
  confirm,
  onCancel,
  onConfirm,
  busy = false,
}: {
  /**
   * The title, question and confirm texts are passed untranslated; the dialog runs them through t
   * itself.
   */
  title: string;
  question: string;
  confirm: string;
  /**
   * Also called through the modal's onRequestClose, for example by Android's back button, and
   * still reachable while busy.
   */
  onCancel: () => void;
  onConfirm: () => void;
  busy?: boolean;
}) {
  const t = useT();
  // The two answers share a line from 120 + 12 + 120 = 252 wide. At the widest, 380 less 40 of
  // padding leaves 340, so each grows to 164. The toasts are rendered inside the modal because a
  // native modal covers the page behind it.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel} aria-label={t(title)}>
      <View
        style={{
          flex: 1,
          backgroundColor: 'rgba(0,0,0,0.54)',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 20,
        }}
      >
        <View
          testID="confirm-dialog"
          style={{
            width: '100%',
            maxWidth: 380,
            backgroundColor: palette.white,
            borderRadius: 20,
            padding: 20,
            gap: 12,
          }}
        >
          <GrabBar />
          <CommonText text={t(title).toUpperCase()} fontSize={16} fontWeight={900} textAlign="center" />
          <CommonText text={t(question)} fontSize={13} fontWeight={600} color={greyText} textAlign="center" />
          {/* The two answers stack when large text leaves no room for both on one line. */}
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 8 }}>
            <Pressable
              role="button"
              accessibilityLabel={t('Cancel')}
              onPress={onCancel}
              style={{
                flexGrow: 1,
                flexBasis: 120,
                minHeight: 50,
                borderRadius: 8,
                borderWidth: 1,
                borderColor: palette.black,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CommonText text={t('Cancel')} fontSize={14} fontWeight={600} />
            </Pressable>
            <View style={{ flexGrow: 1, flexBasis: 120 }}>
              {busy ? <LoadingBar borderRadius={8} /> : <CommonButton title={t(confirm)} onPressed={onConfirm} />}
            </View>
          </View>
        </View>
      </View>
      <ModalToasts />
    </Modal>
  );
}
