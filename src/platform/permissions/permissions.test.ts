/*
 * Checks when the permission functions ask Android and how they turn its answer into a boolean.
 * PermissionsAndroid.request is spied on and given an answer per test, so no dialog is involved.
 * The functions read Platform at call time, which is why each test calls onPlatform before the
 * function it checks.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { requestCamera, requestLocation, requestStorageWrite } from './index';

const os = Platform.OS;
function onPlatform(name: 'android' | 'ios', version: number | string) {
  Platform.OS = name;
  // A getter stands in for the version, so it can be a number or text; a later call replaces it
  // because the property stays configurable.
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}
const rationale = { title: 'External Storage Write Permission', message: 'App needs write permission' };
const request = jest.spyOn(PermissionsAndroid, 'request');

beforeEach(() => request.mockReset());
afterAll(() => {
  Platform.OS = os;
});

type Answer = Awaited<ReturnType<typeof PermissionsAndroid.request>>;

describe('storage write before the camera', () => {
  // The limit of 28 is itself included: 28 > 28 is false, so the request goes out. The text '27'
  // is converted to a number first and asks too. Any answer other than 'granted' counts as false.
  it.each<[number | string, Answer, boolean]>([
    [28, 'granted', true],
    [28, 'denied', false],
    ['27', 'never_ask_again', false],
  ])('Android API %p asks, and the answer %p counts as %p', async (api, answer, result) => {
    onPlatform('android', api);
    request.mockResolvedValue(answer);
    await expect(requestStorageWrite(rationale)).resolves.toBe(result);
    // objectContaining, because the request also carries a `buttonPositive` label that is not part
    // of the rationale.
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, expect.objectContaining(rationale));
  });

  // Android 10 has scoped storage and Android 13 refuses the permission without asking.
  it.each([29, 33, 35])('Android API %p counts as granted without asking', async (api) => {
    // 29 is the first version past the limit, so it guards the boundary from the other side.
    onPlatform('android', api);
    await expect(requestStorageWrite(rationale)).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  it('a failing request rejects, so the caller can say so', async () => {
    onPlatform('android', 26);
    request.mockRejectedValue(new Error('no activity'));
    await expect(requestStorageWrite(rationale)).rejects.toThrow('no activity');
  });
});

it('the camera is asked for on Android with its explanation, and counts as granted on iOS', async () => {
  onPlatform('android', 34);
  request.mockResolvedValue('granted');
  await expect(requestCamera({ title: 'Camera Permission', message: 'App needs camera permission' })).resolves.toBe(true);
  expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, expect.objectContaining({ title: 'Camera Permission' }));
  onPlatform('ios', '17.0');
  // Drops the call recorded in the Android half, which would otherwise fail the last expectation;
  // the Platform switch alone leaves it there.
  request.mockClear();
  await expect(requestCamera({ title: 'Camera Permission', message: 'App needs camera permission' })).resolves.toBe(true);
  expect(request).not.toHaveBeenCalled();
});

it.each<[Answer, boolean]>([
  ['granted', true],
  ['denied', false],
])('the precise position is asked for on Android; %p counts as %p', async (answer, result) => {
  onPlatform('android', 34);
  request.mockResolvedValue(answer);
  await expect(requestLocation()).resolves.toBe(result);
  // The permission must be the sole argument: unlike the camera and storage requests, this one
  // passes no rationale.
  expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
});
