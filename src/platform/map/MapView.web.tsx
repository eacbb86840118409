/*
 * Renders the map as an SVG sheet with marker views laid over it. The first layout event supplies
 * the size, and until then only the empty container is shown. From the size, the points and the
 * padding one projection is fitted; it places the shapes and markers and also turns clicks back
 * into coordinates, so drawing and tapping agree. loadMarkerIcon stands apart: it fetches an
 * addressed image early, so a caller learns of a failure before drawing.
 */
import { type MouseEvent, useMemo, useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';
import { defaultPadding, fitView, type Projection } from './projection';
import type { LatLng, LoadMarkerIcon, MapEdgePadding, MapMarker, MapViewProps } from './types';

// The browser has no Google map: this draws the same markers, lines and areas
// on a plain Web-Mercator sheet fitted around them, so the page can be seen and tested.

const iconSize = 36;
/**
 * Matches the 28 by 40 viewBox of DefaultPin, so its path is drawn unscaled and its tip, at (14,
 * 40), touches the lower edge.
 */
const pinSize = { width: 28, height: 40 };

/**
 * Builds the text of an SVG points attribute from projected pixels, rounded to a tenth: two points
 * may give "10.0,20.5 30.3,40.0".
 */
function pointsText(points: LatLng[], projection: Projection): string {
  return points
    .map((p) => {
      const { x, y } = projection.project(p);
      return `${x.toFixed(1)},${y.toFixed(1)}`;
    })
    .join(' ');
}

/** A light street-map backdrop: land, a park, water and a few roads. */
function Backdrop({ width, height }: { width: number; height: number }) {
  // Each entry holds x1, y1, x2, y2 and the stroke width.
  const roads: Array<[number, number, number, number, number]> = [];
  // In a view 390 px wide these roads start at x = 40, 136, 232 and 328, and each leans 30 px to
  // the right on its way down.
  for (let x = 40; x < width; x += 96) roads.push([x, 0, x + 30, height, x % 3 === 1 ? 6 : 3]);
  // A step of 110 leaves 2 when divided by 4, so the widths alternate: y = 60 gives 6, 170 gives
  // 3, 280 gives 6.
  for (let y = 60; y < height; y += 110) roads.push([0, y, width, y - 24, y % 4 === 0 ? 6 : 3]);
  return (
    <>
      <Rect x={0} y={0} width={width} height={height} fill="#F1EFE9" />
      <Rect x={width * 0.62} y={height * 0.18} width={width * 0.22} height={height * 0.12} rx={10} fill="#D8EBCF" />
      <Rect x={width * 0.08} y={height * 0.58} width={width * 0.2} height={height * 0.1} rx={10} fill="#D8EBCF" />
      <Path
        d={`M0 ${height * 0.8} C ${width * 0.3} ${height * 0.74}, ${width * 0.6} ${height * 0.9}, ${width} ${height * 0.82} L ${width} ${height * 0.88} C ${width * 0.6} ${height * 0.96}, ${width * 0.3} ${height * 0.8}, 0 ${height * 0.86} Z`}
        fill="#C6DDF2"
      />
      {roads.map(([x1, y1, x2, y2, w]) => (
        <Line key={`${x1}-${y1}`} x1={x1} y1={y1} x2={x2} y2={y2} stroke="#FFFFFF" strokeWidth={w} />
      ))}
    </>
  );
}

function DefaultPin() {
  return (
    <Svg width={pinSize.width} height={pinSize.height} viewBox="0 0 28 40">
      <Path d="M14 0C6.3 0 0 6.2 0 13.9 0 24.3 14 40 14 40s14-15.7 14-26.1C28 6.2 21.7 0 14 0z" fill="#EA4335" />
      <Circle cx={14} cy={14} r={5} fill="#A52714" />
    </Svg>
  );
}

function MarkerView({ marker, x, y }: { marker: MapMarker; x: number; y: number }) {
  // Set when the image fails to load; from then on this marker shows the pin for as long as it
  // stays mounted.
  const [failed, setFailed] = useState(false);
  const showIcon = marker.icon !== undefined && !failed;
  // The box is larger than the icon to give the title room, and its bottom centre is the map
  // point. For x = 200 and y = 300 it spans 110 to 290 across and 180 to 300 down; centring and
  // flex-end then put the icon's lower edge on the point.
  const boxWidth = 180;
  const boxHeight = 120;
  // With box-none the empty parts of the box let a click through to the map below, while the label
  // and the icon still catch theirs.
  return (
    <View
      testID={`map-marker-${marker.id}`}
      role="img"
      aria-label={marker.title ?? marker.id}
      pointerEvents="box-none"
      style={{
        position: 'absolute',
        left: x - boxWidth / 2,
        top: y - boxHeight,
        width: boxWidth,
        height: boxHeight,
        alignItems: 'center',
        justifyContent: 'flex-end',
      }}
    >
      {marker.title ? (
        <View style={styles.label}>
          <Text style={styles.labelText} numberOfLines={1}>
            {marker.title}
          </Text>
        </View>
      ) : null}
      {showIcon ? (
        <Image
          source={marker.icon}
          onError={() => setFailed(true)}
          style={{ width: iconSize, height: iconSize }}
          resizeMode="contain"
        />
      ) : (
        <DefaultPin />
      )}
    </View>
  );
}

// The drawn sheet still keeps room for marker labels beside the given padding.
function withLabelRoom(padding: MapEdgePadding): MapEdgePadding {
  // The larger value wins on each side: a given bottom of 200 stays 200, while a given top of 0
  // becomes 80.
  return {
    top: Math.max(padding.top, defaultPadding.top),
    right: Math.max(padding.right, defaultPadding.right),
    bottom: Math.max(padding.bottom, defaultPadding.bottom),
    left: Math.max(padding.left, defaultPadding.left),
  };
}

/**
 * The view follows the drawn points and is fitted again when they change; it has no panning or
 * zooming of its own. The camera's centre counts only when nothing is drawn, and its zoom only
 * then or when the points coincide.
 */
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
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the update and keeps the
    // memoised projection, which compares size by identity.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  // The inputs are compared by reference, so a list changed in place would keep the old
  // projection; pass a new array instead.
  const projection = useMemo(() => {
    const all = [
      ...markers.map((m) => m.position),
      ...polylines.flatMap((l) => l.points),
      ...polygons.flatMap((p) => p.points),
    ];
    // Without edgePadding the argument is undefined and fitView uses its own default. Before the
    // first layout the size is 0 by 0, and the projection fitted then is not used for drawing.
    return fitView(all, initialCamera, size.width, size.height, edgePadding && withLabelRoom(edgePadding));
  }, [markers, polylines, polygons, initialCamera, size, edgePadding]);

  const tap = (event: MouseEvent<HTMLElement>) => {
    if (!onPress) return;
    // Click positions are relative to the window, so the layer's corner is subtracted: clientX 250
    // on a layer starting at 50 gives x = 200. currentTarget is the layer holding the handler,
    // whichever shape was hit.
    const box = event.currentTarget.getBoundingClientRect();
    onPress(projection.unproject(event.clientX - box.left, event.clientY - box.top));
  };
  // react-native-web hands DOM click events through; React Native's View types do not list them.
  const clickLayer = { onClick: tap } as object;

  // Markers are siblings of the click layer, not children, so a click on one does not bubble to
  // tap and is not reported as a tap on the map.
  return (
    <View testID={testID} aria-label="Map" onLayout={onLayout} style={[styles.map, style]}>
      {size.width > 0 && size.height > 0 ? (
        <>
          <View style={StyleSheet.absoluteFill} {...clickLayer}>
            <Svg aria-hidden width={size.width} height={size.height} viewBox={`0 0 ${size.width} ${size.height}`}>
              <Backdrop width={size.width} height={size.height} />
              {polygons.map((polygon) => (
                <Polygon
                  key={polygon.id}
                  testID={`map-polygon-${polygon.id}`}
                  {...({ dataSet: { points: String(polygon.points.length) } } as object)}
                  points={pointsText(polygon.points, projection)}
                  fill={polygon.fillColor}
                  stroke={polygon.strokeColor}
                  strokeWidth={polygon.strokeWidth}
                />
              ))}
              {polylines.map((line) => (
                <Polyline
                  key={line.id}
                  testID={`map-polyline-${line.id}`}
                  {...({ dataSet: { points: String(line.points.length) } } as object)}
                  points={pointsText(line.points, projection)}
                  fill="none"
                  stroke={line.color}
                  strokeWidth={line.width}
                  strokeLinecap="butt"
                  strokeLinejoin="miter"
                />
              ))}
            </Svg>
          </View>
          {markers.map((marker) => {
            const { x, y } = projection.project(marker.position);
            return <MarkerView key={marker.id} marker={marker} x={x} y={y} />;
          })}
        </>
      ) : null}
    </View>
  );
}

export const loadMarkerIcon: LoadMarkerIcon = async (asset) => {
  // A bundled image given as a number has no uri and is returned without a fetch.
  const uri = typeof asset === 'object' && asset !== null && 'uri' in asset ? asset.uri : undefined;
  // react-native-web's prefetch settles with nothing on success and rejects when the image fails.
  if (uri) await Image.prefetch(uri);
  return asset;
};

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: '#F1EFE9' },
  label: {
    marginBottom: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#C8C8C8',
  },
  labelText: { color: '#202124', fontSize: 12, fontWeight: '600' },
});
