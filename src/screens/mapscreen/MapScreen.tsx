/*
 * Shows the partner and the customer on a map with the driving route between them, and offers to
 * open the customer's position in Google Maps. A hook reads the partner's stored position, takes
 * the customer's from the route parameters, asks the directions controller for the route and loads
 * the marker image, merging each result into one state object. The screen turns that state into
 * one of three contents: a text when the partner's position is missing, a spinner until position
 * and image are settled, or the map with a notice for a pending or failed route. Retry goes back
 * through the same loading function as the first request.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { mapPoint } from '@/base/geo';
import { describeError, log, logFault } from '@/base/log';
import { readDecimal } from '@/base/numbers';
import { DirectionsController } from '@/controller/directionscontroller';
import { useController } from '@/controller/registry';
import { goBack, useParams } from '@/navigation';
import { links } from '@/platform/links';
import { loadMarkerIcon, MapView } from '@/platform/map/MapView';
import type { LatLng, MapMarker, MapPolyline, MarkerIcon } from '@/platform/map/types';
import { getData, StorageKeys } from '@/service/datastore';
import { Decorative, Heading } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { CommonButton } from '@/utils/commonButton';
import { t } from '@/utils/i18n';
import { Screen } from '@/utils/Screen';
import { showSnackBar } from '@/utils/toasts';
import { minTouch, palette } from '@/utils/tokens';
import { useAction } from '@/utils/useAction';
import { RouteNotice } from './RouteNotice';

const locationIcon: MarkerIcon = require('@assets/png/location.png');

export const googleMapsWebUrl = 'https://www.google.com/maps';
const routeColor = palette.focus;
const routeWidth = 6;
const zoom = 12;
/**
 * One shared empty array: a new one on each render would make the memo of the polylines run again
 * each time.
 */
const noPoints: LatLng[] = [];

/**
 * The title comes first here but second in showSnackBar. Both are passed as English texts and
 * translated at this point, so callers must not translate them.
 */
function snackBar(title: string, message: string): void {
  showSnackBar(t(message), t(title));
}

/**
 * Both halves have to be readable numbers; with either one missing there is no point at all.
 * Callers test the result for undefined, so a coordinate of 0 still counts as a position.
 */
function pointOf(latitude: unknown, longitude: unknown): LatLng | undefined {
  const lat = readDecimal(latitude);
  const lng = readDecimal(longitude);
  return lat === null || lng === null ? undefined : mapPoint(lat, lng);
}

/** The marker image, or undefined for the map's default pin. */
export async function loadCustomMarker(): Promise<MarkerIcon | undefined> {
  // A missing image must not keep the map from showing, so a failure is logged and turned into
  // undefined. The caller can therefore continue with a plain `then`.
  try {
    return await loadMarkerIcon(locationIcon);
  } catch (error) {
    log('map', `default markers (${describeError(error)})`);
    return undefined;
  }
}

/** Where the route stands: asked for, drawn (maybe empty: no road), or failed with why. */
type RouteState = { kind: 'loading' } | { kind: 'shown'; points: LatLng[] } | { kind: 'failed'; reason: string };

/**
 * `partner` and `customer` stay undefined until the effect has read them. An undefined `icon`
 * means default pins once `iconReady` is true, and an image still loading before that.
 */
interface MapState {
  partner?: LatLng;
  customer?: LatLng;
  route: RouteState;
  icon?: MarkerIcon;
  iconReady: boolean;
  /** No stored position of the partner: there is no map to draw. */
  noLocation?: boolean;
}

function useMapRoute(latitude: string, longitude: string): MapState & { retryRoute: () => void } {
  const directions = useController(DirectionsController);
  // The route starts as shown with no points rather than as loading, so no notice appears when no
  // request is ever made, as with an unreadable customer position.
  const [state, setState] = useState<MapState>({ route: { kind: 'shown', points: [] }, iconReady: false });
  // Guards the state against answers that arrive after the screen is gone; `update` drops them.
  const open = useRef(true);
  const update = useCallback((change: Partial<MapState>) => {
    // Merging into the old state lets the image and the route arrive in either order without
    // wiping each other out.
    if (open.current) setState((old) => ({ ...old, ...change }));
  }, []);

  // Shared by the first load and by retry. It sets loading first, which replaces a failed notice
  // and its button, and then maps the outcome: points for "ok", an empty line for "refused", and a
  // reason to show for the rest.
  const loadRoute = useCallback(
    async (partner: LatLng, customer: LatLng) => {
      update({ route: { kind: 'loading' } });
      const outcome = await directions.fetchRouteByRoad(partner, customer);
      if (outcome.kind === 'ok') update({ route: { kind: 'shown', points: outcome.value } });
      // No road is an answer: asking again would give the same.
      else if (outcome.kind === 'refused') update({ route: { kind: 'shown', points: [] } });
      else update({ route: { kind: 'failed', reason: outcome.reason } });
    },
    [directions, update],
  );

  useEffect(() => {
    // The cleanup sets this to false, also when the effect only runs again for new parameters, so
    // it has to be raised again here.
    open.current = true;
    async function loadUserLocationAndRoute(): Promise<void> {
      const partner = pointOf(getData.read(StorageKeys.userLatitude), getData.read(StorageKeys.userLongitude));
      if (!partner) {
        update({ noLocation: true });
        snackBar('Error', 'Location not found!');
        return;
      }
      const customer = pointOf(latitude, longitude);
      if (!customer) {
        // No point to route to: show where the partner is and say so.
        log('map', 'the customer position is not a number');
        update({ partner });
        snackBar('Error', 'Location is unavailable for this order');
        return;
      }
      // Both points are set before the route is awaited, so the pins are not held back by a slow
      // or failed request.
      update({ partner, customer });
      await loadRoute(partner, customer);
    }

    loadUserLocationAndRoute().catch((error: unknown) => logFault('map', describeError(error)));
    // `iconReady` is set even when the image failed and `icon` is undefined; otherwise the spinner
    // would never give way to the map.
    loadCustomMarker().then((icon) => update({ icon, iconReady: true }));
    return () => {
      open.current = false;
    };
  }, [latitude, longitude, loadRoute, update]);

  // One request at a time: a second tap while it runs does nothing.
  const retry = useAction('map route', async () => {
    // The points already in the state are used again, so a retry does not read the stored position
    // anew. Without both points there is nothing to ask for.
    const { partner, customer } = state;
    if (partner && customer) await loadRoute(partner, customer);
  });
  return { ...state, retryRoute: retry.run };
}

function BackArrow() {
  return (
    <Svg aria-hidden width={32} height={32} viewBox="0 0 24 24">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={palette.black} />
    </Svg>
  );
}

export function MapScreen() {
  const { latitude, longitude } = useParams<'MapScreen'>();
  const { partner, customer, route, icon, iconReady, noLocation, retryRoute } = useMapRoute(latitude, longitude);
  // While the route is loading or has failed there are no points, so a line drawn earlier
  // disappears during a new request.
  const points = route.kind === 'shown' ? route.points : noPoints;
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  // The list is rebuilt only when a point or the image changes, not when the route moves from
  // loading to shown. The customer's marker is left out when that position could not be read.
  const markers = useMemo<MapMarker[]>(() => {
    const list: MapMarker[] = [];
    if (partner) list.push({ id: 'user', position: partner, title: t('Your Location'), icon });
    if (customer) list.push({ id: 'destination', position: customer, title: t('Customer'), icon });
    return list;
  }, [partner, customer, icon]);
  const polylines = useMemo<MapPolyline[]>(
    () => (points.length > 0 ? [{ id: 'route', points, color: routeColor, width: routeWidth }] : []),
    [points],
  );
  // The camera centres on the partner. It is undefined until that position is known, and the
  // content below uses this to tell whether a map can be drawn.
  const camera = useMemo(() => (partner ? { center: partner, zoom } : undefined), [partner]);

  const openGoogleMap = () => {
    // Uses the parameter texts, not the parsed point, so "22.30000000" keeps its zeros. Each half
    // is encoded on its own, which leaves the comma between them as it is.
    const url = `${googleMapsWebUrl}?q=${encodeURIComponent(latitude)},${encodeURIComponent(longitude)}`;
    links()
      .open(url)
      .catch((error: unknown) => log('map', `could not open Google Maps: ${describeError(error)}`));
  };

  // The order of the cases matters: without a partner position `camera` stays undefined too, so
  // testing for the spinner first would leave it turning for good.
  let content: ReactNode;
  if (noLocation) {
    // Without the partner's position there is no map; the top bar and its back stay.
    content = (
      <View testID="map-no-location" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <CommonText text={t('Location not found!')} fontSize={16} fontWeight={700} textAlign="center" />
      </View>
    );
  } else if (!camera || !iconReady) {
    content = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator testID="map-loading" size="large" color={palette.black} />
      </View>
    );
  } else {
    content = (
      <View style={{ flex: 1 }}>
        <MapView initialCamera={camera} markers={markers} polylines={polylines} />
        {route.kind === 'shown' ? null : (
          <RouteNotice reason={route.kind === 'failed' ? route.reason : null} onRetry={retryRoute} />
        )}
        <View
          pointerEvents="box-none"
          style={{ position: 'absolute', left: 12, right: 12, bottom: 10, alignItems: 'center' }}
        >
          <CommonButton title={t('Open Google Map')} onPressed={openGoogleMap} width={width * 0.65} />
        </View>
      </View>
    );
  }

  // The top bar stands outside `content`, so the heading and Back are there in all three cases.
  // Its height grows with the top inset: an inset of 44 gives at least 100.
  return (
    <Screen>
      <View
        style={{
          paddingTop: insets.top,
          backgroundColor: palette.white,
          flexDirection: 'row',
          alignItems: 'center',
          minHeight: 56 + insets.top,
          paddingHorizontal: 8,
          gap: 8,
        }}
      >
        <Pressable
          role="button"
          accessibilityLabel={t('Back')}
          onPress={goBack}
          style={{ width: minTouch, height: minTouch, alignItems: 'center', justifyContent: 'center' }}
        >
          <Decorative>
            <BackArrow />
          </Decorative>
        </Pressable>
        <Heading style={{ flexShrink: 1 }}>
          <CommonText text={t('Route to Customer')} fontSize={20} fontWeight={700} />
        </Heading>
      </View>
      {content}
    </Screen>
  );
}
