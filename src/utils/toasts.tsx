import { Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { manrope } from './fonts';
import { palette } from './tokens';

const shortMs = 2000;

/** The app's toast: short, bottom, black with white text. */
export function tost(message: string): void {
  Toast.show({ type: 'tost', text1: message, position: 'bottom', visibilityTime: shortMs });
}

/** The plain toast: short, bottom, platform colours. */
export function plainToast(message: string): void {
  Toast.show({ type: 'plain', text1: message, position: 'bottom', visibilityTime: shortMs });
}

/** A bottom snackbar; a title, when given, sits in bold above the message. */
export function showSnackBar(message: string, title?: string): void {
  Toast.show({ type: 'snack', text1: message, props: { title }, position: 'bottom', visibilityTime: 4000 });
}

export type NoticeType = 'success' | 'info' | 'warning' | 'error';

// Each type's colour and the strokes of its icon (drawn on a white disc, 24-unit box).
const noticeStyle: Record<NoticeType, { color: string; glyph: string; label: string }> = {
  success: { color: palette.success, glyph: 'M7.5 12.3l3 3 6-6.3', label: 'Success' },
  info: { color: palette.info, glyph: 'M12 11v5.5M12 7.6v.1', label: 'Info' },
  warning: { color: palette.caution, glyph: 'M12 7v5.6M12 16.3v.1', label: 'Warning' },
  error: { color: palette.danger, glyph: 'M8.6 8.6l6.8 6.8M15.4 8.6l-6.8 6.8', label: 'Error' },
};

/** The notice banner: slides in at the top, one message, gone after `durationMs`. */
export function showNotice(type: NoticeType, message: string, durationMs = 3000): void {
  Toast.show({ type: `notice_${type}`, text1: message, position: 'top', visibilityTime: durationMs });
}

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
      role="status"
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
      role="alert"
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
      <NoticeIcon type={type} />
      <Text style={{ flex: 1, color: palette.white, fontFamily: manrope(600), fontSize: 14 }}>{text}</Text>
    </View>
  );
}

export const toastConfig: ToastConfig = {
  tost: ({ text1 }) => <Pill testID="toast-tost" text={text1} background={palette.black} color={palette.white} />,
  plain: ({ text1 }) => (
    <Pill testID="toast-plain" text={text1} background={palette.plainToast} color={palette.darkPill} />
  ),
  snack: ({ text1, props }) => {
    const title = (props as { title?: string } | undefined)?.title;
    return (
      <View
        testID="snackbar"
        role="status"
        style={{ width: '94%', backgroundColor: palette.snackbar, borderRadius: 4, padding: 14, gap: 4 }}
      >
        {title === undefined ? null : (
          <Text style={{ color: palette.white, fontSize: 14, fontWeight: 'bold' }}>{title}</Text>
        )}
        <Text style={{ color: palette.white, fontSize: 14 }}>{text1}</Text>
      </View>
    );
  },
  notice_success: ({ text1 }) => <Notice type="success" text={text1} />,
  notice_info: ({ text1 }) => <Notice type="info" text={text1} />,
  notice_warning: ({ text1 }) => <Notice type="warning" text={text1} />,
  notice_error: ({ text1 }) => <Notice type="error" text={text1} />,
};
