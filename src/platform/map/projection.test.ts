/*
 * Tests the fit behind the drawn map with random and fixed inputs. Two property tests give fitView
 * lists of points and random view sizes under one camera, checking that the points land inside the
 * default margins and that unproject undoes project. A fixed case covers points that coincide.
 */
import fc from 'fast-check';
import { fitView } from './projection';

const camera = { center: { latitude: 12.9716, longitude: 77.5946 }, zoom: 12 };
/**
 * Latitudes stay well inside the 85.05 degrees at which the projection clamps, since a clamped one
 * could not come back from unproject.
 */
const point = fc.record({
  latitude: fc.double({ min: -70, max: 70, noNaN: true }),
  longitude: fc.double({ min: -179, max: 179, noNaN: true }),
});
/**
 * Even the smallest view, 320 by 480, leaves 180 by 310 px between the margins.
 */
const size = fc.record({ width: fc.integer({ min: 320, max: 1400 }), height: fc.integer({ min: 480, max: 1400 }) });

describe('the drawn map sheet', () => {
  it('puts every point inside the view, clear of the edges', () => {
    fc.assert(
      fc.property(fc.array(point, { minLength: 2, maxLength: 12 }), size, (points, { width, height }) => {
        const projection = fitView(points, camera, width, height);
        for (const p of points) {
          const { x, y } = projection.project(p);
          // The margins are 70 at the sides, 80 above and 90 below, less 0.1 px for rounding.
          expect(x).toBeGreaterThanOrEqual(69.9);
          expect(x).toBeLessThanOrEqual(width - 69.9);
          expect(y).toBeGreaterThanOrEqual(79.9);
          expect(y).toBeLessThanOrEqual(height - 89.9);
        }
      }),
    );
  });

  it('reports a tap at a drawn point as that point', () => {
    fc.assert(
      fc.property(fc.array(point, { minLength: 2, maxLength: 6 }), size, (points, { width, height }) => {
        const projection = fitView(points, camera, width, height);
        for (const p of points) {
          const { x, y } = projection.project(p);
          const back = projection.unproject(x, y);
          expect(back.latitude).toBeCloseTo(p.latitude, 6);
          expect(back.longitude).toBeCloseTo(p.longitude, 6);
        }
      }),
    );
  });

  it('with a single point, keeps the camera zoom and shows the point', () => {
    const only = { latitude: 12.95, longitude: 77.6 };
    // The same point twice has no span, so the scale stays the camera's. Across, 390 / 2 is 195;
    // down, the free area runs from 80 to 610, with its middle at 345.
    const projection = fitView([only, only], camera, 390, 700);
    const at = projection.project(only);
    expect(at.x).toBeCloseTo(195, 6);
    expect(at.y).toBeCloseTo(345, 6); // the middle of the area left between the top and bottom margins
    // zoom 12: 2^20 pixels around the world
    const east = projection.project({ latitude: only.latitude, longitude: only.longitude + 360 / 2 ** 20 });
    expect(east.x - at.x).toBeCloseTo(1, 6);
  });
});
