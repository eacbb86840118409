import NetInfo from '@react-native-community/netinfo';
import { type Connectivity, SettableConnectivity } from './types';

export { type Connectivity, SettableConnectivity } from './types';

// Connected to a network whose internet is not known to be missing; NetInfo's
// reachability answer is null until it has checked.
function netInfoConnectivity(): Connectivity {
  const state = new SettableConnectivity(true);
  NetInfo.addEventListener((info) => state.set(info.isConnected !== false && info.isInternetReachable !== false));
  return state;
}

let standard: Connectivity | undefined;
let current: Connectivity | undefined;

export function connectivity(): Connectivity {
  if (!current) {
    standard ??= netInfoConnectivity();
    current = standard;
  }
  return current;
}

export function setConnectivityForTests(fake: Connectivity | undefined): void {
  current = fake;
}
