/*
 * Posts a string body and settles one promise with the reply, passing on the fraction sent
 * meanwhile.
 */
import type { Upload, UploadReply, UploadRequest } from './types';

// The browser's XMLHttpRequest reports how much of a body has gone out; fetch does not.
export const sendWithProgress = ((request: UploadRequest): Promise<UploadReply> =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    if (request.credentials === 'include') xhr.withCredentials = true;
    xhr.upload.onprogress = (e) => {
      // Without a known, non-zero total the division would give NaN or Infinity.
      if (e.lengthComputable && e.total > 0) request.onProgress(e.loaded / e.total);
    };
    // Any HTTP status resolves, 500 included; the caller must check it.
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new TypeError('Network request failed'));
    xhr.onabort = () => reject(new DOMException('Aborted', 'AbortError'));
    // A signal that has already aborted fires no further event, so listening alone would miss it.
    if (request.signal.aborted) return reject(new DOMException('Aborted', 'AbortError'));
    request.signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(request.body);
  })) satisfies NonNullable<Upload['sendWithProgress']>;
