import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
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
import { surfaceEdge } from './pagestyle';
import { ModalToasts } from './toasts';
import { palette, radius } from './tokens';

type Focusable = { focus: () => void };
type FocusRoot = {
  querySelector?: (selector: string) => Focusable | null;
  querySelectorAll?: (selector: string) => ArrayLike<Focusable>;
} | null;
type TabKey = { key: string; shiftKey: boolean; preventDefault: () => void };

// The dialogs open now, the last one on top.
const openDialogs: object[] = [];

const focusableSelector = 'button, input, textarea, select, a[href], [tabindex="0"]';

/**
 * Focus moves into a dialog as it opens, onto its first control (the web; Android's reader
 * moves by itself), and Tab and Shift+Tab go round the dialog's own controls, never onto the
 * backdrop or the page under it.
 */
export function useDialogFocus(content: RefObject<View | null>, visible: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return;
    const token = {};
    openDialogs.push(token);
    let frames = 0;
    let handle = 0;
    const tryFocus = () => {
      const target = (content.current as unknown as FocusRoot)?.querySelector?.(focusableSelector);
      if (target) target.focus();
      else if (frames++ < 30) handle = requestAnimationFrame(tryFocus);
    };
    handle = requestAnimationFrame(tryFocus);
    // Tab and Shift+Tab go round the dialog's own controls (never onto the backdrop).
    const cycle = (event: TabKey) => {
      // A dialog opened over this one (the proof over the payout history) keeps the keys.
      if (event.key !== 'Tab' || openDialogs[openDialogs.length - 1] !== token) return;
      const all = Array.from((content.current as unknown as FocusRoot)?.querySelectorAll?.(focusableSelector) ?? []);
      if (all.length === 0) return;
      const active = (globalThis as { document?: { activeElement?: unknown } }).document?.activeElement;
      const at = all.indexOf(active as Focusable);
      const next = event.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : at === all.length - 1 ? 0 : at + 1;
      event.preventDefault();
      all[next].focus();
    };
    const page = globalThis as unknown as {
      addEventListener: (type: string, listener: (event: TabKey) => void, capture: boolean) => void;
      removeEventListener: (type: string, listener: (event: TabKey) => void, capture: boolean) => void;
    };
    page.addEventListener('keydown', cycle, true);
    return () => {
      cancelAnimationFrame(handle);
      page.removeEventListener('keydown', cycle, true);
      openDialogs.splice(openDialogs.indexOf(token), 1);
    };
  }, [content, visible]);
}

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
  useDialogFocus(content, visible);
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
          {...surfaceEdge}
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
        <ModalToasts />
      </View>
    </Modal>
  );
}
