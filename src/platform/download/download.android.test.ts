import { PermissionsAndroid, Platform } from 'react-native';
import { blobMock, payslipRequest as request } from '../../test/blobUtil';
import { downloadFile, downloadFolder } from './index';

jest.mock('react-native-blob-util', () => require('../../test/blobUtil').blobUtilFake());

const blob = blobMock();

function onAndroid(version: number) {
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}

beforeEach(() => {
  blob.config.mockClear();
  blob.fetchMock.mockReset();
  blob.fs.unlink.mockClear();
});

it('runs as Android', () => {
  expect(Platform.OS).toBe('android');
});

describe('download on Android 10 and later', () => {
  beforeEach(() => onAndroid(33));

  it('hands the GET to the download manager into the Download collection, named by the title, without a path or a permission', async () => {
    const ask = jest.spyOn(PermissionsAndroid, 'request');
    blob.fetchMock.mockResolvedValue({ path: () => 'content://downloads/all_downloads/12' });
    await expect(downloadFile(request)).resolves.toBe('/storage/emulated/0/Download/PAYSLIP-1709876543210MAR2024.pdf');
    expect(blob.config).toHaveBeenCalledWith({
      fileCache: true,
      appendExt: 'pdf',
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        title: 'PAYSLIP-1709876543210MAR2024',
        description: 'File downloaded by download manager.',
        mime: 'application/pdf',
        mediaScannable: true,
        storeInDownloads: true,
      },
    });
    expect(blob.fetchMock).toHaveBeenCalledWith('GET', request.url);
    expect(ask).not.toHaveBeenCalled();
  });

  it('passes the manager\'s failure text on', async () => {
    blob.fetchMock.mockRejectedValue(new Error('Download manager failed to download from  x. Status Code = 16'));
    await expect(downloadFile(request)).rejects.toThrow('Status Code = 16');
  });

  it('names the public folder, not the app\'s private one', () => {
    expect(downloadFolder()).toBe('/storage/emulated/0/Download');
  });
});

describe('download on Android 9 and older', () => {
  beforeEach(() => onAndroid(28));

  it('asks for storage write, then saves to the path in the public folder under the notification title', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    blob.fetchMock.mockResolvedValue({ path: () => 'x' });
    await expect(downloadFile(request)).resolves.toBe('/storage/emulated/0/Download/PAYSLIP-1709876543210MAR2024.pdf');
    expect(blob.config.mock.calls[0][0].addAndroidDownloads).toMatchObject({
      title: 'PAYSLIP-MAR2024',
      path: '/storage/emulated/0/Download/PAYSLIP-1709876543210MAR2024.pdf',
    });
    expect(blob.config.mock.calls[0][0].addAndroidDownloads.storeInDownloads).toBeUndefined();
  });

  it('downloads nothing when storage write is refused', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    await expect(downloadFile(request)).rejects.toThrow('Storage permission denied');
    expect(blob.fetchMock).not.toHaveBeenCalled();
  });
});
