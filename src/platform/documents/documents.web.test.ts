/*
 * Checks PDF picking in the browser, with the file chooser mocked and object addresses kept in a
 * map. The blob address handed out by pickPdf is what readBase64 takes, so the main test runs the
 * two in that order and then expects the address to be gone.
 */
import { chooseFile } from '../fileInput.web';
import { pickPdf, readBase64 } from './index';

jest.mock('../fileInput.web', () => {
  const actual: typeof import('../fileInput.web') = jest.requireActual('../fileInput.web');
  const choose: jest.MockedFunction<typeof import('../fileInput.web').chooseFile> = jest.fn();
  return { ...actual, chooseFile: choose };
});
const chooser = jest.mocked(chooseFile);
/**
 * Addresses created and not yet revoked; an empty map means nothing is still held.
 */
const live = new Map<string, Blob>();
const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };

beforeAll(() => {
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:http://localhost/${live.size + 1}`;
    live.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void live.delete(url);
});
afterAll(() => Object.assign(URL, { createObjectURL: original.create, revokeObjectURL: original.revoke }));
beforeEach(() => chooser.mockReset());

/**
 * Plain ASCII, so its string length equals the file's size in bytes.
 */
const PDF = '%PDF-1.4\n%%EOF\n';

it('picks a PDF through the file input and reads exactly its bytes back once, letting its address go', async () => {
  const file = new File([PDF], 'medical.pdf', { type: 'application/pdf' });
  chooser.mockResolvedValue(file);
  const picked = await pickPdf();
  expect(chooser).toHaveBeenCalledWith({ accept: 'application/pdf,.pdf', testId: 'document-input' });
  expect(picked).toEqual({ canceled: false, name: 'medical.pdf', size: PDF.length, uri: expect.stringMatching(/^blob:/) });
  // Narrows the union for the compiler: uri exists only on an answer that was not canceled.
  if (picked.canceled) throw new Error('picked nothing');
  await expect(readBase64(picked.uri)).resolves.toBe(Buffer.from(PDF).toString('base64'));
  expect(live.size).toBe(0);
});

it('answers canceled when nothing was chosen', async () => {
  chooser.mockResolvedValue(null);
  await expect(pickPdf()).resolves.toEqual({ canceled: true });
});
