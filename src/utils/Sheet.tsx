import { type ReactNode, useEffect, useRef } from 'react';
import {
  type DimensionValue,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { palette, radius } from './tokens';

type FocusRoot = { querySelector?: (selector: string) => { focus: () => void } | null } | null;

const focusableSelector = 'button, input, textarea, select, a[href], [tabindex="0"]';

/**
 * Every dialog and sheet of the app: a named dialog over a dimmed backdrop that holds
 * focus while open (Tab cycles inside), closes on Escape (the web) and the back button,
 * and gives focus back to what opened it. A tap on the backdrop closes it too; the
 * backdrop is no tab stop (Escape and the dialog's own buttons are the keyboard's way).
 */
export function Sheet({
  visible,
  label,
  onClose,
  children,
  width = '82%',
  maxWidth = 360,
  maxHeight,
  centred = true,
  style,
  testID,
}: {
  visible: boolean;
  /** The dialog's name, read when it opens. */
  label: string;
  onClose: () => void;
  children: ReactNode;
  width?: DimensionValue;
  maxWidth?: number;
  maxHeight?: number;
  /** Centred over the screen; otherwise it sits at the bottom edge (a bottom sheet). */
  centred?: boolean;
  style?: ViewStyle;
  testID?: string;
}) {
  const content = useRef<View>(null);
  // The web's Modal names the dialog element it draws with these props.
  const webName = Platform.OS === 'web' ? ({ 'aria-label': label } as object) : {};
  // Focus moves into the dialog as it opens (the web; Android's reader moves by itself).
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return;
    let frames = 0;
    let handle = 0;
    const tryFocus = () => {
      const target = (content.current as unknown as FocusRoot)?.querySelector?.(focusableSelector);
      if (target) target.focus();
      else if (frames++ < 30) handle = requestAnimationFrame(tryFocus);
    };
    handle = requestAnimationFrame(tryFocus);
    return () => cancelAnimationFrame(handle);
  }, [visible]);
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose} {...webName}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: centred ? 'center' : 'flex-end' }}>
        <Pressable
          testID={testID ? `${testID}-backdrop` : 'dialog-backdrop'}
          aria-hidden
          tabIndex={-1}
          importantForAccessibility="no"
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.45)' }]}
        />
        <View
          ref={content}
          testID={testID}
          accessibilityViewIsModal
          accessibilityLabel={Platform.OS === 'web' ? undefined : label}
          style={[
            {
              width,
              maxWidth,
              maxHeight,
              backgroundColor: palette.white,
            },
            centred
              ? { borderRadius: radius.card }
              : { borderTopLeftRadius: radius.sheet, borderTopRightRadius: radius.sheet },
            style,
          ]}
        >
          {maxHeight ? <ScrollView>{children}</ScrollView> : children}
        </View>
      </View>
    </Modal>
  );
}
