import type { LatLng, MapCamera, MapEdgePadding } from './types';

// A plain Web-Mercator sheet, for the map drawn without Google.

const tileSize = 256;
const maxZoom = 18;
// Room for the marker labels above and beside the points, and for an overlaid button below.
export const defaultPadding: MapEdgePadding = { top: 80, bottom: 90, left: 70, right: 70 };

interface World {
  x: number;
  y: number;
}

function toWorld(point: LatLng): World {
  const lat = Math.max(-85.05112878, Math.min(85.05112878, point.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return { x: (point.longitude + 180) / 360, y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI) };
}

function fromWorld(world: World): LatLng {
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - 2 * world.y))) * 180) / Math.PI;
  return { latitude: lat, longitude: world.x * 360 - 180 };
}

export interface Projection {
  project(point: LatLng): { x: number; y: number };
  unproject(x: number, y: number): LatLng;
}

/**
 * Fits every drawn point into the padded view. With a single distinct point the
 * camera's zoom is kept and the point centred; with none the camera decides.
 */
export function fitView(
  points: LatLng[],
  camera: MapCamera,
  width: number,
  height: number,
  padding: MapEdgePadding = defaultPadding,
): Projection {
  const worlds = points.map(toWorld);
  let scale = tileSize * 2 ** camera.zoom;
  let box = { minX: 0, maxX: 0, minY: 0, maxY: 0 };
  if (worlds.length === 0) {
    const centre = toWorld(camera.center);
    box = { minX: centre.x, maxX: centre.x, minY: centre.y, maxY: centre.y };
  } else {
    const xs = worlds.map((w) => w.x);
    const ys = worlds.map((w) => w.y);
    box = { minX: Math.min(...xs), maxX: Math.max(...xs), minY: Math.min(...ys), maxY: Math.max(...ys) };
    const spanX = box.maxX - box.minX;
    const spanY = box.maxY - box.minY;
    if (spanX > 1e-12 || spanY > 1e-12) {
      const roomX = Math.max(1, width - padding.left - padding.right);
      const roomY = Math.max(1, height - padding.top - padding.bottom);
      scale = Math.min(roomX / Math.max(spanX, 1e-15), roomY / Math.max(spanY, 1e-15), tileSize * 2 ** maxZoom);
    }
  }
  // The box's middle lands in the middle of the padded area.
  const centre = {
    x: (box.minX + box.maxX) / 2 + (padding.right - padding.left) / 2 / scale,
    y: (box.minY + box.maxY) / 2 + (padding.bottom - padding.top) / 2 / scale,
  };
  return {
    project(point) {
      const w = toWorld(point);
      return { x: (w.x - centre.x) * scale + width / 2, y: (w.y - centre.y) * scale + height / 2 };
    },
    unproject(x, y) {
      return fromWorld({ x: (x - width / 2) / scale + centre.x, y: (y - height / 2) / scale + centre.y });
    },
  };
}
