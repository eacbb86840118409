/*
 * Draws the given areas, lines and markers on a react-native-maps Google map. The component keeps
 * no state: a render turns the lists into child elements keyed by id, and a press is passed on as
 * a bare coordinate. Callers can run an icon through loadMarkerIcon first, to learn whether the
 * image is known.
 */
import { Image } from 'react-native';
import GoogleMap, { Marker, Polygon, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';
import type { LoadMarkerIcon, MapViewProps } from './types';

/**
 * Fractions of the icon's size: half its width across and its full height down.
 */
const bottomCentre = { x: 0.5, y: 1 };

/** The Google map: normal type, every gesture, zoom controls, compass and toolbar. */
export function MapView({
  initialCamera,
  edgePadding,
  markers = [],
  polylines = [],
  polygons = [],
  onPress,
  style,
  testID = 'map',
}: MapViewProps) {
  // initialCamera counts only when the map mounts; changing it later does not move the view. With
  // tracksViewChanges off a marker is not redrawn continuously, which suits fixed images.
  return (
    <GoogleMap
      testID={testID}
      provider={PROVIDER_GOOGLE}
      style={[{ flex: 1 }, style]}
      mapType="standard"
      initialCamera={{ center: initialCamera.center, zoom: initialCamera.zoom, pitch: 0, heading: 0 }}
      mapPadding={edgePadding}
      scrollEnabled
      zoomEnabled
      rotateEnabled
      pitchEnabled
      zoomControlEnabled
      showsCompass
      toolbarEnabled
      onPress={onPress ? (event) => onPress(event.nativeEvent.coordinate) : undefined}
    >
      {polygons.map((polygon) => (
        <Polygon
          key={polygon.id}
          testID={`map-polygon-${polygon.id}`}
          coordinates={polygon.points}
          fillColor={polygon.fillColor}
          strokeColor={polygon.strokeColor}
          strokeWidth={polygon.strokeWidth}
        />
      ))}
      {polylines.map((line) => (
        <Polyline
          key={line.id}
          testID={`map-polyline-${line.id}`}
          coordinates={line.points}
          strokeColor={line.color}
          strokeWidth={line.width}
          lineCap="butt"
          lineJoin="miter"
          geodesic={false}
        />
      ))}
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          testID={`map-marker-${marker.id}`}
          coordinate={marker.position}
          title={marker.title}
          icon={marker.icon}
          anchor={bottomCentre}
          tracksViewChanges={false}
        />
      ))}
    </GoogleMap>
  );
}

export const loadMarkerIcon: LoadMarkerIcon = async (asset) => {
  // An unregistered bundle asset resolves to nothing.
  if (!Image.resolveAssetSource(asset)) throw new Error('marker image not found');
  // Only the reference is checked; nothing is fetched, so an address comes back without being
  // loaded.
  return asset;
};
