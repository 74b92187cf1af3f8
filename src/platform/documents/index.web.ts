import { chooseFile, fileBase64 } from '../fileInput.web';
import type { Documents } from './types';

// Picked files live only in this page; their object address is the key to read them back.
const picked = new Map<string, File>();

export const pickPdf = (async () => {
  const file = await chooseFile({ accept: 'application/pdf,.pdf', testId: 'document-input' });
  if (!file) return { canceled: true };
  const uri = URL.createObjectURL(file);
  picked.set(uri, file);
  return { canceled: false, name: file.name, size: file.size, uri };
}) satisfies Documents['pickPdf'];

export const readBase64 = (async (uri) => {
  const file = picked.get(uri);
  if (file) {
    picked.delete(uri);
    URL.revokeObjectURL(uri);
    return fileBase64(file);
  }
  const reply = await fetch(uri);
  return fileBase64(await reply.blob());
}) satisfies Documents['readBase64'];
