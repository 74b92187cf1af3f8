/*
 * Checks the phone's PDF picking and reading with the document picker and file system mocked. The
 * tests fix the options sent to the picker, the reduction of its result to either canceled or
 * name, size and address, and the base64 read of a cached file. Both mocks are reset before each
 * test.
 */
import { getDocumentAsync, type DocumentPickerResult } from 'expo-document-picker';
import { EncodingType, readAsStringAsync } from 'expo-file-system/legacy';
import { pickPdf, readBase64 } from './index';

jest.mock('expo-document-picker', () => {
  const pick: jest.MockedFunction<typeof import('expo-document-picker').getDocumentAsync> = jest.fn();
  return { getDocumentAsync: pick };
});
jest.mock('expo-file-system/legacy', () => {
  const read: jest.MockedFunction<typeof import('expo-file-system/legacy').readAsStringAsync> = jest.fn();
  // The rest of the module stays real, so EncodingType holds the library's own values; only
  // reading is replaced.
  return { ...jest.requireActual('expo-file-system/legacy'), readAsStringAsync: read };
});

const picker = jest.mocked(getDocumentAsync);
const files = jest.mocked(readAsStringAsync);
const cached = 'file:///data/user/0/app/cache/DocumentPicker/1a2b.pdf';

beforeEach(() => {
  picker.mockReset();
  files.mockReset();
});

it('asks for one PDF copied into the cache, and answers its name, size and address', async () => {
  picker.mockResolvedValue({ canceled: false, assets: [{ name: 'medical.pdf', size: 48_213, uri: cached, mimeType: 'application/pdf', lastModified: 1 }] });
  // toEqual would fail on extra fields with a value, so the type and modification date must not
  // leak into the answer.
  await expect(pickPdf()).resolves.toEqual({ canceled: false, name: 'medical.pdf', size: 48_213, uri: cached });
  expect(picker).toHaveBeenCalledWith({ type: 'application/pdf', multiple: false, copyToCacheDirectory: true, base64: true });
});

it.each<[string, DocumentPickerResult]>([
  ['a cancel', { canceled: true, assets: null }],
  ['no file at all', { canceled: false, assets: [] }],
])('answers canceled on %s', async (_, result) => {
  picker.mockResolvedValue(result);
  await expect(pickPdf()).resolves.toEqual({ canceled: true });
});

it('counts a file of unknown size as too big, so it is never sent unchecked', async () => {
  // The asset carries no size. Infinity exceeds any finite limit, whereas undefined would compare
  // as false and pass a "too big" check.
  picker.mockResolvedValue({ canceled: false, assets: [{ name: 'x.pdf', uri: cached, lastModified: 1 }] });
  await expect(pickPdf()).resolves.toMatchObject({ size: Number.POSITIVE_INFINITY });
});

it('reads the whole file back as base64', async () => {
  files.mockResolvedValue('JVBERi0xLjQK');
  await expect(readBase64(cached)).resolves.toBe('JVBERi0xLjQK');
  expect(files).toHaveBeenCalledWith(cached, { encoding: EncodingType.Base64 });
  expect(EncodingType.Base64).toBe('base64');
});
