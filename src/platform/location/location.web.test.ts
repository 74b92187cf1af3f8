/*
 * Runs getCurrentPosition against a fake navigator.geolocation whose one method is a Jest mock.
 * Each test decides whether the mock calls its success callback, calls its failure callback, or is
 * missing altogether, and then awaits the promise that comes back. The setup before each test
 * clears the mock and installs the fake again, so a test that takes geolocation away doesn't
 * affect another.
 */
import { getCurrentPosition } from './index';

// The browser's geolocation, typed as the DOM's own; each test says how the browser answers.
type Ask = Geolocation['getCurrentPosition'];
const ask = jest.fn<ReturnType<Ask>, Parameters<Ask>>();
const geolocation: Pick<Geolocation, 'getCurrentPosition'> = { getCurrentPosition: ask };
const options = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };

/**
 * The DOM type carries the three code constants on every error object, so the literal has to list
 * them beside its own `code`.
 */
const refusal = (code: number, message: string): GeolocationPositionError => ({
  code,
  message,
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
});
const coords = { latitude: 17.4948, longitude: 78.3996, accuracy: 30, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
const position = { coords: { ...coords, toJSON: () => coords }, timestamp: 1, toJSON: () => ({}) } as GeolocationPosition;

beforeEach(() => {
  ask.mockReset();
  // `configurable` lets the property be defined again, by the next setup and by the test that sets
  // it to undefined.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
});

it('answers latitude and longitude in their places, asked with the accuracy and limits given', async () => {
  ask.mockImplementation((success) => success(position));
  // The fake position also holds an accuracy of 30 and a timestamp; toEqual fails if either comes
  // through.
  await expect(getCurrentPosition(options)).resolves.toEqual({ latitude: 17.4948, longitude: 78.3996 });
  expect(ask).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), options);
});

it.each([
  ['a refused permission', refusal(1, 'User denied Geolocation'), 'User denied Geolocation'],
  ['the time limit passed', refusal(3, 'Timeout expired'), 'Timeout expired'],
  ['no position, no text', refusal(2, ''), 'Location not available'],
])('rejects with the browser\'s text, or a readable one, on %s', async (_, error, text) => {
  ask.mockImplementation((_success, fail) => fail?.(error));
  await expect(getCurrentPosition(options)).rejects.toThrow(text);
});

it('rejects readably in a browser without geolocation', async () => {
  Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true });
  await expect(getCurrentPosition(options)).rejects.toThrow('Location is not available in this browser');
});
