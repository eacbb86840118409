import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { mapPoint } from '@/base/geo';
import { describeError, log, logFault } from '@/base/log';
import { decimalText, readDecimal } from '@/base/numbers';
import { decodePolyLine } from '@/base/polyline';
import { jsonObjectFromJson } from '@/models/decode';
import { goBack, useParams } from '@/navigation';
import { links } from '@/platform/links';
import { loadMarkerIcon, MapView } from '@/platform/map/MapView';
import type { LatLng, MapMarker, MapPolyline, MarkerIcon } from '@/platform/map/types';
import { config } from '@/service/config';
import { getData, StorageKeys } from '@/service/datastore';
import { callApi, describeFailure, isJsonObject } from '@/service/partnerapi';
import { Confing } from '@/service/session';
import { Decorative, Heading } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { CommonButton } from '@/utils/commonButton';
import { t } from '@/utils/i18n';
import { Screen } from '@/utils/Screen';
import { showSnackBar } from '@/utils/toasts';
import { minTouch, palette } from '@/utils/tokens';

const locationIcon: MarkerIcon = require('@assets/png/location.png');

export const googleMapsWebUrl = 'https://www.google.com/maps';
const routeColor = palette.focus;
const routeWidth = 6;
const zoom = 12;

function snackBar(title: string, message: string): void {
  showSnackBar(t(message), t(title));
}

function pointOf(latitude: unknown, longitude: unknown): LatLng | undefined {
  const lat = readDecimal(latitude);
  const lng = readDecimal(longitude);
  return lat === null || lng === null ? undefined : mapPoint(lat, lng);
}

/** The Directions address from partner to customer; every value percent-encoded. */
export function directionsUrl(from: LatLng, to: LatLng, key: string): string {
  const query = [
    ['origin', `${decimalText(from.latitude)},${decimalText(from.longitude)}`],
    ['destination', `${decimalText(to.latitude)},${decimalText(to.longitude)}`],
    ['mode', 'driving'],
    ['avoid', 'ferries'],
    ['key', key],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `${config().googleApiHost}maps/api/directions/json?${query}`;
}

/** The driving route as map points; an empty list (with its message shown) when there is none. */
export async function fetchRouteByRoad(from: LatLng, to: LatLng): Promise<LatLng[]> {
  // Google's own answer, not the Partner API envelope: the route's "status" decides below.
  const outcome = await callApi('directions', {
    method: 'GET',
    url: directionsUrl(from, to, Confing.googleMapKey),
    headers: null,
    decode: jsonObjectFromJson,
    success: null,
  });
  if (outcome.kind !== 'ok') {
    log('directions', describeFailure(outcome));
    // No answer at all says nothing about the road; a broken answer (a 200 that is not a JSON object included) does.
    if (outcome.kind !== 'transport') snackBar('Error', 'Failed to load route');
    return [];
  }
  const body = outcome.value;
  const encoded = overviewPoints(body);
  if (body.status !== 'OK' || encoded === undefined) {
    log('directions', `status ${String(body.status)}`);
    snackBar('Route Error', 'No road route found!');
    return [];
  }
  return decodePolyLine(encoded);
}

function overviewPoints(body: Record<string, unknown>): string | undefined {
  const routes = body.routes;
  const first = Array.isArray(routes) ? routes[0] : undefined;
  const overview = isJsonObject(first) ? first.overview_polyline : undefined;
  const points = isJsonObject(overview) ? overview.points : undefined;
  return typeof points === 'string' ? points : undefined;
}

/** The marker image, or undefined for the map's default pin. */
export async function loadCustomMarker(): Promise<MarkerIcon | undefined> {
  try {
    return await loadMarkerIcon(locationIcon);
  } catch (error) {
    log('map', `default markers (${describeError(error)})`);
    return undefined;
  }
}

interface MapState {
  partner?: LatLng;
  customer?: LatLng;
  route: LatLng[];
  icon?: MarkerIcon;
  iconReady: boolean;
  /** No stored position of the partner: there is no map to draw. */
  noLocation?: boolean;
}

function useMapRoute(latitude: string, longitude: string): MapState {
  const [state, setState] = useState<MapState>({ route: [], iconReady: false });
  useEffect(() => {
    let open = true;
    const update = (change: Partial<MapState>) => {
      if (open) setState((old) => ({ ...old, ...change }));
    };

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
      update({ partner, customer });
      const route = await fetchRouteByRoad(partner, customer);
      if (!open) return;
      update({ route });
    }

    loadUserLocationAndRoute().catch((error: unknown) => logFault('map', describeError(error)));
    loadCustomMarker().then((icon) => update({ icon, iconReady: true }));
    return () => {
      open = false;
    };
  }, [latitude, longitude]);
  return state;
}

function BackArrow() {
  return (
    <Svg width={32} height={32} viewBox="0 0 24 24">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={palette.black} />
    </Svg>
  );
}

export function MapScreen() {
  const { latitude, longitude } = useParams<'MapScreen'>();
  const { partner, customer, route, icon, iconReady, noLocation } = useMapRoute(latitude, longitude);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  const markers = useMemo<MapMarker[]>(() => {
    const list: MapMarker[] = [];
    if (partner) list.push({ id: 'user', position: partner, title: t('Your Location'), icon });
    if (customer) list.push({ id: 'destination', position: customer, title: t('Customer'), icon });
    return list;
  }, [partner, customer, icon]);
  const polylines = useMemo<MapPolyline[]>(
    () => (route.length > 0 ? [{ id: 'route', points: route, color: routeColor, width: routeWidth }] : []),
    [route],
  );
  const camera = useMemo(() => (partner ? { center: partner, zoom } : undefined), [partner]);

  const openGoogleMap = () => {
    const url = `${googleMapsWebUrl}?q=${encodeURIComponent(latitude)},${encodeURIComponent(longitude)}`;
    links()
      .open(url)
      .catch((error: unknown) => log('map', `could not open Google Maps: ${describeError(error)}`));
  };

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
        <View
          pointerEvents="box-none"
          style={{ position: 'absolute', left: 12, right: 12, bottom: 10, alignItems: 'center' }}
        >
          <CommonButton title={t('Open Google Map')} onPressed={openGoogleMap} width={width * 0.65} />
        </View>
      </View>
    );
  }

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
