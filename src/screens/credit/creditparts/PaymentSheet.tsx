/*
 * Lays a bottom sheet over the credit screen in which a payment method is picked and confirmed. It
 * holds no choice or progress of its own: visible, chosen and busy come from the owner, and each
 * tap goes back through a callback. MethodList fills the middle and reports the picked gateway,
 * after which "Continue" tells the owner to go on. The toast host is repeated inside the Modal
 * because a modal is drawn above the screen and would cover toasts shown there.
 */
import { useRef } from 'react';
import { ActivityIndicator, Modal, Platform, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Datum } from '@/models/paymentgatewaymodel';
import { CommonText } from '@/utils/CommonText';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { surfaceEdge } from '@/utils/pagestyle';
import { useDialogFocus } from '@/utils/Sheet';
import { ModalToasts } from '@/utils/toasts';
import { palette } from '@/utils/tokens';
import { type Method, MethodList } from './MethodList';
import { lightGrey } from './MethodRow';

/** The payment method sheet: the handle, the title, the methods and "Continue" (progress while a checkout starts). */
export function PaymentSheet({
  visible,
  chosen,
  busy,
  onChoose,
  onContinue,
  onClose,
}: {
  visible: boolean;
  chosen: Method | undefined;
  /**
   * Swaps "Continue" for a progress bar of the same height of 50, so the button cannot be pressed
   * again and the sheet keeps its size. The method rows and the backdrop still answer, so the
   * owner can receive onChoose and onClose while this is true.
   */
  busy: boolean;
  onChoose: (datum: Datum, index: number) => void;
  /**
   * Carries no method and is called even when chosen is undefined, so the owner has to check its
   * own choice first.
   */
  onContinue: () => void;
  /**
   * Runs for a tap on the backdrop and for the system's close request, such as Android's back
   * button. The sheet stays up until the owner sets visible to false.
   */
  onClose: () => void;
}) {
  const t = useT();
  const insets = useSafeAreaInsets();
  // Points at the white surface and not at the backdrop, so the dialog focus works on the part
  // that holds the controls.
  const content = useRef<View>(null);
  useDialogFocus(content, visible);
  // The modal is the dialog (the web's Modal draws it) and takes the name; the backdrop closes
  // it on a tap, the keyboard closes it with Escape, so the backdrop is no stop.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      {...(Platform.OS === 'web' ? { 'aria-label': t('Select Payment Method') } : {})}
    >
      <View style={{ flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' }}>
        <Pressable
          aria-hidden
          tabIndex={-1}
          importantForAccessibility="no"
          onPress={onClose}
          style={{ position: 'absolute', inset: 0 }}
        />
        <View
          ref={content}
          {...surfaceEdge}
          accessibilityViewIsModal
          accessibilityLabel={Platform.OS === 'web' ? undefined : t('Select Payment Method')}
          style={{
            backgroundColor: palette.white,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            paddingHorizontal: 16,
            paddingTop: 10,
            paddingBottom: 16 + insets.bottom,
          }}
        >
          <View style={{ alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: lightGrey }} />
          <View role="heading" aria-level={2} style={{ paddingVertical: 14 }}>
            <CommonText text={t('Select Payment Method')} fontSize={18} fontWeight={500} />
          </View>
          <MethodList chosen={chosen} onChoose={onChoose} />
          <View style={{ marginTop: 12 }}>
            {busy ? (
              <View
                testID="continue-progress"
                role="progressbar"
                accessibilityLabel="Loading"
                style={{ height: 50, borderRadius: 8, backgroundColor: palette.black, justifyContent: 'center' }}
              >
                <ActivityIndicator color={palette.white} />
              </View>
            ) : (
              <CommonButton title={t('Continue')} height={50} onPressed={onContinue} />
            )}
          </View>
        </View>
      </View>
      <ModalToasts />
    </Modal>
  );
}
