import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { attachToastDisplay, type NoticeType, type ToastRequest } from '@/base/toasts';
import { Decorative } from './a11y';
import { manrope } from './fonts';
import { palette } from './tokens';

export type { NoticeType } from '@/base/toasts';
// Screens may ask from here; everything below the screens asks `@/base/toasts` directly.
export { plainToast, showNotice, showSnackBar, tost } from '@/base/toasts';

const shortMs = 2000;
const snackMs = 4000;

function durationOf(request: ToastRequest): number {
  if (request.kind === 'notice') return request.durationMs;
  return request.kind === 'snack' ? snackMs : shortMs;
}

// The toast library shows one message at a time and a new one replaces the one
// on screen: two asked for in the same moment (a failure and its follow-up) would
// leave only the second. So they queue, each shown for its own time.
const queue: ToastRequest[] = [];
let showing = false;
let fallback: ReturnType<typeof setTimeout> | undefined;

function showNext(): void {
  if (fallback !== undefined) clearTimeout(fallback);
  fallback = undefined;
  const next = queue.shift();
  if (!next) {
    showing = false;
    return;
  }
  showing = true;
  let done = false;
  const finished = () => {
    if (done) return;
    done = true;
    showNext();
  };
  // If the library never reports the hide (no toast host mounted), move on anyway.
  fallback = setTimeout(finished, durationOf(next) + 1000);
  draw(next, finished);
}

/** Draws each toast asked for through `@/base/toasts`, one after another. */
function display(request: ToastRequest): void {
  queue.push(request);
  if (!showing) showNext();
}

export function clearToastQueueForTests(): void {
  queue.length = 0;
  showing = false;
  if (fallback !== undefined) clearTimeout(fallback);
  fallback = undefined;
}

function draw(request: ToastRequest, onHide: () => void): void {
  const visibilityTime = durationOf(request);
  switch (request.kind) {
    case 'tost':
    case 'plain':
      Toast.show({ type: request.kind, text1: request.message, position: 'bottom', visibilityTime, onHide });
      return;
    case 'snack':
      Toast.show({
        type: 'snack',
        text1: request.message,
        props: { title: request.title },
        position: 'bottom',
        visibilityTime,
        onHide,
      });
      return;
    case 'notice':
      Toast.show({
        type: `notice_${request.type}`,
        text1: request.message,
        position: 'top',
        visibilityTime,
        onHide,
      });
      return;
  }
}

/**
 * How far above the screen's bottom edge the bottom toasts sit: above the
 * controls screens keep there (the tab bar, a detail screen's action bar, the
 * map's "Open Google Map").
 */
export const toastBottomOffset = 168;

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
    <Svg width={26} height={26} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={palette.white} />
      <Path d={glyph} fill="none" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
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

type Params = ToastConfigParams<unknown>;

// A toast that has slid away leaves nothing behind (no text, no tab stop); the library's own
// three kinds are never asked for, but it draws its first, hidden toast with one of them.
const whileVisible =
  (draw: (params: Params) => ReactElement) =>
  (params: Params): ReactElement | null =>
    params.isVisible ? draw(params) : null;

export const toastConfig: ToastConfig = {
  success: () => null,
  error: () => null,
  info: () => null,
  tost: whileVisible(({ text1 }) => (
    <Pill testID="toast-tost" text={text1} background={palette.black} color={palette.white} />
  )),
  plain: whileVisible(({ text1 }) => (
    <Pill testID="toast-plain" text={text1} background={palette.plainToast} color={palette.darkPill} />
  )),
  snack: whileVisible(({ text1, props }) => {
    const title = (props as { title?: string } | undefined)?.title;
    return (
      <View
        testID="snackbar"
        role={title?.includes('Error') ? 'alert' : undefined}
        style={{ width: '94%', backgroundColor: palette.snackbar, borderRadius: 4, padding: 14, gap: 4 }}
      >
        {title === undefined ? null : (
          <Text style={{ color: palette.white, fontSize: 14, fontWeight: 'bold' }}>{title}</Text>
        )}
        <Text style={{ color: palette.white, fontSize: 14 }}>{text1}</Text>
      </View>
    );
  }),
  notice_success: whileVisible(({ text1 }) => <Notice type="success" text={text1} />),
  notice_info: whileVisible(({ text1 }) => <Notice type="info" text={text1} />),
  notice_warning: whileVisible(({ text1 }) => <Notice type="warning" text={text1} />),
  notice_error: whileVisible(({ text1 }) => <Notice type="error" text={text1} />),
};

/**
 * The one toast display, inside a polite live region that is always there, so every
 * toast, snackbar and notice is read out when it appears (errors interrupt: `alert`).
 */
export function ToastHost({ bottomOffset }: { bottomOffset?: number }) {
  return (
    <View role="status" aria-live="polite" pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Toast config={toastConfig} bottomOffset={bottomOffset} />
    </View>
  );
}
