// A hidden file input in the document, opened once; resolves with the chosen file, or null when
// the chooser was dismissed. Browsers without the input's `cancel` event are caught by the
// window regaining focus with nothing chosen.

export interface ChooseOptions {
  accept: string;
  /** Ask phones to open the camera. */
  capture?: 'user' | 'environment';
  /** Marks the input, so a browser test can hand it a file. */
  testId: string;
}

const FOCUS_GRACE_MS = 1000;

export function chooseFile({ accept, capture, testId }: ChooseOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.setAttribute('data-testid', testId);
    input.style.display = 'none';
    document.body.appendChild(input);

    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    let listenTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      if (focusTimer) clearTimeout(focusTimer);
      // A choice made before the focus listener was registered must not leave it registered.
      clearTimeout(listenTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Focus comes back before `change` in some browsers; give the file a moment to arrive.
    const onFocus = () => {
      focusTimer = setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_GRACE_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    // Registered after the click's own focus changes have passed.
    listenTimer = setTimeout(() => window.addEventListener('focus', onFocus), 0);
    input.click();
  });
}

/** The file's content as base64 text, without the "data:...;base64," prefix. */
export function fileBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(new Error('The file could not be read'));
    reader.onload = () => {
      const url = String(reader.result ?? '');
      const comma = url.indexOf(',');
      resolve(comma >= 0 ? url.slice(comma + 1) : '');
    };
    reader.readAsDataURL(blob);
  });
}
