import { type ReactNode, useMemo, useRef } from 'react';
import { KeyboardAvoidingView, Modal, PanResponder, Platform, Pressable, View } from 'react-native';
import { Glyph } from './glyphs';
import { surfaceEdge } from './pagestyle';
import { useDialogFocus } from './Sheet';
import { ModalToasts } from './toasts';
import { palette } from './tokens';

/**
 * A modal sheet from the bottom over a dimmed page. `dismissible` lets a tap on
 * the dimmed part close it; the system back action always does.
 */
export function ModalSheet({
  label,
  onClose,
  dismissible = false,
  covered = false,
  children,
  testID,
}: {
  /** The sheet's name as a screen reader reads it (the modal is the dialog). */
  label: string;
  onClose: () => void;
  dismissible?: boolean;
  /** Another sheet is open over this one: it is out of the reader's way until that one closes. */
  covered?: boolean;
  children: ReactNode;
  testID?: string;
}) {
  const content = useRef<View>(null);
  useDialogFocus(content, true);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onClose}
      aria-label={label}
      {...(covered ? { 'aria-hidden': true } : {})}
    >
      <KeyboardAvoidingView
        testID={testID}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={{ flex: 1, justifyContent: 'flex-end' }}
      >
        {/* A tap on a dismissible sheet's backdrop closes it; the keyboard and the reader close
            it with the sheet's own close control, Escape or Back, so the backdrop is no stop. */}
        <Pressable
          testID={testID ? `${testID}-backdrop` : undefined}
          aria-hidden
          tabIndex={-1}
          importantForAccessibility="no"
          onPress={dismissible ? onClose : undefined}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.54)' }}
        />
        <View ref={content} {...surfaceEdge} style={{ borderTopLeftRadius: 24, borderTopRightRadius: 24 }}>
          {children}
        </View>
      </KeyboardAvoidingView>
      <ModalToasts />
    </Modal>
  );
}

/** A pull of more than this many points downwards on a grab area closes its sheet. */
const dragCloseDistance = 60;

/** Touch handlers for a sheet's grab area: dragging it down far enough closes the sheet. */
export function useDragToClose(onClose: () => void) {
  const latest = useRef(onClose);
  latest.current = onClose;
  return useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > dragCloseDistance) latest.current();
        },
      }).panHandlers,
    [],
  );
}

/** The small bar at the top of a sheet (decoration). */
export function GrabBar() {
  return (
    <View style={{ alignItems: 'center', paddingVertical: 8 }}>
      <View style={{ width: 44, height: 5, borderRadius: 3, backgroundColor: palette.handle }} />
    </View>
  );
}

/** A white circle with a cross; 40 across, its target 48. */
export function CircleCloseButton({
  onPress,
  label = 'Close',
  testID,
}: {
  onPress: () => void;
  label?: string;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        backgroundColor: palette.white,
        alignItems: 'center',
        justifyContent: 'center',
        borderWidth: 1,
        borderColor: palette.cardBorder,
      }}
    >
      <Glyph name="close" size={20} />
    </Pressable>
  );
}
