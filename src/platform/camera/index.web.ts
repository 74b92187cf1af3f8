/*
 * Opens a modal panel over the page, streams the camera into it and resolves one promise with a
 * CameraAnswer. A video frame or a chosen file passes through jpegOf, which scales and encodes it,
 * and then answerOf, which turns the blob into base64 and a data address. The closures inside one
 * capture call share the stream, the taken picture, its object address and the done flag. They all
 * end in finish, which releases these, restores the page and settles the promise. Camera and
 * encoding failures arrive as answers with an errorCode, not as rejections.
 */
import { swallowEscapeKeyup } from '../alert/index.web';
import { chooseFile, fileBase64 } from '../fileInput.web';
import type { Camera, CameraAnswer, CameraOptions } from './types';

// A live camera on the web: a file chooser would let any picture on the disk stand in for a
// selfie. The preview, Take and Retake are the app's own; without a camera, or when the user
// refuses it, the panel says so and (where the caller allows it) offers a picture file instead.

const colors = { white: '#ffffff', darkGrey: '#404040', blue: '#2375ac', red: '#b3261e' } as const;
const FONT = 'Montserrat-Regular, system-ui, sans-serif';
const FONT_BOLD = 'Montserrat-SemiBold, system-ui, sans-serif';

function fail(): Error {
  return new Error('The picture could not be read');
}

/** The picture scaled down (never up) to fit the limits, as JPEG at the asked quality. */
async function jpegOf(source: CanvasImageSource, width: number, height: number, options: CameraOptions): Promise<Blob> {
  // The tighter limit wins, and the 1 prevents enlarging. A 1280x960 frame with limits of 800x600
  // gives 0.625 for both sides, so 800x600.
  const ratio = Math.min(1, options.maxWidth / width, options.maxHeight / height);
  const canvas = document.createElement('canvas');
  // A very thin picture could round to 0, and a canvas without area yields no blob. For example, a
  // side of 2 at ratio 0.2 is 0.4, rounds to 0 and is lifted to 1.
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw fail();
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  // toBlob reports failure by passing null, which is turned into a rejection here.
  return new Promise<Blob>((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(fail())), 'image/jpeg', options.quality));
}

/**
 * Decodes the file through a temporary object address. A file the browser cannot decode gives an
 * 'others' answer, so the caller needs no catch for it.
 */
async function fromFile(file: File, options: CameraOptions): Promise<CameraAnswer> {
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    await new Promise<void>((resolve, reject) => {
      // The handlers are set before src, so neither outcome can be missed.
      img.onload = () => resolve();
      img.onerror = () => reject(fail());
      img.src = url;
    });
    // The await keeps an encoding failure inside this try and holds back the revoke in finally
    // until the picture has been drawn.
    return answerOf(await jpegOf(img, img.naturalWidth, img.naturalHeight, options));
  } catch (e) {
    return { errorCode: 'others', errorMessage: e instanceof Error ? e.message : String(e) };
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function answerOf(blob: Blob): Promise<CameraAnswer> {
  const base64 = await fileBase64(blob);
  return { assets: [{ base64, uri: `data:image/jpeg;base64,${base64}` }] };
}

/** Why there is no live picture, in words for the user. */
function cameraProblem(err: unknown): string {
  // Reads the name from any object that has one, not just from Error instances. A value without a
  // name, or with an unknown one, falls through to the last message.
  const name = err instanceof Error || (typeof err === 'object' && err !== null && 'name' in err) ? String((err as { name: unknown }).name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'The camera was not allowed. Allow it for this site in the browser to take a picture.';
  if (name === 'NotReadableError' || name === 'AbortError') return 'The camera could not be started; another program may be using it.';
  return 'No camera was found on this device.';
}

function css(el: HTMLElement, style: Partial<CSSStyleDeclaration>) {
  Object.assign(el.style, style);
}

/**
 * Main buttons are filled, the others outlined. The explicit type matters because a button's
 * default is to submit a surrounding form.
 */
function button(label: string, main: boolean): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.textContent = label;
  css(el, {
    minWidth: '96px',
    minHeight: '44px',
    padding: '8px 16px',
    borderRadius: '6px',
    border: `1px solid ${colors.blue}`,
    background: main ? colors.blue : colors.white,
    color: main ? colors.white : colors.blue,
    fontFamily: FONT_BOLD,
    fontSize: '15px',
    cursor: 'pointer',
  });
  return el;
}

export const capture = ((options): Promise<CameraAnswer> =>
  new Promise<CameraAnswer>((resolve) => {
    // Remembered before the panel takes the focus, so that finish can give it back.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const overlay = document.createElement('div');
    css(overlay, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147482000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.6)',
      padding: '16px',
      boxSizing: 'border-box',
    });
    const box = document.createElement('div');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', 'app-camera-title');
    css(box, {
      background: colors.white,
      color: colors.darkGrey,
      borderRadius: '10px',
      padding: '16px',
      width: '100%',
      maxWidth: '520px',
      maxHeight: '100%',
      overflowY: 'auto',
      boxSizing: 'border-box',
      fontFamily: FONT,
      display: 'flex',
      flexDirection: 'column',
      gap: '12px',
    });
    const title = document.createElement('h2');
    title.id = 'app-camera-title';
    title.textContent = 'Camera';
    css(title, { margin: '0', fontSize: '18px', fontFamily: FONT_BOLD, fontWeight: '600' });

    const frame = document.createElement('div');
    css(frame, { position: 'relative', width: '100%', aspectRatio: '4 / 3', background: '#202020', borderRadius: '6px', overflow: 'hidden' });
    const video = document.createElement('video');
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-label', 'Camera preview');
    // Mirrored, as people expect to see themselves; the picture itself is not.
    css(video, { width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' });
    const still = document.createElement('img');
    still.alt = 'The picture taken';
    css(still, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover', display: 'none' });
    frame.append(video, still);

    const note = document.createElement('p');
    note.setAttribute('role', 'status');
    css(note, { margin: '0', fontSize: '15px', lineHeight: '1.45', minHeight: '1em' });
    note.textContent = 'Starting the camera…';

    const row = document.createElement('div');
    css(row, { display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '10px' });
    const cancel = button('Cancel', false);
    const take = button('Take', true);
    const retake = button('Retake', false);
    const use = button('Use photo', true);
    const choose = button('Choose a file', true);
    box.append(title, frame, note, row);
    overlay.appendChild(box);

    let stream: MediaStream | undefined;
    let taken: Blob | undefined;
    let stillUrl: string | undefined;
    let done = false;
    // Just the elements this panel made inert; those that were inert already must stay so after
    // closing.
    const madeInert: Element[] = [];

    // Replaces the whole row and focuses its last button, so callers pass the main action last.
    // The row's content also serves as the panel's state: the Tab handling and ready both read it.
    const show = (...buttons: HTMLButtonElement[]) => {
      row.replaceChildren(...buttons);
      buttons[buttons.length - 1]?.focus();
    };
    // The single way out. Only the first call counts, so a late encoding result or a second click
    // cannot settle or clean up twice.
    const finish = (answer: CameraAnswer) => {
      if (done) return;
      done = true;
      stream?.getTracks().forEach((t) => t.stop());
      if (stillUrl) URL.revokeObjectURL(stillUrl);
      // The capture flag must match the one used when adding, or the listener would stay on the
      // document.
      document.removeEventListener('keydown', onKey, true);
      overlay.remove();
      // Inert comes off before the focus is returned, because an inert element cannot take focus.
      for (const el of madeInert) el.removeAttribute('inert');
      if (before?.isConnected) before.focus();
      resolve(answer);
    };
    // Turns the panel into an explanation and leaves the promise open until the user closes it or
    // picks a file.
    const refused = (err: unknown) => {
      frame.style.display = 'none';
      note.style.color = colors.red;
      note.textContent = cameraProblem(err) + (options.fileFallback ? ' You can choose a picture file instead.' : '');
      // This label is also read by the click handler of cancel to choose the answer, so the two
      // texts must change together.
      cancel.textContent = 'Close';
      if (options.fileFallback) show(cancel, choose);
      else show(cancel);
    };
    function onKey(e: KeyboardEvent) {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        swallowEscapeKeyup();
        // Going through the button gives Escape the same answer as a click, including the Close
        // case.
        cancel.click();
      } else if (e.key === 'Tab') {
        const buttons = Array.from(row.querySelectorAll('button'));
        const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
        e.preventDefault();
        e.stopPropagation();
        // Keeps the focus inside the row and wraps at both ends. With three buttons, Tab from the
        // last gives (2+1+3)%3 = 0, and Shift+Tab from the first gives (0-1+3)%3 = 2. Focus
        // outside the row goes to the first button.
        const to = at < 0 ? 0 : (at + (e.shiftKey ? -1 : 1) + buttons.length) % buttons.length;
        buttons[to]?.focus();
      }
    }

    // Without a camera the answer says it was explained here, so no second message follows.
    cancel.addEventListener('click', () => finish(cancel.textContent === 'Close' ? { errorCode: 'explained' } : { didCancel: true }));
    take.addEventListener('click', () => {
      // videoWidth is 0 until the stream's size is known, and there is nothing to draw before
      // that.
      if (!video.videoWidth) return;
      // Encoding is asynchronous; a second press meanwhile would start another picture. It is
      // enabled again afterwards because Retake brings the same button back.
      take.disabled = true;
      jpegOf(video, video.videoWidth, video.videoHeight, options)
        .then((blob) => {
          taken = blob;
          // Each retake makes a new address, so the previous one is released before it is
          // overwritten.
          if (stillUrl) URL.revokeObjectURL(stillUrl);
          stillUrl = URL.createObjectURL(blob);
          still.src = stillUrl;
          still.style.display = 'block';
          note.textContent = 'Use this picture, or take another.';
          show(cancel, retake, use);
        })
        .catch((e: unknown) => finish({ errorCode: 'others', errorMessage: e instanceof Error ? e.message : String(e) }))
        .finally(() => {
          take.disabled = false;
        });
    });
    // The video kept playing beneath the still, so hiding the still is enough to resume the
    // preview.
    retake.addEventListener('click', () => {
      taken = undefined;
      still.style.display = 'none';
      note.textContent = 'Look at the camera and press Take.';
      show(cancel, take);
    });
    use.addEventListener('click', () => {
      if (!taken) return;
      const blob = taken;
      void answerOf(blob).then(finish, (e: unknown) => finish({ errorCode: 'others', errorMessage: e instanceof Error ? e.message : String(e) }));
    });
    choose.addEventListener('click', () => {
      // Without a file the panel stays open and the user can choose again or close it. With one,
      // finish receives either the picture or the decoding error.
      void chooseFile({ accept: 'image/*', testId: 'camera-input' }).then((file) => (file ? fromFile(file, options).then(finish) : undefined));
    });

    // Runs before the overlay is attached; otherwise the panel itself would become inert.
    for (const el of Array.from(document.body.children)) {
      if (!el.hasAttribute('inert') && el.tagName !== 'SCRIPT') {
        el.setAttribute('inert', '');
        madeInert.push(el);
      }
    }
    document.body.appendChild(overlay);
    // Listening in the capture phase on the document lets the panel handle Escape and Tab before
    // handlers further down the tree.
    document.addEventListener('keydown', onKey, true);
    show(cancel);

    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    // mediaDevices is absent in some contexts, such as pages not served securely. The nameless
    // problem gets the "no camera" wording.
    if (!media?.getUserMedia) {
      refused(new Error('no camera'));
      return;
    }
    media
      .getUserMedia({ video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 960 } }, audio: false })
      .then((s) => {
        // The user may cancel while the browser is still asking for permission. finish had no
        // stream to stop then, so the late one is stopped here.
        if (done) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        // Take is offered once the preview has frames, so a picture is never blank.
        const ready = () => {
          // Can be reached by both the event and the readyState check below. A row that already
          // shows Take or Use photo is left alone.
          if (done || row.contains(take) || row.contains(use)) return;
          note.textContent = 'Look at the camera and press Take.';
          show(cancel, take);
        };
        video.addEventListener('loadeddata', ready, { once: true });
        video.srcObject = s;
        // Covers a video that already has frame data, in case loadeddata does not come again.
        if (video.readyState >= 2) ready();
      })
      .catch(refused);
  })) satisfies Camera['capture'];
