import { chooseFile, fileBase64 } from '../fileInput.web';
import type { Camera, CameraAnswer } from './types';

/** The picture scaled down (never up) to fit the limits, as JPEG at the asked quality. */
async function scaled(file: File, maxWidth: number, maxHeight: number, quality: number): Promise<Blob> {
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('The picture could not be read'));
      img.src = url;
    });
    const ratio = Math.min(1, maxWidth / img.naturalWidth, maxHeight / img.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(img.naturalWidth * ratio));
    canvas.height = Math.max(1, Math.round(img.naturalHeight * ratio));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('The picture could not be read');
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be read'))), 'image/jpeg', quality),
    );
  } finally {
    URL.revokeObjectURL(url);
  }
}

// The input exists in the document while the chooser is open, so a browser test can hand it a file.
export const capture = (async (options): Promise<CameraAnswer> => {
  const file = await chooseFile({ accept: 'image/*', capture: 'user', testId: 'camera-input' });
  if (!file) return { didCancel: true };
  try {
    const blob = await scaled(file, options.maxWidth, options.maxHeight, options.quality);
    const base64 = await fileBase64(blob);
    return { assets: [{ base64, uri: `data:image/jpeg;base64,${base64}` }] };
  } catch (e) {
    return { errorCode: 'others', errorMessage: e instanceof Error ? e.message : String(e) };
  }
}) satisfies Camera['capture'];
