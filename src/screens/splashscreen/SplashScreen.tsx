import { useEffect } from 'react';
import { Image, useWindowDimensions } from 'react-native';
import { describeError, log, logFault } from '@/base/log';
import { decimalText } from '@/base/numbers';
import { LoginAPIController, loadDialCodesIntoSession } from '@/controller/logincontroller';
import { find } from '@/controller/registry';
import { push } from '@/navigation';
import { location } from '@/platform/location';
import { FlagKeys, getPrefs, StorageKeys, save } from '@/service/datastore';
import { publishPartnerSession, session, setSession } from '@/service/session';
import { Heading } from '@/utils/a11y';
import { Screen } from '@/utils/Screen';

const logo = require('@assets/image/logo.png');

export const splashDelayMs = 2000;

/** A: dial codes for the login and registration forms, copied into the session when they arrive. */
function prefetchDialCodes(): void {
  void loadDialCodesIntoSession(find(LoginAPIController));
}

/** B: a location fix later screens reuse; any failure ends it quietly. */
export async function getLatLongAndPlace(): Promise<void> {
  try {
    const service = location();
    let permission = await service.checkPermission();
    if (permission === 'denied') {
      permission = await service.requestPermission();
      if (permission === 'denied') {
        await service.openAppSettings();
        return;
      }
    }
    const position = await service.getCurrentPosition();
    setSession({ currentLatitude: decimalText(position.latitude), currentLongitude: decimalText(position.longitude) });
    await save(StorageKeys.userLatitude, session.currentLatitude);
    await save(StorageKeys.userLongitude, session.currentLongitude);
  } catch (error) {
    log('location', describeError(error));
  }
}

/** C: after two seconds, the login or the home shell on top of the splash. */
export async function navigateFunction(): Promise<void> {
  const prefs = await getPrefs();
  const firstTime = prefs.getBool(FlagKeys.isFirstTimeUser);
  const remembered = prefs.getBool(FlagKeys.isLoginUser);
  setTimeout(() => {
    if (!firstTime && remembered) {
      publishPartnerSession();
      push('BottomBar', { tab: 0 });
    } else push('LoginScreen');
  }, splashDelayMs);
}

export function SplashScreen() {
  const { width, height } = useWindowDimensions();
  useEffect(() => {
    prefetchDialCodes();
    void getLatLongAndPlace();
    navigateFunction().catch((error: unknown) => logFault('splash routing', describeError(error)));
  }, []);
  return (
    <Screen style={{ alignItems: 'center', justifyContent: 'center' }}>
      <Heading>
        <Image
          testID="splash-logo"
          accessibilityLabel="Tasklane Partner"
          source={logo}
          resizeMode="contain"
          style={{ width: width / 2, height: height / 2, borderRadius: 50, overflow: 'hidden' }}
        />
      </Heading>
    </Screen>
  );
}
