// react-native-blob-util as the download tests see it, typed with the library's own signatures:
// config() hands back one fetch mock, and the folders are the ones each phone reports (the app's
// own Download folder beside the public one).
//   jest.mock('react-native-blob-util', () => require('../../test/blobUtil').blobUtilFake());
type Lib = typeof import('react-native-blob-util').default;
type FetchBlobResponse = import('react-native-blob-util').FetchBlobResponse;
type ReactNativeBlobUtilConfig = import('react-native-blob-util').ReactNativeBlobUtilConfig;
type ReactNativeBlobUtilResponseInfo = import('react-native-blob-util').ReactNativeBlobUtilResponseInfo;
/** What the download code reads of an answer. */
export type BlobAnswer = Pick<FetchBlobResponse, 'path' | 'info'>;
type FetchFake = jest.MockedFunction<(...args: Parameters<Lib['fetch']>) => Promise<BlobAnswer>>;

export interface BlobUtilFake {
  config: jest.MockedFunction<(options: Parameters<Lib['config']>[0]) => { fetch: FetchFake }>;
  fetchMock: FetchFake;
  fs: { dirs: Pick<Lib['fs']['dirs'], 'LegacyDownloadDir' | 'DownloadDir' | 'DocumentDir'>; unlink: jest.MockedFunction<Lib['fs']['unlink']> };
}

export function blobUtilFake(): { __esModule: true; default: BlobUtilFake } {
  const fetch: FetchFake = jest.fn();
  return {
    __esModule: true,
    default: {
      config: jest.fn((_options: ReactNativeBlobUtilConfig) => ({ fetch })),
      fs: {
        dirs: { LegacyDownloadDir: '/storage/emulated/0/Download', DownloadDir: '/private/app/Download', DocumentDir: '/var/mobile/App Data/Documents' },
        unlink: jest.fn((_path: string) => Promise.resolve()),
      },
      fetchMock: fetch,
    },
  };
}

/** The faked library, with its mocks typed (after the jest.mock above). */
export const blobMock = () => jest.requireMock<ReturnType<typeof blobUtilFake>>('react-native-blob-util').default;

/** An answer of the library: the saved file's path, and the HTTP status. */
export function blobAnswer(status: number, path: string): BlobAnswer {
  const info: ReactNativeBlobUtilResponseInfo = { taskId: '1', state: '2', headers: {}, redirects: [], status, respType: 'blob', rnfbEncode: 'path', timeout: false };
  return { path: () => path, info: () => info };
}

/** The payslip download the screen asks for (March 2024). */
export const payslipRequest = {
  url: 'http://company.test/Payslips/E7_3_2024.pdf',
  fileName: 'PAYSLIP-1709876543210MAR2024.pdf',
  title: 'PAYSLIP-MAR2024',
  description: 'File downloaded by download manager.',
  mimeType: 'application/pdf',
};
