/*
 * Drives the Android downloadFile against a faked blob-util and spied permission calls, and checks
 * what reaches the download manager and which path comes back. The API level decides the branch:
 * from 29 on the manager picks the destination, below it storage write must be granted first. The
 * blob mock is shared by the tests, so its calls and answers are cleared before each one.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { blobAnswer, blobMock, payslipRequest as request } from '../../test/blobUtil';
import { downloadFile, downloadFolder } from './index';

// Jest hoists this call above the imports, so the factory requires the helper itself instead of
// using the imported names.
jest.mock('react-native-blob-util', () => require('../../test/blobUtil').blobUtilFake());

const blob = blobMock();
const publicFile = '/storage/emulated/0/Download/PAYSLIP-1709876543210MAR2024.pdf';

/**
 * restoreAllMocks does not undo this getter, so tests that depend on the level set it first;
 * configurable lets the next call redefine it.
 */
function onAndroid(version: number) {
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}
// The phone's storage permission: whether it is held already, and the person's answer if asked.
function storage(held: boolean, answer: Awaited<ReturnType<typeof PermissionsAndroid.request>> = 'granted') {
  return {
    check: jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(held),
    request: jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer),
  };
}

beforeEach(() => {
  // mockClear forgets the calls but keeps what config returns, while mockReset on fetch also drops
  // the answer set by the previous test.
  blob.config.mockClear();
  blob.fetchMock.mockReset();
  blob.fs.unlink.mockClear();
});
afterEach(() => jest.restoreAllMocks());

it('runs as Android and names the public folder, not the app\'s private one', () => {
  expect(Platform.OS).toBe('android');
  expect(downloadFolder()).toBe('/storage/emulated/0/Download');
});

const manager = {
  useDownloadManager: true,
  notification: true,
  description: 'File downloaded by download manager.',
  mime: 'application/pdf',
  mediaScannable: true,
};

// Android 10 (API 29) brought scoped storage: the manager writes into the Download collection
// itself, named after the title, and the write permission is not even declared there.
describe.each([29, 30, 34])('download on Android API %p', (api) => {
  beforeEach(() => onAndroid(api));

  it('hands the GET to the download manager into the Download collection, named by the title, without a path or a permission', async () => {
    // Denied on purpose: had the code asked, the download would reject.
    const permission = storage(false, 'denied');
    // The manager answers with a content address, yet the result is the path built from folder and
    // file name.
    blob.fetchMock.mockResolvedValue(blobAnswer(200, 'content://downloads/all_downloads/12'));
    await expect(downloadFile(request)).resolves.toBe(publicFile);
    expect(blob.config).toHaveBeenCalledWith({
      fileCache: true,
      appendExt: 'pdf',
      addAndroidDownloads: { ...manager, title: 'PAYSLIP-1709876543210MAR2024', storeInDownloads: true },
    });
    expect(blob.fetchMock).toHaveBeenCalledWith('GET', request.url);
    expect(permission.check).not.toHaveBeenCalled();
    expect(permission.request).not.toHaveBeenCalled();
  });
});

// 28 is the last level below the limit and 29 above is the first at it, so together they pin the
// boundary.
describe.each([24, 28])('download on Android API %p', (api) => {
  beforeEach(() => onAndroid(api));

  it('asks for storage write, then saves to the path in the public folder under the notification title', async () => {
    const permission = storage(false, 'granted');
    blob.fetchMock.mockResolvedValue(blobAnswer(200, publicFile));
    await expect(downloadFile(request)).resolves.toBe(publicFile);
    expect(permission.request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    expect(blob.config).toHaveBeenCalledWith({
      fileCache: true,
      appendExt: 'pdf',
      addAndroidDownloads: { ...manager, title: 'PAYSLIP-MAR2024', path: publicFile },
    });
  });

  it('does not ask again for a permission it holds', async () => {
    const permission = storage(true);
    blob.fetchMock.mockResolvedValue(blobAnswer(200, publicFile));
    await expect(downloadFile(request)).resolves.toBe(publicFile);
    expect(permission.check).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    expect(permission.request).not.toHaveBeenCalled();
  });

  // Only "granted" passes; these answers throw before fetch is reached.
  it.each(['denied', 'never_ask_again'] as const)('downloads nothing when storage write is answered %p', async (answer) => {
    storage(false, answer);
    await expect(downloadFile(request)).rejects.toThrow('Storage permission denied');
    expect(blob.fetchMock).not.toHaveBeenCalled();
  });
});

// An Error passes through unchanged, a non-empty string is wrapped, and undefined gets the default
// text. toThrow with a string accepts a part of the message.
it.each([
  ['the manager\'s failure text', new Error('Download manager failed to download from  x. Status Code = 16'), 'Status Code = 16'],
  ['a bare text', 'no space left', 'no space left'],
  ['a readable text for nothing at all', undefined, 'Download failed'],
])('passes %s on', async (_, failure, text) => {
  // At 34 no permission step runs, so the rejection comes from fetch alone.
  onAndroid(34);
  blob.fetchMock.mockRejectedValue(failure);
  await expect(downloadFile(request)).rejects.toThrow(text);
});
