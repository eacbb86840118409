import { type ReactElement, useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { attachToastDisplay, type NoticeType, type ToastRequest } from '@/base/toasts';
import { Decorative } from './a11y';
import { manrope } from './fonts';
import { PathIcon } from './PathIcon';
import { palette } from './tokens';

export type { NoticeType } from '@/base/toasts';
// Screens may ask from here; everything below the screens asks `@/base/toasts` directly.
export { plainToast, showNotice, showSnackBar, tost } from '@/base/toasts';

const shortMs = 2000;
const snackMs = 4000;
/** How long a toast takes to slide in or out. */
export const slideMs = 200;

export function durationOf(request: ToastRequest): number {
  if (request.kind === 'notice') return request.durationMs;
  return request.kind === 'snack' ? snackMs : shortMs;
}

/** A request's display type, as the tests and the host name it. */
export function typeOf(request: ToastRequest): string {
  return request.kind === 'notice' ? `notice_${request.type}` : request.kind;
}

// One toast on screen at a time: two asked for in the same moment (a failure and its
// follow-up) are shown one after the other, each for its own time.
const queue: ToastRequest[] = [];
let showing = false;

type Drawn = { request: ToastRequest; key: number; leaving: boolean };
let drawn: Drawn | null = null;
let drawnCount = 0;
let timers: Array<ReturnType<typeof setTimeout>> = [];
const listeners = new Set<() => void>();
let drawForTests: ((request: ToastRequest, onHide: () => void) => void) | undefined;

function setDrawn(next: Drawn | null): void {
  drawn = next;
  for (const listener of listeners) listener();
}

function clearTimers(): void {
  for (const timer of timers) clearTimeout(timer);
  timers = [];
}

function showNext(): void {
  const next = queue.shift();
  if (!next) {
    showing = false;
    return;
  }
  showing = true;
  draw(next, showNext);
}

// The timers live here, not in the host, so the queue moves on with no host mounted.
function draw(request: ToastRequest, onHide: () => void): void {
  if (drawForTests) {
    drawForTests(request, onHide);
    return;
  }
  clearTimers();
  const key = ++drawnCount;
  setDrawn({ request, key, leaving: false });
  const shown = durationOf(request);
  timers = [
    setTimeout(() => setDrawn({ request, key, leaving: true }), shown),
    setTimeout(() => {
      setDrawn(null);
      onHide();
    }, shown + slideMs),
  ];
}

/** Draws each toast asked for through `@/base/toasts`, one after another. */
function display(request: ToastRequest): void {
  queue.push(request);
  if (!showing) showNext();
}

export function clearToastQueueForTests(): void {
  queue.length = 0;
  showing = false;
  clearTimers();
  drawn = null;
  drawForTests = undefined;
}

/** Replaces the drawing (until the next clear): `onHide` moves the queue on. */
export function setToastDrawForTests(next: (request: ToastRequest, onHide: () => void) => void): void {
  drawForTests = next;
}

/**
 * How far above the screen's bottom edge the bottom toasts sit: above the
 * controls screens keep there (the tab bar, a detail screen's action bar, the
 * map's "Open Google Map").
 */
export const toastBottomOffset = 168;
/** How far below the screen's top edge the notice banner sits. */
export const toastTopOffset = 40;

attachToastDisplay(display);

// Each type's colour and the strokes of its icon (drawn on a white disc, 24-unit box).
const noticeStyle: Record<NoticeType, { color: string; glyph: string; label: string }> = {
  success: { color: palette.success, glyph: 'M7.5 12.3l3 3 6-6.3', label: 'Success' },
  info: { color: palette.info, glyph: 'M12 11v5.5M12 7.6v.1', label: 'Info' },
  warning: { color: palette.caution, glyph: 'M12 7v5.6M12 16.3v.1', label: 'Warning' },
  error: { color: palette.danger, glyph: 'M8.6 8.6l6.8 6.8M15.4 8.6l-6.8 6.8', label: 'Error' },
};

function Pill({
  text,
  background,
  color,
  testID,
}: {
  text?: string;
  background: string;
  color: string;
  testID: string;
}) {
  return (
    <View
      testID={testID}
      style={{
        maxWidth: '90%',
        backgroundColor: background,
        borderRadius: 24,
        paddingHorizontal: 16,
        paddingVertical: 10,
      }}
    >
      <Text style={{ color, fontSize: 14, textAlign: 'center' }}>{text}</Text>
    </View>
  );
}

function NoticeIcon({ type }: { type: NoticeType }) {
  const { color, glyph } = noticeStyle[type];
  return (
    <PathIcon
      size={26}
      shapes={[
        { r: 11, fill: palette.white },
        { d: glyph, stroke: color, strokeWidth: 2.4, round: true },
      ]}
    />
  );
}

function Notice({ type, text }: { type: NoticeType; text?: string }) {
  const { color, label } = noticeStyle[type];
  return (
    <View
      testID={`notice-${type}`}
      role={type === 'error' ? 'alert' : undefined}
      aria-live={type === 'error' ? 'assertive' : undefined}
      accessibilityLabel={`${label}: ${text ?? ''}`}
      style={{
        width: '92%',
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: color,
        borderRadius: 12,
        paddingVertical: 14,
        paddingHorizontal: 16,
        gap: 12,
        shadowColor: palette.black,
        shadowOpacity: 0.2,
        shadowRadius: 8,
        shadowOffset: { width: 0, height: 3 },
        elevation: 6,
      }}
    >
      <Decorative>
        <NoticeIcon type={type} />
      </Decorative>
      <Text style={{ flex: 1, color: palette.white, fontFamily: manrope(600), fontSize: 14 }}>{text}</Text>
    </View>
  );
}

function Snack({ text, title }: { text: string; title?: string }) {
  return (
    <View
      testID="snackbar"
      role={title?.includes('Error') ? 'alert' : undefined}
      style={{ width: '94%', backgroundColor: palette.snackbar, borderRadius: 4, padding: 14, gap: 4 }}
    >
      {title === undefined ? null : (
        <Text style={{ color: palette.white, fontSize: 14, fontWeight: 'bold' }}>{title}</Text>
      )}
      <Text style={{ color: palette.white, fontSize: 14 }}>{text}</Text>
    </View>
  );
}

function ToastBody({ request }: { request: ToastRequest }): ReactElement {
  switch (request.kind) {
    case 'tost':
      return <Pill testID="toast-tost" text={request.message} background={palette.black} color={palette.white} />;
    case 'plain':
      return (
        <Pill testID="toast-plain" text={request.message} background={palette.plainToast} color={palette.darkPill} />
      );
    case 'snack':
      return <Snack text={request.message} title={request.title} />;
    case 'notice':
      return <Notice type={request.type} text={request.message} />;
  }
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const current = () => drawn;

/** The toast on screen, sliding in from its edge and out again when its time is up. */
function DrawnToast({ shown, topOffset, bottomOffset }: { shown: Drawn; topOffset: number; bottomOffset: number }) {
  const atTop = shown.request.kind === 'notice';
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: shown.leaving ? 0 : 1,
      duration: slideMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [progress, shown.leaving]);
  const travel = atTop ? -24 : 24;
  return (
    <Animated.View
      testID="drawn-toast"
      pointerEvents="box-none"
      style={[
        styles.edge,
        atTop ? { top: topOffset } : { bottom: bottomOffset },
        {
          opacity: progress,
          transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [travel, 0] }) }],
        },
      ]}
    >
      <ToastBody request={shown.request} />
    </Animated.View>
  );
}

/**
 * The one toast display, inside a polite live region that is always there, so every
 * toast, snackbar and notice is read out when it appears (errors interrupt: `alert`).
 * A toast that has gone leaves nothing behind: no text, no tab stop.
 */
export function ToastHost({
  bottomOffset = toastBottomOffset,
  topOffset = toastTopOffset,
}: {
  bottomOffset?: number;
  topOffset?: number;
}) {
  const shown = useSyncExternalStore(subscribe, current, current);
  return (
    <View role="status" aria-live="polite" pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {shown ? <DrawnToast key={shown.key} shown={shown} topOffset={topOffset} bottomOffset={bottomOffset} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
