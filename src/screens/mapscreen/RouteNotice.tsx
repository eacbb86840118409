/*
 * Draws a small card near the top of the map that tells how the route request stands. A single
 * value drives it: with `reason` null it shows a spinner and a loading text as a status, and with
 * a text it becomes an alert with that reason and a retry button. It keeps no state, so the parent
 * switches between the two by passing another `reason`.
 */
import { ActivityIndicator, View } from 'react-native';
import { CommonText } from '@/utils/CommonText';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { minTouch, palette, radius, space, typeSize } from '@/utils/tokens';

/**
 * Over the top of the map, while the route is asked for (`reason` null) or after it
 * could not be loaded: why, and a button to ask again. The pins stay usable below.
 */
export function RouteNotice({ reason, onRetry }: { reason: string | null; onRetry: () => void }) {
  const t = useT();
  // The outer box spans the width of the map but lets touches through; only the card inside takes
  // them. The tests compare with null, so even an empty reason counts as a failure and gets the
  // button.
  return (
    <View pointerEvents="box-none" style={{ position: 'absolute', top: space.m, left: space.m, right: space.m }}>
      <View
        testID={reason === null ? 'route-loading' : 'route-failed'}
        role={reason === null ? 'status' : 'alert'}
        style={{
          alignSelf: 'center',
          maxWidth: 420,
          flexDirection: 'row',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: space.m,
          paddingVertical: space.s,
          paddingHorizontal: space.l,
          borderRadius: radius.m,
          backgroundColor: palette.white,
          borderWidth: 1,
          borderColor: palette.cardBorder,
        }}
      >
        {reason === null ? <ActivityIndicator size="small" color={palette.black} /> : null}
        <View style={{ flexShrink: 1, minWidth: 120 }}>
          <CommonText
            text={reason === null ? t('Loading the route…') : `${t('The route could not be loaded.')} ${t(reason)}`}
            fontSize={typeSize.body}
            fontWeight={600}
          />
        </View>
        {reason === null ? null : (
          <View style={{ width: 120 }}>
            <CommonButton title={t('Retry route')} height={minTouch} borderRadius={radius.m} onPressed={onRetry} />
          </View>
        )}
      </View>
    </View>
  );
}
