import { Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { manrope } from './fonts';
import { t } from './i18n';

const shortMs = 2000;

/** The app's toast: short, bottom, black with white text. */
export function tost(message: string): void {
  Toast.show({ type: 'tost', text1: message, position: 'bottom', visibilityTime: shortMs });
}

/** The plain toast: short, bottom, platform colours. */
export function plainToast(message: string): void {
  Toast.show({ type: 'plain', text1: message, position: 'bottom', visibilityTime: shortMs });
}

export function showSnackBar(message: string): void {
  Toast.show({ type: 'snack', text1: message, position: 'bottom', visibilityTime: 4000 });
}

export type NoticeType = 'success' | 'info' | 'warning' | 'error';

const noticeStyle: Record<NoticeType, { color: string; icon: string }> = {
  success: { color: '#2E7D32', icon: '✓' },
  info: { color: '#1565C0', icon: 'i' },
  warning: { color: '#EF6C00', icon: '!' },
  error: { color: '#C62828', icon: '×' },
};

/** The notice banner: slides in at the top, one message, gone after `durationMs`. */
export function showNotice(type: NoticeType, message: string, durationMs = 3000): void {
  Toast.show({ type: `notice_${type}`, text1: message, position: 'top', visibilityTime: durationMs });
}

function Pill({ text, background, color }: { text?: string; background: string; color: string }) {
  return (
    <View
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

function Notice({ type, text }: { type: NoticeType; text?: string }) {
  const { color, icon } = noticeStyle[type];
  return (
    <View
      role="alert"
      style={{
        width: '92%',
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: color,
        borderRadius: 12,
        padding: 14,
        gap: 12,
      }}
    >
      <View
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          backgroundColor: '#FFFFFF',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color, fontFamily: manrope(800), fontSize: 14 }}>{icon}</Text>
      </View>
      <Text style={{ flex: 1, color: '#FFFFFF', fontFamily: manrope(600), fontSize: 14 }}>{text}</Text>
    </View>
  );
}

export const toastConfig: ToastConfig = {
  tost: ({ text1 }) => <Pill text={text1} background="#000000" color="#FFFFFF" />,
  plain: ({ text1 }) => <Pill text={text1} background="#EEEEEE" color="#1F1F1F" />,
  snack: ({ text1 }) => (
    <View role="status" style={{ width: '94%', backgroundColor: '#323232', borderRadius: 4, padding: 14 }}>
      <Text style={{ color: '#FFFFFF', fontSize: 14 }}>{text1}</Text>
    </View>
  ),
  notice_success: ({ text1 }) => <Notice type="success" text={text1} />,
  notice_info: ({ text1 }) => <Notice type="info" text={text1} />,
  notice_warning: ({ text1 }) => <Notice type="warning" text={text1} />,
  notice_error: ({ text1 }) => <Notice type="error" text={text1} />,
};

/** Messages pass through the translation lookup before they are shown. */
export const tostT = (message: string) => tost(t(message));
