/*
 * Holds what the order screens show around or instead of their lists: waiting, a plain message, a
 * failed load, a kept list and a blocked action. The components decide nothing about loading; the
 * screen picks one and passes the retry callback. The centred ones stretch to fill their parent,
 * while the notices are rows that take only the height they need. Both notices share one private
 * row, which supplies the tinted box and the Retry button.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { CommonText } from '@/utils/CommonText';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { minTouch, palette, radius, space, typeSize, withAlpha } from '@/utils/tokens';

/**
 * Shows its text as given, so translate it first. It centres only within a parent that has height
 * to give, because it relies on flex; the same holds for the progress and load-failure views.
 */
export function CenteredMessage({ text }: { text: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl }}>
      <CommonText text={text} fontSize={typeSize.label} fontWeight={600} color={palette.greyText} textAlign="center" />
    </View>
  );
}

export function CenteredProgress() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator testID="order-progress" accessibilityLabel="Loading" color={palette.black} size="large" />
    </View>
  );
}

/** The count above a list page's cards. */
export function CountLine({ text }: { text: string }) {
  return (
    <View style={{ paddingTop: space.ml, paddingBottom: space.sm }}>
      <CommonText text={text} fontSize={typeSize.body} fontWeight={700} color={palette.greyText} />
    </View>
  );
}

/** A list that could not be loaded and has nothing to show: the reason in plain words, and Retry. */
export function LoadFailed({ reason, onRetry }: { reason: string; onRetry: () => void }) {
  // The reason is translated here, so callers pass the untranslated key. The alert role has the
  // failure announced as soon as it appears, without the user moving to it.
  const t = useT();
  return (
    <View
      testID="order-load-failed"
      role="alert"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: space.m }}
    >
      <CommonText
        text={t('Could not load orders. Check your connection.')}
        fontSize={typeSize.emphasis}
        fontWeight={700}
        textAlign="center"
      />
      <CommonText text={t(reason)} fontSize={typeSize.body} color={palette.greyText} textAlign="center" />
      <View style={{ width: 160, marginTop: space.s }}>
        <CommonButton title={t('Retry')} borderRadius={radius.m} height={minTouch} onPressed={onRetry} />
      </View>
    </View>
  );
}

/** A warning line above a list, with Retry at its end. */
function ListNotice({
  testID,
  role,
  ink,
  onRetry,
  children,
}: {
  testID: string;
  /**
   * A status is announced when the reader is idle, while an alert interrupts, so alert is kept for
   * what the user should know at once.
   */
  role: 'status' | 'alert';
  /**
   * Colours the Retry label only; the children set their own colour, and callers pass the same one
   * to both so that the line looks whole.
   */
  ink: string;
  onRetry: () => void;
  children: ReactNode;
}) {
  // The box has no vertical padding of its own: the Retry button's minimum touch height sets the
  // least height of the row. There is no right padding either, as the button brings its own.
  const t = useT();
  return (
    <View
      testID={testID}
      role={role}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: space.s,
        marginHorizontal: space.l,
        marginTop: space.sm,
        paddingLeft: space.m,
        borderRadius: radius.m,
        backgroundColor: withAlpha(palette.warning, 26),
      }}
    >
      <View style={{ flex: 1 }}>{children}</View>
      <Pressable
        role="button"
        accessibilityLabel={t('Retry')}
        onPress={onRetry}
        style={{ minWidth: minTouch, height: minTouch, paddingHorizontal: space.m, justifyContent: 'center' }}
      >
        <CommonText text={t('Retry')} fontSize={typeSize.small} fontWeight={800} color={ink} />
      </Pressable>
    </View>
  );
}

/** The last list is kept after a failed refresh: one line saying so, with Retry. */
export function StaleNotice({ onRetry }: { onRetry: () => void }) {
  // Uses the status role because the list below is still usable and the failed refresh need not
  // interrupt.
  const t = useT();
  return (
    <ListNotice testID="order-stale-notice" role="status" ink={palette.warning} onRetry={onRetry}>
      <CommonText
        text={t('Could not refresh. Showing the last list.')}
        fontSize={typeSize.small}
        fontWeight={600}
        color={palette.warning}
      />
    </ListNotice>
  );
}

/** The list shown is the copy kept on the phone: when it was loaded, a warning when it is old, and Retry. */
export function OfflineNotice({ text, old, onRetry }: { text: string; old: boolean; onRetry: () => void }) {
  // The caller works out the age and passes ready-made text; only the extra warning is translated
  // here. When old is true the role rises from status to alert and the second line appears. The
  // vertical padding keeps the text off the box edges once it grows taller than the Retry button.
  const t = useT();
  return (
    <ListNotice
      testID="order-offline-notice"
      role={old ? 'alert' : 'status'}
      ink={palette.warningInk}
      onRetry={onRetry}
    >
      <View style={{ paddingVertical: space.s }}>
        <CommonText text={text} fontSize={typeSize.small} fontWeight={700} color={palette.warningInk} />
        {old ? (
          <CommonText
            text={t('This list is more than a day old: jobs may have changed since.')}
            fontSize={typeSize.small}
            fontWeight={600}
            color={palette.warningInk}
          />
        ) : null}
      </View>
    </ListNotice>
  );
}

/** Why the actions beside it cannot run now, in words. */
export function BlockedReason({ text }: { text: string }) {
  // Has no role of its own, so it is read in its place among the content and not announced when it
  // appears.
  return (
    <View testID="action-blocked-reason">
      <CommonText text={text} fontSize={typeSize.small} fontWeight={700} color={palette.warningInk} />
    </View>
  );
}
