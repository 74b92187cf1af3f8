/*
 * Runs the browser downloadFile with replacements for fetch, object addresses and the link's
 * click, so a test can see which blob would be saved and under which name. A reply passes through
 * the whole-PDF check first, and only then gets an address and a clicked link. Fake timers control
 * both the time limit and the delayed release of the address.
 */
import { payslipRequest as request } from '../../test/blobUtil';
import { fileBase64 } from '../fileInput.web';
import { downloadFile, downloadFolder } from './index';

// The server as fetch answers it (typed as the browser's fetch), object addresses that remember
// their blob, and the link's click as the browser's saving of the file.
const served = (status: number, body: string, type: string, headers: Record<string, string> = {}) =>
  ({
    ok: status >= 200 && status <= 299,
    status,
    headers: new Headers(headers),
    blob: async () => new Blob([body], { type }),
  }) satisfies Pick<Response, 'ok' | 'status' | 'blob' | 'headers'> as Response;
const server: jest.MockedFunction<typeof fetch> = jest.fn();
const blobs = new Map<string, Blob>();
const saved: { name: string; blob: Blob | undefined; inPage: boolean }[] = [];
/**
 * Kept because beforeAll assigns over these directly, which restoreAllMocks cannot undo.
 */
const original = { fetch: globalThis.fetch, create: URL.createObjectURL, revoke: URL.revokeObjectURL };

beforeAll(() => {
  globalThis.fetch = server;
  URL.createObjectURL = (blob: Blob) => {
    // The address is numbered from the map's size, so the first one after a clear ends in 1.
    const url = `blob:http://localhost/${blobs.size + 1}`;
    blobs.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void blobs.delete(url);
  // A plain function, not an arrow, so that "this" is the clicked link. Everything is recorded
  // during the click because downloadFile removes the link right after it.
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
  // Emptied in place, since the click mock keeps pushing into this same array.
  saved.length = 0;
  blobs.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * 35 characters ending in the %%EOF marker and one line end; the damaged replies below are made
 * from it.
 */
const PDF = '%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n';

it.each([
  ['typed as a PDF', 'application/pdf'],
  ['sent with another type', 'application/octet-stream'],
])('saves exactly the bytes the server sent, %s, as a PDF under the file name', async (_, type) => {
  server.mockResolvedValue(served(200, PDF, type));
  await expect(downloadFile(request)).resolves.toBe('PAYSLIP-1709876543210MAR2024.pdf');
  expect(server).toHaveBeenCalledWith(request.url, expect.objectContaining({ signal: expect.any(AbortSignal) }));
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatchObject({ name: 'PAYSLIP-1709876543210MAR2024.pdf', inPage: true });
  expect(saved[0].blob?.type).toBe('application/pdf');
  await expect(fileBase64(saved[0].blob as Blob)).resolves.toBe(Buffer.from(PDF).toString('base64'));
  // The link is gone; the address lives on a minute so the browser can finish.
  expect(document.querySelector('a')).toBeNull();
  // One millisecond short of the 60,000 the address must live; the next single step releases it.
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

// The cut keeps 20 of 35 characters and so loses the marker; the short reply declares 135 but
// brings 35. All of these arrive with status 200, so the status check alone would let them
// through.
it.each([
  ['a captive portal\'s page', served(200, '<html><form>Accept terms</form></html>', 'text/html')],
  ['a PDF cut off before its end marker', served(200, PDF.slice(0, 20), 'application/pdf')],
  ['a PDF shorter than the length declared', served(200, PDF, 'application/pdf', { 'content-length': String(PDF.length + 100) })],
  ['an end marker followed by more than line ends', served(200, `${PDF}trailing junk`, 'application/pdf')],
])('saves nothing of %s, and says so', async (_name, reply) => {
  server.mockResolvedValue(reply);
  await expect(downloadFile(request)).rejects.toThrow('Download failed (the file is not a whole PDF)');
  expect(saved).toEqual([]);
  expect(blobs.size).toBe(0);
});

it('takes a whole PDF of the declared length, with blanks after its end marker', async () => {
  // The three added characters, CR, LF and a space, count towards the declared length: 35 + 3 =
  // 38.
  server.mockResolvedValue(served(200, `${PDF}\r\n `, 'application/pdf', { 'content-length': String(PDF.length + 3) }));
  await expect(downloadFile(request)).resolves.toBe(request.fileName);
  expect(saved).toHaveLength(1);
});

it('gives up on a server that never answers, saving nothing', async () => {
  // Settles only when the caller's signal aborts, rejecting with an AbortError as the browser's
  // fetch does.
  server.mockImplementation((_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))));
  const done = downloadFile(request);
  // The expectation is attached before the clock moves, so the rejection already has a handler
  // when it comes.
  const told = expect(done).rejects.toThrow('Download failed (no answer in time)');
  jest.advanceTimersByTime(30_000);
  await told;
  expect(saved).toEqual([]);
});

it('says the network failed when the server cannot be reached', async () => {
  // fetch rejects with a TypeError when no reply could be had; the user is told a plainer text
  // instead.
  server.mockRejectedValue(new TypeError('Failed to fetch'));
  await expect(downloadFile(request)).rejects.toThrow('Network request failed');
  expect(saved).toEqual([]);
});

it('has no folder of its own to name', () => {
  expect(downloadFolder()).toBe('');
});
