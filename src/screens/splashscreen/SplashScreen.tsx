import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { useWindowDimensions } from 'react-native';
import { describeError, log, logFault } from '@/base/log';
import { decimalText } from '@/base/numbers';
import { LoginAPIController, loadDialCodesIntoSession } from '@/controller/logincontroller';
import { find } from '@/controller/registry';
import { push } from '@/navigation';
import { location } from '@/platform/location';
import { hideStartupSplash } from '@/platform/splash';
import { FlagKeys, getPrefs, StorageKeys, save } from '@/service/datastore';
import { publishPartnerSession, session, setSession } from '@/service/session';
import { Heading } from '@/utils/a11y';
import { Logo } from '@/utils/Logo';
import { preloadScreen } from '@/utils/lazyScreen';
import { Screen } from '@/utils/Screen';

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

/**
 * C: after two seconds, the login or the home shell pushed on top of the splash
 * (the splash stays below it). `stillWanted` is asked when the timer fires: a
 * splash that has been left by then routes nowhere.
 */
export async function navigateFunction(stillWanted: () => boolean = () => true): Promise<() => void> {
  const prefs = await getPrefs();
  const firstTime = prefs.getBool(FlagKeys.isFirstTimeUser);
  const remembered = prefs.getBool(FlagKeys.isLoginUser);
  // The home shell's code arrives during the two seconds instead of after them.
  if (!firstTime && remembered) preloadScreen('BottomBar');
  const timer = setTimeout(() => {
    if (!stillWanted()) return;
    if (!firstTime && remembered) {
      publishPartnerSession();
      push('BottomBar', { tab: 0 });
    } else push('LoginScreen');
  }, splashDelayMs);
  return () => clearTimeout(timer);
}

export function SplashScreen() {
  const { width, height } = useWindowDimensions();
  useEffect(() => {
    prefetchDialCodes();
    void getLatLongAndPlace();
  }, []);
  // Routes every time the splash is shown, not only the first: Back from the
  // login (Android's button, the browser's) lands here, and a splash that
  // never routed again would be a dead end.
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      let cancel: (() => void) | undefined;
      navigateFunction(() => focused).then(
        (stop) => {
          if (focused) cancel = stop;
          else stop();
        },
        (error: unknown) => logFault('splash routing', describeError(error)),
      );
      return () => {
        focused = false;
        cancel?.();
      };
    }, []),
  );
  return (
    <Screen holdsStartupSplash style={{ alignItems: 'center', justifyContent: 'center' }}>
      <Heading>
        <Logo
          variant="tile"
          testID="splash-logo"
          label="Tasklane Partner"
          // The start-up splash (page or native) shows the same picture in the same place until this one is drawn.
          onShown={hideStartupSplash}
          width={width / 2}
          height={height / 2}
          borderRadius={50}
        />
      </Heading>
    </Screen>
  );
}
