/*
 * Checks browserLocation against a made-up navigator whose permission state and fix result are
 * chosen per test. browser() installs it on globalThis and returns the getCurrentPosition mock, so
 * a test can see whether a fix was asked for. After each test the runtime's own navigator is put
 * back.
 */
import { browserLocation } from './browser';

type State = 'granted' | 'denied' | 'prompt';

/** A browser whose permission reads `state` and whose fix succeeds or fails with `fixError`. */
function browser(state: State, fixError?: { code: number }) {
  const getCurrentPosition = jest.fn((ok: (p: unknown) => void, fail: (e: unknown) => void) => {
    if (fixError) fail(fixError);
    else ok({ coords: { latitude: 12.97, longitude: 77.59 } });
  });
  // The property must be configurable, or the next browser() call and the restoring step could not
  // define it again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { permissions: { query: async () => ({ state }) }, geolocation: { getCurrentPosition } },
  });
  return getCurrentPosition;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('the browser location', () => {
  it.each<[State, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
  ])('a permission that reads %s is %s, and checking never prompts', async (state, expected) => {
    const fix = browser(state);
    await expect(browserLocation.checkPermission()).resolves.toBe(expected);
    expect(fix).not.toHaveBeenCalled();
  });

  // Only 'prompt' depends on the fix: success gives 'granted' and an error gives 'denied'. The
  // other two states are returned as they are.
  it.each<[State, { code: number } | undefined, string]>([
    ['granted', undefined, 'granted'],
    ['denied', undefined, 'denied'],
    ['prompt', undefined, 'granted'],
    ['prompt', { code: 1 }, 'denied'],
  ])('asking with the permission %s (fix error %p) gives %s', async (state, error, expected) => {
    browser(state, error);
    await expect(browserLocation.requestPermission()).resolves.toBe(expected);
  });

  it('reads the position from a fix, and a failed fix rejects', async () => {
    browser('granted');
    await expect(browserLocation.getCurrentPosition()).resolves.toEqual({ latitude: 12.97, longitude: 77.59 });
    // The service looks navigator up at each call, so replacing it mid-test is enough to make the
    // next fix fail.
    browser('granted', { code: 2 });
    await expect(browserLocation.getCurrentPosition()).rejects.toEqual({ code: 2 });
  });

  it('has no reverse geocoder, and a browser without the permissions API says so', async () => {
    await expect(browserLocation.reverseGeocode(1, 2)).rejects.toThrow('no reverse geocoder');
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    await expect(browserLocation.checkPermission()).rejects.toThrow('cannot tell');
  });
});
