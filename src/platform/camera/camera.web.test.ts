import { chooseFile } from '../fileInput.web';
import { capture } from './index';

// The chooser is the file input (tested on its own); here the browser's picture decoding and
// canvas are faked with the DOM's types: an image of the chosen file's stated size, and a JPEG
// encoder whose bytes name what it was asked to write.
jest.mock('../fileInput.web', () => {
  const actual: typeof import('../fileInput.web') = jest.requireActual('../fileInput.web');
  const choose: jest.MockedFunction<typeof import('../fileInput.web').chooseFile> = jest.fn();
  return { ...actual, chooseFile: choose };
});
const chooser = jest.mocked(chooseFile);

const sizes = new Map<string, { width: number; height: number } | 'broken'>();
let made = 0;
const live = new Set<string>();
class FakeImage implements Pick<HTMLImageElement, 'onload' | 'onerror' | 'naturalWidth' | 'naturalHeight'> {
  onload: HTMLImageElement['onload'] = null;
  onerror: HTMLImageElement['onerror'] = null;
  naturalWidth = 0;
  naturalHeight = 0;
  set src(url: string) {
    const size = sizes.get(url);
    queueMicrotask(() => {
      if (!size || size === 'broken' || !live.has(url)) this.onerror?.call(this as never, new Event('error'));
      else {
        this.naturalWidth = size.width;
        this.naturalHeight = size.height;
        this.onload?.call(this as never, new Event('load'));
      }
    });
  }
}
let drawn: [number, number, number, number] | undefined;
const context: Pick<CanvasRenderingContext2D, 'drawImage'> = {
  drawImage: ((_img: CanvasImageSource, x: number, y: number, w: number, h: number) => {
    drawn = [x, y, w, h];
  }) as CanvasRenderingContext2D['drawImage'],
};
const toBlob: HTMLCanvasElement['toBlob'] = function (this: HTMLCanvasElement, callback, type, quality) {
  callback(new Blob([`${type} ${this.width}x${this.height} q${quality}`], { type }));
};

const original = { Image: globalThis.Image, createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
beforeAll(() => {
  globalThis.Image = FakeImage as unknown as typeof Image;
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:http://localhost/${++made}`;
    sizes.set(url, blob instanceof File && blob.type === 'image/jpeg' ? JSON.parse(blob.name) : 'broken');
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void live.delete(url);
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => context) as never);
  jest.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(toBlob);
});
afterAll(() => {
  Object.assign(globalThis, { Image: original.Image });
  Object.assign(URL, { createObjectURL: original.createObjectURL, revokeObjectURL: original.revokeObjectURL });
  jest.restoreAllMocks();
});
beforeEach(() => {
  chooser.mockReset();
  drawn = undefined;
});

// A photo whose name carries its pixel size, as the fake image reads it.
const photo = (width: number, height: number, type = 'image/jpeg') => new File(['raw'], JSON.stringify({ width, height }), { type });
const options = { mediaType: 'photo' as const, quality: 0.5, includeBase64: true, maxWidth: 800, maxHeight: 600 };
const decoded = (base64: string | undefined) => Buffer.from(base64 ?? '', 'base64').toString();

it.each([
  ['scaled down to fit', photo(4000, 3000), 'image/jpeg 800x600 q0.5', [0, 0, 800, 600]],
  ['a tall picture fits the height', photo(1200, 1800), 'image/jpeg 400x600 q0.5', [0, 0, 400, 600]],
  ['never scaled up', photo(320, 240), 'image/jpeg 320x240 q0.5', [0, 0, 320, 240]],
])('asks the front camera and answers the picture %s, as base64 JPEG at the quality asked', async (_, file, bytes, box) => {
  chooser.mockResolvedValue(file);
  const answer = await capture(options);
  expect(chooser).toHaveBeenCalledWith({ accept: 'image/*', capture: 'user', testId: 'camera-input' });
  const asset = answer.assets?.[0];
  expect(decoded(asset?.base64)).toBe(bytes);
  expect(asset?.uri).toBe(`data:image/jpeg;base64,${asset?.base64}`);
  expect(drawn).toEqual(box);
  // The picture's object address is let go.
  expect(live.size).toBe(0);
});

it('answers a cancel when nothing was chosen', async () => {
  chooser.mockResolvedValue(null);
  await expect(capture(options)).resolves.toEqual({ didCancel: true });
});

it('answers an error, not a picture, for a file that is no picture', async () => {
  chooser.mockResolvedValue(photo(10, 10, 'text/plain'));
  await expect(capture(options)).resolves.toEqual({ errorCode: 'others', errorMessage: 'The picture could not be read' });
  expect(live.size).toBe(0);
});
