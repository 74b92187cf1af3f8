import { payslipRequest as request } from '../../test/blobUtil';
import { fileBase64 } from '../fileInput.web';
import { downloadFile, downloadFolder } from './index';

// The server as fetch answers it (typed as the browser's fetch), object addresses that remember
// their blob, and the link's click as the browser's saving of the file.
const served = (status: number, body: string, type: string) =>
  ({ ok: status >= 200 && status <= 299, status, blob: async () => new Blob([body], { type }) }) satisfies Pick<Response, 'ok' | 'status' | 'blob'> as Response;
const server: jest.MockedFunction<typeof fetch> = jest.fn();
const blobs = new Map<string, Blob>();
const saved: { name: string; blob: Blob | undefined; inPage: boolean }[] = [];
const original = { fetch: globalThis.fetch, create: URL.createObjectURL, revoke: URL.revokeObjectURL };

beforeAll(() => {
  globalThis.fetch = server;
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:http://localhost/${blobs.size + 1}`;
    blobs.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void blobs.delete(url);
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, blob: blobs.get(this.href), inPage: document.body.contains(this) });
  });
});
afterAll(() => {
  Object.assign(globalThis, { fetch: original.fetch });
  Object.assign(URL, { createObjectURL: original.create, revokeObjectURL: original.revoke });
  jest.restoreAllMocks();
});
beforeEach(() => {
  server.mockReset();
  saved.length = 0;
  blobs.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const PDF = '%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n';

it.each([
  ['typed as a PDF', 'application/pdf'],
  ['sent with another type', 'application/octet-stream'],
])('saves exactly the bytes the server sent, %s, as a PDF under the file name', async (_, type) => {
  server.mockResolvedValue(served(200, PDF, type));
  await expect(downloadFile(request)).resolves.toBe('PAYSLIP-1709876543210MAR2024.pdf');
  expect(server).toHaveBeenCalledWith(request.url);
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatchObject({ name: 'PAYSLIP-1709876543210MAR2024.pdf', inPage: true });
  expect(saved[0].blob?.type).toBe('application/pdf');
  await expect(fileBase64(saved[0].blob as Blob)).resolves.toBe(Buffer.from(PDF).toString('base64'));
  // The link is gone; the address lives on a minute so the browser can finish.
  expect(document.querySelector('a')).toBeNull();
  jest.advanceTimersByTime(59_999);
  expect(blobs.size).toBe(1);
  jest.advanceTimersByTime(1);
  expect(blobs.size).toBe(0);
});

it.each([
  [404, '<html><body>Not Found</body></html>'],
  [500, '{"message":"Internal Server Error"}'],
  [302, ''],
])('refuses an HTTP %p answer: nothing is saved and the status is told', async (status, body) => {
  server.mockResolvedValue(served(status, body, 'text/html'));
  await expect(downloadFile(request)).rejects.toThrow(`Download failed (HTTP ${status})`);
  expect(saved).toEqual([]);
  expect(blobs.size).toBe(0);
});

it('says the network failed when the server cannot be reached', async () => {
  server.mockRejectedValue(new TypeError('Failed to fetch'));
  await expect(downloadFile(request)).rejects.toThrow('Network request failed');
  expect(saved).toEqual([]);
});

it('has no folder of its own to name', () => {
  expect(downloadFolder()).toBe('');
});
