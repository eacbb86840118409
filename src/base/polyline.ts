import { type LatLng, mapPoint } from './geo';

// Each value is at most 32 bits of zig-zagged 1e-5 degrees, i.e. 7 groups of five bits;
// anything longer is not a polyline, and stopping early keeps the sums exact.
const maxGroups = 7;

/** Reads one value starting at `start`; undefined when the text ends inside it or holds a foreign character. */
function readValue(text: string, start: number): { delta: number; next: number } | undefined {
  let result = 0;
  let factor = 1;
  let index = start;
  for (let group = 0; group < maxGroups; group++) {
    if (index >= text.length) return undefined;
    const chunk = text.charCodeAt(index) - 63;
    index += 1;
    if (chunk < 0 || chunk > 63) return undefined;
    result += (chunk & 0x1f) * factor;
    factor *= 32;
    if (chunk < 0x20) {
      const half = Math.floor(result / 2);
      return { delta: result % 2 === 1 ? -half - 1 : half, next: index };
    }
  }
  return undefined;
}

/**
 * Google's encoded polyline (five decimals) to map points, in order. A text
 * that breaks off or holds characters outside the format gives the points
 * read before the break; it never throws.
 */
export function decodePolyLine(text: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  while (index < text.length) {
    const latValue = readValue(text, index);
    if (!latValue) break;
    const lngValue = readValue(text, latValue.next);
    if (!lngValue) break;
    lat += latValue.delta;
    lng += lngValue.delta;
    index = lngValue.next;
    points.push(mapPoint(lat / 1e5, lng / 1e5));
  }
  return points;
}
