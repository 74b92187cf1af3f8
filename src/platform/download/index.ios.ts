import * as Sharing from 'expo-sharing';
import ReactNativeBlobUtil from 'react-native-blob-util';
import { log } from '../log';
import type { Download } from './types';

// iOS has no public download folder. The file is kept in the app's documents, which the Files app
// shows (UIFileSharingEnabled in app.config.ts), and offered at once through the share sheet.
export const downloadFolder = (() => ReactNativeBlobUtil.fs.dirs.DocumentDir) satisfies Download['downloadFolder'];

export const downloadFile = (async (request) => {
  const target = `${downloadFolder()}/${request.fileName}`;
  let status = 0;
  try {
    const res = await ReactNativeBlobUtil.config({ path: target }).fetch('GET', request.url);
    status = res.info().status;
  } catch (e) {
    throw readable(e);
  }
  // blob-util writes whatever the server sends, an error page included.
  if (status < 200 || status > 299) {
    await ReactNativeBlobUtil.fs.unlink(target).catch(() => {});
    throw new Error(`Download failed (HTTP ${status})`);
  }
  await offer(target, request.mimeType, request.title);
  return target;
}) satisfies Download['downloadFile'];

// The file is saved whatever the sheet does: closing it, or a sheet that cannot open, is no failure.
async function offer(path: string, mimeType: string, title: string): Promise<void> {
  try {
    if (!(await Sharing.isAvailableAsync())) return;
    await Sharing.shareAsync(`file://${encodeURI(path)}`, { mimeType, UTI: 'com.adobe.pdf', dialogTitle: title });
  } catch (e) {
    log('share sheet', e instanceof Error ? e.message : String(e));
  }
}

function readable(e: unknown): Error {
  if (e instanceof Error) return e;
  return new Error(typeof e === 'string' && e ? e : 'Download failed');
}
