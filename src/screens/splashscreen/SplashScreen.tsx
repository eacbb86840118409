import { useEffect } from 'react';
import { Image, useWindowDimensions } from 'react-native';
import { LoginAPIController } from '../../controller/logincontroller';
import { find } from '../../controller/registry';
import { push } from '../../navigation';
import { location } from '../../platform/location';
import { FlagKeys, getPrefs, StorageKeys, save } from '../../service/datastore';
import { session } from '../../service/session';
import { log } from '../../utils/log';
import { decimalText } from '../../utils/numbers';
import { Screen } from '../../utils/Screen';

const logo = require('../../../assets/image/logo.png');

export const splashDelayMs = 2000;

/** A: dial codes for the login and registration forms, copied into the session when they arrive. */
function prefetchDialCodes(): void {
  const controller = find(LoginAPIController);
  void controller.fetchCountryAndCityData().then(() => {
    session.listItem = controller.dialCodes;
    session.selectedCountryCode = controller.selectedDialCode;
    controller.notify();
  });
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
    session.currentLatitude = decimalText(position.latitude);
    session.currentLongitude = decimalText(position.longitude);
    await save(StorageKeys.userLatitude, session.currentLatitude);
    await save(StorageKeys.userLongitude, session.currentLongitude);
  } catch (error) {
    log(`location: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** C: after two seconds, the login or the home shell on top of the splash. */
export async function navigateFunction(): Promise<void> {
  const prefs = await getPrefs();
  const firstTime = prefs.getBool(FlagKeys.isFirstTimeUser);
  const remembered = prefs.getBool(FlagKeys.isLoginUser);
  setTimeout(() => {
    if (!firstTime && remembered) push('BottomBar', { tab: 0 });
    else push('LoginScreen');
  }, splashDelayMs);
}

export function SplashScreen() {
  const { width, height } = useWindowDimensions();
  useEffect(() => {
    prefetchDialCodes();
    void getLatLongAndPlace();
    navigateFunction().catch((error: unknown) => log(`splash routing: ${String(error)}`));
  }, []);
  return (
    <Screen style={{ alignItems: 'center', justifyContent: 'center' }}>
      <Image
        testID="splash-logo"
        accessibilityLabel="Tasklane Partner"
        source={logo}
        resizeMode="contain"
        style={{ width: width / 2, height: height / 2, borderRadius: 50, overflow: 'hidden' }}
      />
    </Screen>
  );
}
