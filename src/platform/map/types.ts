import type { ImageRequireSource, ImageURISource, StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from '@/base/geo';

export type { LatLng } from '@/base/geo';

/** A bundled image (`require('...png')`) or an address. */
export type MarkerIcon = ImageRequireSource | ImageURISource;

export interface MapMarker {
  id: string;
  position: LatLng;
  /** Shown in the marker's info window. */
  title?: string;
  /** Drawn anchored at the middle of its lower edge; the map's default pin when absent. */
  icon?: MarkerIcon;
}

export interface MapPolyline {
  id: string;
  points: LatLng[];
  color: string;
  width: number;
}

export interface MapPolygon {
  id: string;
  points: LatLng[];
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
}

/** Where the map first looks: north up, no tilt. */
export interface MapCamera {
  center: LatLng;
  zoom: number;
}

/** Room kept clear at the map's edges, in dp (for panels drawn over it). */
export interface MapEdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapViewProps {
  initialCamera: MapCamera;
  /** Room under panels drawn over the map; the map's own controls and drawn shapes keep clear of it. */
  edgePadding?: MapEdgePadding;
  markers?: MapMarker[];
  polylines?: MapPolyline[];
  polygons?: MapPolygon[];
  /** A tap on the map (not on a marker), with the point tapped. */
  onPress?: (point: LatLng) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Resolves a marker image; rejects when it cannot be had, so the caller can fall back to the default pin. */
export type LoadMarkerIcon = (asset: MarkerIcon) => Promise<MarkerIcon>;
