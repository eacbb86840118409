import { type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { attachToastDisplay, type NoticeType, type ToastRequest } from '@/base/toasts';
import { Decorative } from './a11y';
import { manrope } from './fonts';
import { PathIcon } from './PathIcon';
import { modalNeedsOwnToasts, slideMs, ToastLayer, ToastMotion } from './toastlayer';
import { palette } from './tokens';

export type { NoticeType } from '@/base/toasts';
// Screens may ask from here; everything below the screens asks `@/base/toasts` directly.
export { plainToast, showNotice, showSnackBar, tost } from '@/base/toasts';

const shortMs = 2000;
const snackMs = 4000;

export { slideMs };

export function durationOf(request: ToastRequest): number {
  if (request.kind === 'notice') return request.durationMs;
  return request.kind === 'snack' ? snackMs : shortMs;
}

/** A request's display type, as the tests and the host name it. */
export function typeOf(request: ToastRequest): string {
  return request.kind === 'notice' ? `notice_${request.type}` : request.kind;
}

// One toast per edge: the notice banner at the top, every other kind at the bottom. A newer
// toast takes its edge at once (the older one fades out under it), the same text asked for
// again while it shows only keeps it longer, and a toast leaves with the screen it was raised on.
type Edge = 'top' | 'bottom';
type Drawn = {
  request: ToastRequest;
  key: number;
  leaving: boolean;
  edge: Edge;
  screen?: string;
  /** Raised by the action that then left its screen (a page that closes with its result): it goes along. */
  follows?: boolean;
};
let drawn: readonly Drawn[] = [];
let drawnCount = 0;
const timers = new Map<number, Array<ReturnType<typeof setTimeout>>>();
const listeners = new Set<() => void>();
let drawForTests: ((request: ToastRequest, onHide: () => void) => void) | undefined;
let currentScreen: () => string | undefined = () => undefined;

const edgeOf = (request: ToastRequest): Edge => (request.kind === 'notice' ? 'top' : 'bottom');

function sameToast(a: ToastRequest, b: ToastRequest): boolean {
  return (
    typeOf(a) === typeOf(b) && a.message === b.message && (a.kind !== 'snack' || a.title === (b as typeof a).title)
  );
}

function setDrawn(next: readonly Drawn[]): void {
  drawn = next;
  for (const listener of listeners) listener();
}

function clearTimersOf(key: number): void {
  for (const timer of timers.get(key) ?? []) clearTimeout(timer);
  timers.delete(key);
}

function remove(key: number): void {
  clearTimersOf(key);
  setDrawn(drawn.filter((toast) => toast.key !== key));
}

function leave(key: number): void {
  clearTimersOf(key);
  setDrawn(drawn.map((toast) => (toast.key === key ? { ...toast, leaving: true } : toast)));
  timers.set(key, [setTimeout(() => remove(key), slideMs)]);
}

// The timers live here, not in the host, so toasts come and go with no host mounted.
function showFor(key: number, request: ToastRequest): void {
  clearTimersOf(key);
  timers.set(key, [setTimeout(() => leave(key), durationOf(request))]);
}

// Toasts raised in the current turn of the event loop, and whether the app navigated in it.
let raisedNow: number[] = [];
let navigatedNow = false;
let turnEnds: ReturnType<typeof setTimeout> | undefined;

function thisTurn(): void {
  turnEnds ??= setTimeout(() => {
    raisedNow = [];
    navigatedNow = false;
    turnEnds = undefined;
  }, 0);
}

/**
 * The app navigates: a toast raised in the same turn belongs to the action that navigates
 * (a page that says "failed" and closes), so it goes along to the screen arrived at.
 */
export function toastsFollowNavigation(): void {
  navigatedNow = true;
  thisTurn();
  if (raisedNow.length === 0) return;
  setDrawn(drawn.map((toast) => (raisedNow.includes(toast.key) ? { ...toast, follows: true } : toast)));
}

/** Draws each toast asked for through `@/base/toasts`. */
function display(request: ToastRequest): void {
  if (drawForTests) {
    drawForTests(request, () => {});
    return;
  }
  const edge = edgeOf(request);
  const screen = currentScreen();
  const same = drawn.find((toast) => !toast.leaving && toast.edge === edge && sameToast(toast.request, request));
  if (same) {
    // Asked for again, it is raised again: it belongs to this screen, and goes along if this turn navigates.
    raisedNow.push(same.key);
    thisTurn();
    const follows = same.follows || navigatedNow;
    if (same.screen !== screen || same.follows !== follows) {
      setDrawn(drawn.map((toast) => (toast === same ? { ...toast, screen, follows } : toast)));
    }
    showFor(same.key, request);
    return;
  }
  const older = drawn.filter((toast) => toast.edge === edge && !toast.leaving);
  const key = ++drawnCount;
  raisedNow.push(key);
  thisTurn();
  setDrawn([...drawn, { request, key, leaving: false, edge, screen, follows: navigatedNow }]);
  for (const toast of older) leave(toast.key);
  showFor(key, request);
}

/**
 * Names the screen on show, so each toast belongs to the screen it was raised on
 * (the navigator's current route; nothing before the navigator is ready).
 */
export function setToastScreen(screen: () => string | undefined): void {
  currentScreen = screen;
}

/** The partner has moved to `screen`: toasts raised on any other screen go at once. */
export function leaveToastsOfOtherScreens(screen: string | undefined): void {
  // Toasts that went along with the navigation now belong to the screen arrived at.
  const arrived = drawn.map((toast) => (toast.follows ? { ...toast, screen, follows: false } : toast));
  const stale = arrived.filter((toast) => toast.screen !== undefined && toast.screen !== screen);
  for (const toast of stale) clearTimersOf(toast.key);
  if (stale.length === 0 && arrived.every((toast, i) => toast === drawn[i])) return;
  setDrawn(arrived.filter((toast) => !stale.includes(toast)));
}

export function clearToastQueueForTests(): void {
  for (const key of [...timers.keys()]) clearTimersOf(key);
  clearTimeout(turnEnds);
  turnEnds = undefined;
  raisedNow = [];
  navigatedNow = false;
  drawn = [];
  drawForTests = undefined;
}

/** Replaces the drawing (until the next clear): every toast asked for is handed to `next`. */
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

function Notice({ type, text, testID }: { type: NoticeType; text?: string; testID: string }) {
  const { color, label } = noticeStyle[type];
  return (
    <View
      testID={testID}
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

function Snack({ text, title, testID }: { text: string; title?: string; testID: string }) {
  return (
    <View
      testID={testID}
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

/** A toast fading out under a newer one is no longer the one shown: it drops its name. */
function ToastBody({ request, leaving = false }: { request: ToastRequest; leaving?: boolean }): ReactElement {
  const id = (shown: string) => (leaving ? 'toast-leaving' : shown);
  switch (request.kind) {
    case 'tost':
      return <Pill testID={id('toast-tost')} text={request.message} background={palette.black} color={palette.white} />;
    case 'plain':
      return (
        <Pill
          testID={id('toast-plain')}
          text={request.message}
          background={palette.plainToast}
          color={palette.darkPill}
        />
      );
    case 'snack':
      return <Snack testID={id('snackbar')} text={request.message} title={request.title} />;
    case 'notice':
      return <Notice testID={id(`notice-${request.type}`)} type={request.type} text={request.message} />;
  }
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const current = () => drawn;

// Hosts mounted, the latest last: only the latest draws. On Android a modal is a window of its
// own above the app's, so a sheet or dialog holds a host of its own (`ModalToasts`).
let hosts: readonly number[] = [];
let hostCount = 0;
const hostListeners = new Set<() => void>();
const subscribeHosts = (listener: () => void) => {
  hostListeners.add(listener);
  return () => {
    hostListeners.delete(listener);
  };
};
const topHost = () => hosts[hosts.length - 1];

function useIsTopHost(): boolean {
  const [id] = useState(() => ++hostCount);
  useEffect(() => {
    hosts = [...hosts, id];
    for (const listener of hostListeners) listener();
    return () => {
      hosts = hosts.filter((host) => host !== id);
      for (const listener of hostListeners) listener();
    };
  }, [id]);
  return useSyncExternalStore(subscribeHosts, topHost, topHost) === id;
}

/**
 * The one toast display, inside a polite live region that is always there, so every
 * toast, snackbar and notice is read out when it appears (errors interrupt: `alert`).
 * A toast that has gone leaves nothing behind: no text, no tab stop. It is drawn on a
 * layer above every page, sheet and dialog.
 */
export function ToastHost({
  bottomOffset = toastBottomOffset,
  topOffset = toastTopOffset,
}: {
  bottomOffset?: number;
  topOffset?: number;
}) {
  const shown = useSyncExternalStore(subscribe, current, current);
  const top = useIsTopHost();
  return (
    <ToastLayer>
      {top
        ? shown.map((toast) => (
            <ToastMotion
              key={toast.key}
              testID="drawn-toast"
              leaving={toast.leaving}
              from={toast.edge === 'top' ? -24 : 24}
              style={[styles.edge, toast.edge === 'top' ? { top: topOffset } : { bottom: bottomOffset }]}
            >
              <ToastBody request={toast.request} leaving={toast.leaving} />
            </ToastMotion>
          ))
        : null}
    </ToastLayer>
  );
}

/**
 * The toasts inside a modal sheet or dialog, where the platform draws the modal above the app's
 * own layer (Android). On the web the app's layer is above every modal, so this draws nothing.
 */
export function ModalToasts() {
  const insets = useSafeAreaInsets();
  if (!modalNeedsOwnToasts) return null;
  return <ToastHost bottomOffset={toastBottomOffset + insets.bottom} />;
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
