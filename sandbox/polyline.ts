// Google's Encoded Polyline Algorithm Format, five decimal places.

type LatLng = readonly [number, number];

// Rounds half away from zero, as Google's encoder does.
const scaled = (value: number) => Math.sign(value) * Math.floor(Math.abs(value) * 1e5 + 0.5);

function encodeSigned(delta: number): string {
  let value = delta < 0 ? ~(delta << 1) : delta << 1;
  let out = '';
  while (value >= 0x20) {
    out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
    value >>= 5;
  }
  return out + String.fromCharCode(value + 63);
}

export function encodePolyline(points: readonly LatLng[]): string {
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const [lat, lng] of points) {
    const y = scaled(lat);
    const x = scaled(lng);
    out += encodeSigned(y - lastLat) + encodeSigned(x - lastLng);
    lastLat = y;
    lastLng = x;
  }
  return out;
}
