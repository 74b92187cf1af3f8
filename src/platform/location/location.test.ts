/*
 * Tests the phones' side of the location service against a mocked library. `device` decides how
 * the mock answers: with a fix, a refusal or a timeout. The wrapper's promise is then checked for
 * the coordinates or the error text. The library's configuration happens once, when `./index` is
 * imported, so the test for it relies on a call made before any test ran.
 */
import Geolocation, { type GeolocationError, type GeolocationOptions, type GeolocationResponse } from '@react-native-community/geolocation';
import { Platform } from 'react-native';
import { getCurrentPosition, requestAuthorization } from './index';

/**
 * Used in types only: jest lifts the mock factory above the imports, where it could not use their
 * values.
 */
type Lib = typeof Geolocation;

// The library as the device answers through it: one fix after `fixAfterMs`, or none at all, or a
// refusal; with no fix within `options.timeout` it answers TIMEOUT, as the native side does.
jest.mock('@react-native-community/geolocation', () => {
  const getCurrentPosition: jest.MockedFunction<Lib['getCurrentPosition']> = jest.fn();
  const requestAuthorization: jest.MockedFunction<Lib['requestAuthorization']> = jest.fn();
  const setRNConfiguration: jest.MockedFunction<Lib['setRNConfiguration']> = jest.fn();
  // `__esModule` makes the default import resolve to the object under `default`, the same one
  // `lib` refers to.
  return { __esModule: true, default: { getCurrentPosition, requestAuthorization, setRNConfiguration } };
});

const lib = jest.mocked(Geolocation);
// What the dashboard asks for at a check-in.
const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };
const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
const failure = (code: number, message: string): GeolocationError => ({ code, message, ...codes });
// The office in the demo company: latitude 17.49, longitude 78.40 (far apart, so a swap shows).
const fix = (): GeolocationResponse => ({
  coords: { latitude: 17.4948, longitude: 78.3996, altitude: null, accuracy: 12, altitudeAccuracy: null, heading: null, speed: null },
  timestamp: 1_700_000_000_000,
});

function device(answer: { fixAfterMs: number } | { refused: true }) {
  lib.getCurrentPosition.mockImplementation((success, error, options?: GeolocationOptions) => {
    if ('refused' in answer) {
      error?.(failure(codes.PERMISSION_DENIED, 'User denied access to location services.'));
      return;
    }
    // Without a timeout the limit is infinite, so the fix always comes. With `timeout` 5000 and a
    // fix after 60,000 ms, the error comes at 5000 ms instead.
    const limit = options?.timeout ?? Infinity;
    if (answer.fixAfterMs <= limit) setTimeout(() => success(fix()), answer.fixAfterMs);
    else setTimeout(() => error?.(failure(codes.TIMEOUT, 'Location request timed out')), limit);
  });
}

afterEach(() => {
  jest.useRealTimers();
  // Resets this mock alone; clearing `setRNConfiguration` as well would lose its single call from
  // the import.
  lib.getCurrentPosition.mockReset();
});

it('leaves the permission question to the dashboard and asks iOS for "when in use" only', () => {
  expect(lib.setRNConfiguration).toHaveBeenCalledWith({ skipPermissionRequests: true, authorizationLevel: 'whenInUse' });
});

it('answers latitude as latitude and longitude as longitude, passing the accuracy and limits on as asked', async () => {
  device({ fixAfterMs: 0 });
  await expect(getCurrentPosition(POSITION_OPTIONS)).resolves.toEqual({ latitude: 17.4948, longitude: 78.3996 });
  expect(lib.getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), POSITION_OPTIONS);
});

// Both texts come from the mock's error, so the wrapper has to pass the message on unchanged.
it.each([
  ['a refused permission', { refused: true } as const, 'User denied access to location services.'],
  ['no fix within the time limit', { fixAfterMs: 20_000 }, 'Location request timed out'],
])('rejects with the service\'s own text on %s', async (_, answer, text) => {
  device(answer);
  await expect(getCurrentPosition(POSITION_OPTIONS)).rejects.toThrow(text);
});

it('waits out the time limit it was given, no longer and no shorter', async () => {
  jest.useFakeTimers();
  device({ fixAfterMs: 60_000 });
  const settled = jest.fn();
  // The rejection is turned into its message at once, so it is already handled when the timers
  // advance.
  const asked = getCurrentPosition({ enableHighAccuracy: false, timeout: 5000, maximumAge: 0 }).catch((e: Error) => e.message);
  void asked.then(settled);
  // At 4999 ms nothing may have settled; the one millisecond after it reaches the limit of 5000.
  await jest.advanceTimersByTimeAsync(4999);
  expect(settled).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  await expect(asked).resolves.toBe('Location request timed out');
});

it('an error without a text still rejects readably', async () => {
  // An empty message is falsy, so the wrapper falls back to its own text.
  lib.getCurrentPosition.mockImplementation((_success, error) => error?.(failure(codes.POSITION_UNAVAILABLE, '')));
  await expect(getCurrentPosition(POSITION_OPTIONS)).rejects.toThrow('Location not available');
});

it('asks for authorization on iOS only', () => {
  // `afterEach` does not touch this mock, so its calls are cleared here before counting.
  lib.requestAuthorization.mockClear();
  requestAuthorization();
  // The expected count follows the platform the tests run as, so the same test holds for both.
  expect(lib.requestAuthorization).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 1 : 0);
});
