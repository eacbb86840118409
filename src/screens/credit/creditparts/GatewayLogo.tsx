/*
 * Shows a remote picture in a fixed box of 50 by 50, moving from loading to ready or failed as the
 * image's own events arrive, so the row around it keeps its size in each state.
 */
import { useState } from 'react';
import { Image, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { config } from '@/service/config';
import { greyText } from '@/utils/colors';

const spinner = require('@assets/lottie/Iphone-spinner-2.gif');

/**
 * While loading, the Image is already mounted under the spinner, because its onLoad and onError
 * are what end that state. In the failed state the Image is taken out, so no further event comes
 * from it.
 */
type LogoState = 'loading' | 'ready' | 'failed';

/** The gateway's logo under the media base, a spinner while it loads and a picture icon when it fails. */
export function GatewayLogo({ path }: { path: string }) {
  const [state, setState] = useState<LogoState>('loading');
  return (
    <View style={{ width: 50, height: 50, alignItems: 'center', justifyContent: 'center' }}>
      {state === 'failed' ? (
        <Svg aria-hidden width={30} height={30} viewBox="0 0 24 24" fill="none" testID="gateway-logo-failed">
          <Path d="M4 5h16v14H4z" stroke={greyText} strokeWidth={1.6} strokeLinejoin="round" />
          <Path d="M4 16l5-5 4 4 2-2 5 5" stroke={greyText} strokeWidth={1.6} strokeLinejoin="round" />
          <Circle cx={15.5} cy={9} r={1.5} fill={greyText} />
        </Svg>
      ) : (
        <Image
          source={{ uri: `${config().mediaBaseUrl}${path}` }}
          accessibilityIgnoresInvertColors
          style={{ width: 50, height: 50, borderRadius: 8 }}
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' ? <Image source={spinner} style={{ position: 'absolute', width: 24, height: 24 }} /> : null}
    </View>
  );
}
