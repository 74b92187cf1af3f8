/*
 * Checks the iOS downloadFile: the file is written to the app's documents, the HTTP status is
 * judged afterwards, and a good file is offered through a mocked share sheet. The tests keep two
 * outcomes apart: a failed download rejects and offers nothing, whereas a failed offer leaves the
 * download successful.
 */
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';
import { blobAnswer, blobMock, payslipRequest as request } from '../../test/blobUtil';
import { downloadFile, downloadFolder } from './index';

jest.mock('react-native-blob-util', () => require('../../test/blobUtil').blobUtilFake());

const blob = blobMock();
// The mocks are created inside the factory because Jest hoists the call above the constants of
// this module.
jest.mock('expo-sharing', () => {
  const isAvailableAsync: jest.MockedFunction<typeof import('expo-sharing').isAvailableAsync> = jest.fn();
  const shareAsync: jest.MockedFunction<typeof import('expo-sharing').shareAsync> = jest.fn();
  return { isAvailableAsync, shareAsync };
});

const sharing = jest.mocked(Sharing);
/**
 * The space in "App Data" is deliberate: the path stays raw for blob-util and the result, but
 * becomes %20 in the file address given to the sheet.
 */
const saved = '/var/mobile/App Data/Documents/PAYSLIP-1709876543210MAR2024.pdf';

beforeEach(() => {
  blob.config.mockClear();
  blob.fetchMock.mockReset();
  blob.fs.unlink.mockClear();
  // By default a sheet is available and opens; the failure cases override one of these after the
  // reset.
  sharing.isAvailableAsync.mockReset().mockResolvedValue(true);
  sharing.shareAsync.mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('download on iOS', () => {
  it('runs as iOS and keeps files in the documents the Files app shows', () => {
    expect(Platform.OS).toBe('ios');
    expect(downloadFolder()).toBe('/var/mobile/App Data/Documents');
  });

  it('saves into the documents folder, then offers the PDF through the share sheet', async () => {
    blob.fetchMock.mockResolvedValue(blobAnswer(200, saved));
    await expect(downloadFile(request)).resolves.toBe(saved);
    expect(blob.config).toHaveBeenCalledWith({ path: saved });
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///var/mobile/App%20Data/Documents/PAYSLIP-1709876543210MAR2024.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'PAYSLIP-MAR2024',
    });
  });

  // The first case returns before shareAsync, the second is caught inside the offer step. Neither
  // reaches the caller.
  it.each([
    ['no share sheet on the device', () => sharing.isAvailableAsync.mockResolvedValue(false)],
    ['the sheet fails to open', () => sharing.shareAsync.mockRejectedValue(new Error('another sheet is open'))],
  ])('still reports the saved file when %s', async (_, arrange) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    arrange();
    blob.fetchMock.mockResolvedValue(blobAnswer(200, saved));
    await expect(downloadFile(request)).resolves.toBe(saved);
  });

  it('deletes an error page saved in place of the document, reports the status and offers nothing', async () => {
    // blob-util resolves for a 404 too and has already written the page to the path, so the code
    // must check the status and delete the file itself.
    blob.fetchMock.mockResolvedValue(blobAnswer(404, saved));
    await expect(downloadFile(request)).rejects.toThrow('HTTP 404');
    expect(blob.fs.unlink).toHaveBeenCalledWith(saved);
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });
});

// These failures come from fetch itself, before there is a status to check or a file to offer.
it.each([
  ['its own failure', new Error('The Internet connection appears to be offline.'), 'The Internet connection appears to be offline.'],
  ['a bare text', 'timed out', 'timed out'],
  ['a readable text for nothing at all', undefined, 'Download failed'],
])('passes %s on when the download cannot be made, and offers nothing', async (_, failure, text) => {
  blob.fetchMock.mockRejectedValue(failure);
  await expect(downloadFile(request)).rejects.toThrow(text);
  expect(sharing.shareAsync).not.toHaveBeenCalled();
});
