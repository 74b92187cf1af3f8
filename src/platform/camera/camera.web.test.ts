/*
 * Drives the browser's camera panel through the real DOM, with fakes only for the stream, the file
 * chooser, picture decoding and canvas encoding. A picture's pixel size travels in the file's
 * name: createObjectURL parses it into sizes, FakeImage reads it from there, and the fake encoder
 * writes type, size and quality into the blob as text. Tests can therefore decode the returned
 * base64 and read what was asked of the encoder. The live set holds the object addresses not yet
 * revoked, and stopped counts ended camera tracks.
 */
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

/**
 * Keyed by object address; 'broken' marks content the fake image must refuse to decode.
 */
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
    // Deferred as in a browser, where load and error never fire inside the assignment to src.
    queueMicrotask(() => {
      // An address revoked before decoding also counts as an error, so letting it go too early
      // would fail the tests.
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
/**
 * A plain function, not an arrow, because this must be the canvas whose size is reported.
 */
const toBlob: HTMLCanvasElement['toBlob'] = function (this: HTMLCanvasElement, callback, type, quality) {
  callback(new Blob([`${type} ${this.width}x${this.height} q${quality}`], { type }));
};

const original = { Image: globalThis.Image, createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
beforeAll(() => {
  globalThis.Image = FakeImage as unknown as typeof Image;
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:http://localhost/${++made}`;
    // Only a File of type image/jpeg has its name parsed as JSON; anything else is marked broken.
    sizes.set(url, blob instanceof File && blob.type === 'image/jpeg' ? JSON.parse(blob.name) : 'broken');
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void live.delete(url);
  // Patched on the prototype, since capture creates its own canvas and gives the test no handle on
  // it.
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

// The browser's camera: absent, refused, or a stream whose tracks record being stopped.
let stopped = 0;
/**
 * Must be called before capture, which reads navigator.mediaDevices when it opens the panel. The
 * property stays configurable so that the next test can define it again.
 */
function cameraIs(outcome: 'none' | 'refused' | 'live') {
  const getUserMedia = jest.fn(async () => {
    // Only the name matters here: the panel chooses its wording by it, not by the message.
    if (outcome === 'refused') throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    if (outcome === 'none') throw Object.assign(new Error('none'), { name: 'NotFoundError' });
    return { getTracks: () => [{ stop: () => void stopped++ }] } as unknown as MediaStream;
  });
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return getUserMedia;
}
afterEach(() => {
  document.body.replaceChildren();
  stopped = 0;
});
const panel = () => document.querySelector('[role="dialog"]');
const buttons = () => Array.from(panel()?.querySelectorAll('button') ?? []).map((b) => b.textContent);
const press = (name: string) => Array.from(panel()?.querySelectorAll('button') ?? []).find((b) => b.textContent === name)?.click();
/**
 * A timer runs after the pending promise callbacks, so getUserMedia's outcome has reached the
 * panel by then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

it('asks for the front camera and offers Take in a panel once it shows frames; Cancel stops the camera and answers a cancel', async () => {
  const ask = cameraIs('live');
  const answer = capture(options);
  await settled();
  expect(ask).toHaveBeenCalledWith({ video: expect.objectContaining({ facingMode: 'user' }), audio: false });
  // Take waits for the preview's first frame.
  expect(buttons()).toEqual(['Cancel']);
  // The fake stream delivers no frames, so the event that reveals Take is sent by hand.
  document.querySelector('video')?.dispatchEvent(new Event('loadeddata'));
  expect(buttons()).toEqual(['Cancel', 'Take']);
  expect(document.activeElement?.textContent).toBe('Take');
  press('Cancel');
  await expect(answer).resolves.toEqual({ didCancel: true });
  // One track, stopped once: closing the panel has to release the camera.
  expect(stopped).toBe(1);
  expect(panel()).toBeNull();
});

it.each([
  ['none', 'No camera was found on this device.'],
  ['refused', 'The camera was not allowed. Allow it for this site in the browser to take a picture.'],
] as const)('a camera that is %s is explained in the panel; no file is offered for a selfie', async (outcome, text) => {
  cameraIs(outcome);
  const answer = capture(options);
  await settled();
  expect(panel()?.querySelector('[role="status"]')?.textContent).toBe(text);
  expect(buttons()).toEqual(['Close']);
  press('Close');
  // Close answers differently from Cancel, because the panel has already shown the reason.
  await expect(answer).resolves.toEqual({ errorCode: 'explained' });
  expect(chooser).not.toHaveBeenCalled();
});

/**
 * Walks the whole fallback path: no camera, the offer in the panel, then the chosen file. The
 * promise returned is capture's own, so callers await the final answer.
 */
async function fromFile(file: File | null) {
  cameraIs('none');
  chooser.mockResolvedValue(file);
  const answer = capture({ ...options, fileFallback: true });
  await settled();
  expect(panel()?.querySelector('[role="status"]')?.textContent).toBe('No camera was found on this device. You can choose a picture file instead.');
  expect(buttons()).toEqual(['Close', 'Choose a file']);
  press('Choose a file');
  return answer;
}

// The scale is the smallest of 1, 800/width and 600/height. 4000x3000 gives 0.2, so 800x600;
// 1200x1800 gives 0.667 and 0.333, so the height decides and the result is 400x600; 320x240 gives
// 2.5 twice and is held at 1.
it.each([
  ['scaled down to fit', photo(4000, 3000), 'image/jpeg 800x600 q0.5', [0, 0, 800, 600]],
  ['a tall picture fits the height', photo(1200, 1800), 'image/jpeg 400x600 q0.5', [0, 0, 400, 600]],
  ['never scaled up', photo(320, 240), 'image/jpeg 320x240 q0.5', [0, 0, 320, 240]],
])('without a camera a file may stand in where allowed: the picture %s, as base64 JPEG at the quality asked', async (_, file, bytes, box) => {
  const answer = await fromFile(file);
  expect(chooser).toHaveBeenCalledWith({ accept: 'image/*', testId: 'camera-input' });
  const asset = answer.assets?.[0];
  expect(decoded(asset?.base64)).toBe(bytes);
  expect(asset?.uri).toBe(`data:image/jpeg;base64,${asset?.base64}`);
  expect(drawn).toEqual(box);
  // The picture's object address is let go.
  expect(live.size).toBe(0);
});

it('answers an error, not a picture, for a file that is no picture', async () => {
  // The text/plain type makes the address broken, so the image fires error and nothing is drawn.
  // The address must be released on this path too.
  await expect(fromFile(photo(10, 10, 'text/plain'))).resolves.toEqual({ errorCode: 'others', errorMessage: 'The picture could not be read' });
  expect(live.size).toBe(0);
});
