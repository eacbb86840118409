import polyline from '@mapbox/polyline';
import fc from 'fast-check';
import { decodePolyLine } from './polyline';

const pairs = (text: string) => decodePolyLine(text).map((p) => [p.latitude, p.longitude]);

describe('decodePolyLine', () => {
  it("decodes Google's worked example", () => {
    expect(pairs('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  it('gives no points for an empty text', () => {
    expect(decodePolyLine('')).toEqual([]);
  });

  // Whole 1e-5 steps, so the reference encoder's rounding is exact.
  const step = (min: number, max: number) => fc.integer({ min, max }).map((n) => n / 1e5);
  // Longitude stops one step short of 180, because mapPoint wraps 180 to -180 and the round trip
  // would not match.
  const point = fc.tuple(step(-9_000_000, 9_000_000), step(-18_000_000, 17_999_999));

  it('reads back whatever the reference encoder writes', () => {
    fc.assert(
      fc.property(fc.array(point, { maxLength: 60 }), (points) => {
        const decoded = pairs(polyline.encode(points, 5));
        expect(decoded).toHaveLength(points.length);
        decoded.forEach(([lat, lng], i) => {
          expect(lat).toBeCloseTo(points[i][0], 9);
          expect(lng).toBeCloseTo(points[i][1], 9);
        });
      }),
    );
  });

  // A pair counts only when both its values are complete, so a text cut after the third latitude
  // still gives 2 points. In the last row each `~` is chunk 63, which asks for another group, and
  // the reader gives up after seven.
  it.each([
    ['cut inside a value', '_p~iF~ps|U_ulLnnqC_mqNvxq', 2],
    ['cut after a latitude', '_p~iF~ps|U_ulLnnqC_mqN', 2],
    ['a character outside the format', '_p~iF~ps|U _ulLnnqC', 1],
    ['an endless continuation', '_p~iF~ps|U~~~~~~~~~~~~~~~~~~~~~~~~', 1],
  ])('keeps the whole points before %s', (_case, text, count) => {
    const decoded = pairs(text);
    expect(decoded).toHaveLength(count);
    expect(decoded[0]).toEqual([38.5, -120.2]);
  });

  it('never throws and always gives map points, whatever the text', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 80 }), (text) => {
        for (const p of decodePolyLine(text)) {
          expect(p.latitude).toBeGreaterThanOrEqual(-90);
          expect(p.latitude).toBeLessThanOrEqual(90);
          expect(p.longitude).toBeGreaterThanOrEqual(-180);
          expect(p.longitude).toBeLessThan(180);
        }
      }),
    );
  });
});
