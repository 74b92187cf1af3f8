// react-native-blob-util as the download tests see it: config() hands back one fetch mock, and the
// folders are the ones each phone reports (the app's own Download folder beside the public one).
//   jest.mock('react-native-blob-util', () => require('../../test/blobUtil').blobUtilFake());
export function blobUtilFake() {
  const fetch = jest.fn();
  return {
    __esModule: true,
    default: {
      config: jest.fn(() => ({ fetch })),
      fs: {
        dirs: { LegacyDownloadDir: '/storage/emulated/0/Download', DownloadDir: '/private/app/Download', DocumentDir: '/var/mobile/App Data/Documents' },
        unlink: jest.fn(() => Promise.resolve()),
      },
      fetchMock: fetch,
    },
  };
}

/** The faked library, with its mocks typed (after the jest.mock above). */
export const blobMock = () =>
  (jest.requireMock('react-native-blob-util') as { default: { config: jest.Mock; fetchMock: jest.Mock; fs: { unlink: jest.Mock } } }).default;

/** The payslip download the screen asks for (March 2024). */
export const payslipRequest = {
  url: 'http://company.test/Payslips/E7_3_2024.pdf',
  fileName: 'PAYSLIP-1709876543210MAR2024.pdf',
  title: 'PAYSLIP-MAR2024',
  description: 'File downloaded by download manager.',
  mimeType: 'application/pdf',
};
