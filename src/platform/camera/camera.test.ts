/*
 * Checks the phone's capture against a mocked image picker: which options reach the library, and
 * how its response is narrowed to a CameraAnswer. The picker's implementation is dropped before
 * each test, so a test sets its own response.
 */
import { launchCamera, type CameraOptions as LibraryOptions, type ImagePickerResponse } from 'react-native-image-picker';
import { capture } from './index';

type Launch = typeof import('react-native-image-picker').launchCamera;

// The picker as a phone answers: the picture's bytes come back as base64 only when asked for.
jest.mock('react-native-image-picker', () => {
  const launch: jest.MockedFunction<Launch> = jest.fn();
  return { __esModule: true, launchCamera: launch };
});

const picker = jest.mocked(launchCamera);
const JPEG_BASE64 = '/9j/4AAQSkZJRgABAQ==';
/**
 * Echoes the size limits as the picture's size and adds base64 only on request, so losing
 * includeBase64 on the way to the picker would fail the first test.
 */
const took = (options: LibraryOptions): ImagePickerResponse => ({
  assets: [
    {
      uri: 'file:///data/user/0/app/cache/rn_image_picker_lib_temp_1.jpg',
      width: options.maxWidth,
      height: options.maxHeight,
      type: 'image/jpeg',
      ...(options.includeBase64 ? { base64: JPEG_BASE64 } : {}),
    },
  ],
});

// What the check-in asks for (the profile picture differs in quality only).
const selfie = {
  title: 'Select Image',
  mediaType: 'photo' as const,
  quality: 0.5,
  includeExtra: true,
  selectionLimit: 1,
  storageOptions: { skipBackup: true, path: 'images' },
  includeBase64: true,
  maxHeight: 600,
  maxWidth: 800,
};

beforeEach(() => picker.mockReset());

it('asks the camera for the picture as base64, within the size and quality given, kept out of the photos', async () => {
  picker.mockImplementation(async (options) => took(options));
  const answer = await capture(selfie);
  // Width, height and type are in the picker's asset but not in the answer.
  expect(answer.assets).toEqual([{ base64: JPEG_BASE64, uri: 'file:///data/user/0/app/cache/rn_image_picker_lib_temp_1.jpg' }]);
  // title, selectionLimit and storageOptions are part of selfie but absent here: an extra option
  // with a value would fail this match.
  expect(picker).toHaveBeenCalledWith({
    mediaType: 'photo',
    quality: 0.5,
    includeExtra: true,
    includeBase64: true,
    maxHeight: 600,
    maxWidth: 800,
    saveToPhotos: false,
  });
});

it.each<[string, ImagePickerResponse]>([
  ['a cancel', { didCancel: true }],
  ['no camera', { errorCode: 'camera_unavailable', errorMessage: 'Camera not available on device' }],
  ['a refused permission', { errorCode: 'permission', errorMessage: 'Permission not satisfied' }],
])('passes %s on as the picker said it, without a picture', async (_, response) => {
  picker.mockResolvedValue(response);
  const answer = await capture(selfie);
  // toEqual ignores keys whose value is undefined, so the fields capture copies without a value do
  // not matter.
  expect(answer).toEqual({ ...response, assets: undefined });
});

it('rejects when the picker cannot start', async () => {
  picker.mockRejectedValue(new Error('Activity is null'));
  await expect(capture(selfie)).rejects.toThrow('Activity is null');
});
