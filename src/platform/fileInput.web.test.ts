/*
 * Runs `chooseFile` and `fileBase64` in a simulated page, where no real chooser opens. The input's
 * `click` is replaced by a call to `person`, which a test sets beforehand to choose a file, cancel
 * or just keep the input. The answer then comes through the input's own events or, when none
 * arrives, through the window's focus and the grace timer. Fake timers serve the tests that depend
 * on that timer.
 */
import { chooseFile, fileBase64 } from './fileInput.web';

// The person at the browser: what they do once the chooser opens (the input's click).
type Person = (input: HTMLInputElement) => void;
let person: Person = () => {};
/**
 * Runs inside `chooseFile`'s promise executor, after its listeners are set, so a failed `expect`
 * in `person` rejects the promise and fails the test.
 */
const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
  person(this);
});
const pick = (file: File): Person => (input) => {
  // An own property hides the input's built-in `files`, which does not accept a plain array.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  queueMicrotask(() => input.dispatchEvent(new Event('change')));
};
const open = () => document.querySelector('input[type=file]');

afterEach(() => {
  jest.useRealTimers();
  person = () => {};
});
afterAll(() => click.mockRestore());

const file = new File([new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d])], 'leave.pdf', { type: 'application/pdf' });

it('opens one hidden input with the kinds and camera asked for, answers the chosen file and removes the input', async () => {
  let seen: HTMLInputElement | undefined;
  person = (input) => {
    seen = input;
    expect(open()).toBe(input);
    pick(file)(input);
  };
  await expect(chooseFile({ accept: 'image/*', capture: 'user', testId: 'camera-input' })).resolves.toBe(file);
  expect(seen).toMatchObject({ type: 'file', accept: 'image/*' });
  expect(seen?.getAttribute('capture')).toBe('user');
  expect(seen?.getAttribute('data-testid')).toBe('camera-input');
  expect(seen?.style.display).toBe('none');
  expect(open()).toBeNull();
});

it('answers null on the chooser\'s cancel', async () => {
  person = (input) => queueMicrotask(() => input.dispatchEvent(new Event('cancel')));
  await expect(chooseFile({ accept: 'application/pdf,.pdf', testId: 'document-input' })).resolves.toBeNull();
  expect(open()).toBeNull();
});

describe('a browser without the cancel event', () => {
  // The chooser's own events stay on the real microtask queue.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));

  it('answers null a second after the window has its focus back with nothing chosen', async () => {
    const answer = jest.fn();
    void chooseFile({ accept: 'image/*', testId: 'camera-input' }).then(answer);
    // Lets the zero-delay timer register the focus listener; a focus sent before that would go
    // unheard.
    await jest.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    // 999 ms and then 1 more make up exactly the 1000 ms of grace.
    await jest.advanceTimersByTimeAsync(999);
    expect(answer).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toHaveBeenCalledWith(null);
    expect(open()).toBeNull();
  });

  it('still takes a file that arrives just after the focus', async () => {
    let input: HTMLInputElement | undefined;
    person = (i) => (input = i);
    const chosen = chooseFile({ accept: 'image/*', testId: 'camera-input' });
    await jest.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    // Only 300 of the 1000 ms have passed, so `change` settles the promise first.
    await jest.advanceTimersByTimeAsync(300);
    pick(file)(input as HTMLInputElement);
    await jest.advanceTimersByTimeAsync(0);
    await expect(chosen).resolves.toBe(file);
    // The grace timer went with the answer.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a file chosen at once leaves no focus watch behind', async () => {
    person = pick(file);
    await expect(chooseFile({ accept: 'image/*', testId: 'camera-input' })).resolves.toBe(file);
    // The file came in a microtask, ahead of the zero-delay timer, so `finish` has cancelled that
    // timer and the focus below finds no listener.
    await jest.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    expect(jest.getTimerCount()).toBe(0);
  });
});

it('reads a file\'s bytes as base64 without the data prefix', async () => {
  // Five bytes make one group of three and a rest of two, hence the single `=`; the `+` and `/`
  // show the standard alphabet.
  await expect(fileBase64(new Blob([new Uint8Array([0, 1, 2, 0xfb, 0xff])]))).resolves.toBe('AAEC+/8=');
  await expect(fileBase64(file)).resolves.toBe(Buffer.from('%PDF-').toString('base64'));
});
