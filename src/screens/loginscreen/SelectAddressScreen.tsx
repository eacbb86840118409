/*
 * Finds the service zone around the user's stored location, draws it on a map and lets the address
 * be confirmed before the category step. On mount it starts the zone load, the detection and the
 * address lookup without waiting for one another. The zone list, the selected polygon and the
 * selected point belong to the shared ZoneListController, while the detection state and the form
 * values are local. The detection state picks the panel shown over the map, and map taps either
 * adjust the marker or, when no location was known, start the detection.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { describeError, log } from '@/base/log';
import { textForm } from '@/base/numbers';
import { find, useController } from '@/controller/registry';
import { getAddressDetails, isInsidePolygon, ZoneListController } from '@/controller/zonelistcontroller';
import { goBack, push, useParams } from '@/navigation';
import { loadMarkerIcon, MapView } from '@/platform/map/MapView';
import type { LatLng, MapMarker, MapPolygon, MarkerIcon } from '@/platform/map/types';
import { Heading } from '@/utils/a11y';
import { CommonText } from '@/utils/CommonText';
import { CommonTextField } from '@/utils/CommonTextField';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { LoadingBar } from '@/utils/LoadingBar';
import { Screen } from '@/utils/Screen';
import { tost } from '@/utils/toasts';
import { palette } from '@/utils/tokens';
import { useAction } from '@/utils/useAction';
import { getLatLongAndPlace } from '../splashscreen/SplashScreen';
import { pointOf, readLocation } from './addresslocation';

const locationIcon: MarkerIcon = require('@assets/png/location.png');

const zoneFill = 'rgba(33, 150, 243, 0.3)';
const zoom = 6.5;
// The address panel floats over the bottom of the map; the drawn zone keeps clear of it.
const panelPadding = { top: 24, right: 24, bottom: 230, left: 24 };

/**
 * Hidden from screen readers, because the surrounding button already carries the "Back" label.
 */
function BackArrow() {
  return (
    <Svg aria-hidden width={26} height={26} viewBox="0 0 24 24">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={palette.white} />
    </Svg>
  );
}

/**
 * 'none' means a zone list is there but no zone was found for the point; 'failed' means there is
 * no list to judge by, so a retry is offered. 'noLocation' means there was no point to search
 * with. During 'detecting' no panel is shown.
 */
type Detection = 'detecting' | 'found' | 'none' | 'noLocation' | 'failed';

/** The service-address step: finds the zone of the stored location and lets the partner confirm the address. */
export function SelectAddressScreen() {
  const t = useT();
  const params = useParams<'SelectAddressScreen'>();
  const zones = useController(ZoneListController);
  const insets = useSafeAreaInsets();
  const [detection, setDetection] = useState<Detection>('detecting');
  const [zoneId, setZoneId] = useState<number | undefined>();
  const [zoneName, setZoneName] = useState('');
  const [address, setAddress] = useState('');
  const [city, setCity] = useState('');
  const [categoryIds, setCategoryIds] = useState<number[]>([]);
  const [icon, setIcon] = useState<MarkerIcon | undefined>();
  // Guards the asynchronous callbacks below: an answer that arrives after the screen has gone must
  // not change state or show a toast.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, not just by the initial value. React's Strict Mode runs
    // the cleanup and the effect a second time in development, and without this line the ref would
    // stay false and every later answer would be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // readLocation is passed uncalled, so it runs for the first render and not on later ones. The
  // stored point feeds the zone detection; the current one feeds the address lookup and the
  // camera.
  const [{ stored, current }, setLocated] = useState(readLocation);

  // Replaces both fields together once the lookup answers, including anything typed by then. A
  // failed lookup is logged, and the fields keep their contents.
  const fillAddress = useCallback((latitude: number, longitude: number) => {
    getAddressDetails(latitude, longitude)
      .then((details) => {
        if (!open.current) return;
        setAddress(details.address);
        setCity(details.city);
      })
      .catch((error: unknown) => log('address', describeError(error)));
  }, []);

  const detect = useCallback(
    async (point: LatLng) => {
      // The controller does the search, and the screen reads the polygon and the marker point back
      // from it. Just the zone's id, name and categories are copied into local state.
      const found = await find(ZoneListController).detectZone(point.latitude, point.longitude);
      if (!open.current) return;
      if (found) {
        setZoneId(found.zone.zone_id ?? undefined);
        setZoneName(found.zone.zone_name ?? '');
        // A zone without category ids leaves the previous list, which is empty at first.
        if (found.categoryIds) setCategoryIds(found.categoryIds);
        setDetection('found');
      } else {
        // Without any list there is nothing to say about the area: offer a retry instead.
        setDetection(zones.zoneListModel ? 'none' : 'failed');
      }
    },
    [zones],
  );

  // The first show: zones, detection, the address of the current fix and the marker, side by side.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, with the location found at start
  useEffect(() => {
    void zones.loadZones();
    // Both points are required. With one missing, neither detection nor lookup starts, so the
    // geocoder is not asked about an unknown place.
    if (!stored || !current) {
      log('address', 'no location was stored at start; the zone cannot be found');
      setDetection('noLocation');
    } else {
      void detect(stored);
      fillAddress(current.latitude, current.longitude);
    }
    // The icon is optional: until it has loaded, or if loading fails, the marker is drawn without
    // one.
    loadMarkerIcon(locationIcon)
      .then((loaded) => open.current && setIcon(loaded))
      .catch((error: unknown) => log('address', `default marker: ${describeError(error)}`));
  }, [zones, detect, fillAddress]);

  // Serves the panel for a failed zone load. It repeats the detection alone, since the address
  // lookup does not depend on the zone list.
  const retry = () => {
    if (!stored) return;
    setDetection('detecting');
    void detect(stored);
  };

  // No location: ask for it again (permission, then a fix), as the splash does.
  const askLocation = useAction('address', async () => {
    await getLatLongAndPlace();
    // The permission dialog and the wait for a fix can take long enough for the user to leave.
    if (!open.current) return;
    // The outcome is read back through readLocation, not taken from the call's result. If a point
    // is still missing, the state stays 'noLocation', and its panel and button remain for another
    // try.
    const found = readLocation();
    if (!found.stored || !found.current) {
      tost(t('Location not found! Allow location to find your zone'));
      return;
    }
    // Updates the points used by the camera and by a later retry. The calls below take the values
    // from found, because stored and current in this closure still belong to the render in which
    // the button was pressed.
    setLocated(found);
    setDetection('detecting');
    void detect(found.stored);
    fillAddress(found.current.latitude, found.current.longitude);
  });

  // What a tap does depends on whether a zone is selected. With a polygon it moves or removes the
  // marker; without one it starts a detection in the 'noLocation' state and is ignored in the
  // others.
  const onMapPress = (point: LatLng) => {
    const polygon = zones.selectedPolygon;
    if (!polygon && detection === 'noLocation') {
      // Without a location the partner shows the place on the map instead.
      setDetection('detecting');
      // The address lookup waits for the detection to finish, but not for it to succeed: it also
      // runs when no zone was found.
      void detect(point).then(() => open.current && fillAddress(point.latitude, point.longitude));
      return;
    }
    if (!polygon) return;
    // The tap is compared with the selected zone alone. With zone A spanning 77.5 to 77.7 east and
    // zone B 77.6 to 77.8, a tap at 77.75 counts as outside while A is selected; it does not
    // switch to B.
    if (isInsidePolygon(point, polygon)) {
      zones.selectPoint(point);
      fillAddress(point.latitude, point.longitude);
    } else {
      zones.clearSelection();
      // An address from the earlier point no longer fits. Emptying the fields also makes "Next"
      // refuse until they are typed or looked up again.
      setAddress('');
      setCity('');
    }
  };

  const onNext = () => {
    if (address === '' || city === '') {
      tost(t('Enter valid details'));
      return;
    }
    // The earlier form's parameters are spread first, so this step's own values win if a name
    // occurs in both. The zone id travels as text: 1 becomes '1'.
    push('SelectCategory', { ...params, zoneId: textForm(zoneId), address, city, categoryIds });
  };

  const serviceable = detection === 'found';
  // Typing in the address fields renders the screen on each keystroke. The memo keeps the same
  // array through those renders, so the map gets a new one just when the polygon or the zone id
  // changes.
  const polygons = useMemo<MapPolygon[]>(
    () =>
      zones.selectedPolygon
        ? [
            {
              id: textForm(zoneId),
              points: zones.selectedPolygon,
              fillColor: zoneFill,
              strokeColor: palette.black,
              strokeWidth: 2,
            },
          ]
        : [],
    [zones.selectedPolygon, zoneId],
  );
  // No selected point means an empty list, which takes the marker off the map. When the icon
  // arrives later, the marker is rebuilt with it.
  const markers = useMemo<MapMarker[]>(
    () => (zones.selectedPoint ? [{ id: 'Location', position: zones.selectedPoint, icon }] : []),
    [zones.selectedPoint, icon],
  );
  // Without a location the map opens on the first zone, so the partner can tap the place there.
  const zoneCentre = pointOf(
    zones.zoneListModel?.Zonelist[0]?.center?.lat,
    zones.zoneListModel?.Zonelist[0]?.center?.lng,
  );
  // The current position has priority over the first zone's centre. Two plain numbers are taken
  // out because they compare by value: the memo below stays stable even if pointOf returns a new
  // object on each render.
  const centreLatitude = (current ?? zoneCentre)?.latitude;
  const centreLongitude = (current ?? zoneCentre)?.longitude;
  // Without a centre there is no camera, and the map is not rendered at all. The comparison is
  // with undefined, so a coordinate of 0 still counts as a place.
  const camera = useMemo(
    () =>
      centreLatitude === undefined || centreLongitude === undefined
        ? undefined
        : { center: { latitude: centreLatitude, longitude: centreLongitude }, zoom },
    [centreLatitude, centreLongitude],
  );

  // While zones load, the spinner takes the place of the whole body, so the map is mounted anew
  // afterwards and starts from the camera computed by then. The overlay at the bottom uses
  // box-none: its panels receive touches, while the empty area around them lets taps through to
  // the map.
  return (
    <Screen>
      <View
        style={{
          paddingTop: insets.top,
          height: 56 + insets.top,
          backgroundColor: palette.black,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 4,
          gap: 8,
        }}
      >
        <Pressable
          role="button"
          accessibilityLabel={t('Back')}
          onPress={goBack}
          style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
        >
          <BackArrow />
        </Pressable>
        <Heading>
          <CommonText text={t('Select Zone')} color={palette.white} fontSize={18} fontWeight={700} />
        </Heading>
      </View>
      {zones.isLoading ? (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator testID="zones-loading" size="large" color={palette.black} />
        </View>
      ) : (
        <View style={{ flex: 1 }}>
          {serviceable ? (
            <View
              testID="zone-box"
              style={{
                margin: 12,
                paddingVertical: 12,
                paddingHorizontal: 14,
                borderWidth: 1,
                borderColor: palette.grey500,
                borderRadius: 6,
              }}
            >
              <CommonText text={zoneName} fontSize={14} fontWeight={700} />
            </View>
          ) : null}
          <View style={{ flex: 1 }}>
            {camera ? (
              <MapView
                initialCamera={camera}
                edgePadding={serviceable ? panelPadding : undefined}
                polygons={polygons}
                markers={markers}
                onPress={onMapPress}
              />
            ) : null}
            <View
              pointerEvents="box-none"
              style={{ position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' }}
            >
              {serviceable ? (
                <View testID="address-panel" style={{ width: '100%', padding: 16, gap: 10 }}>
                  <CommonTextField testID="address" value={address} onChangeText={setAddress} hintText={t('Address')} />
                  <CommonTextField testID="city" value={city} onChangeText={setCity} hintText={t('City')} />
                  <CommonButton testID="address-next" title={t('Next')} onPressed={onNext} />
                </View>
              ) : detection === 'detecting' ? null : detection === 'noLocation' ? (
                <View
                  testID="no-location"
                  style={{ width: '100%', backgroundColor: palette.white, padding: 16, gap: 12, alignItems: 'center' }}
                >
                  <CommonText
                    text={t('Location not found! Allow location to find your zone')}
                    fontSize={15}
                    fontWeight={700}
                    textAlign="center"
                  />
                  <CommonText
                    text={t('Or tap your place on the map')}
                    fontSize={13}
                    fontWeight={600}
                    color={palette.greyText}
                    textAlign="center"
                  />
                  {askLocation.busy ? (
                    <LoadingBar width={160} />
                  ) : (
                    <CommonButton title={t('Retry')} onPressed={askLocation.run} width={160} />
                  )}
                </View>
              ) : detection === 'failed' ? (
                <View
                  style={{ width: '100%', backgroundColor: palette.white, padding: 16, gap: 12, alignItems: 'center' }}
                >
                  <CommonText
                    text={t('The service zones could not be loaded. Check the connection and try again.')}
                    fontSize={14}
                    fontWeight={600}
                    textAlign="center"
                  />
                  <CommonButton title={t('Retry')} onPressed={retry} width={160} />
                </View>
              ) : (
                <View testID="not-serviceable" style={{ width: '100%', backgroundColor: palette.white, padding: 16 }}>
                  <CommonText
                    text={t('Service not available in your area')}
                    fontSize={15}
                    fontWeight={700}
                    textAlign="center"
                  />
                </View>
              )}
            </View>
          </View>
        </View>
      )}
    </Screen>
  );
}
