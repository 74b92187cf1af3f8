import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import type { Download, DownloadRequest } from './types';

// Android 10 (API 29) brought scoped storage: from then on the download manager may write into
// the public Download folder without any storage permission, but only through a destination it
// resolves itself. See docs/pitfalls.md.
const SCOPED_STORAGE_API = 29;

const androidVersion = () => (typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version));

/** The public Download folder (blob-util's `DownloadDir` is the app's private one). */
export const downloadFolder = (() => ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir) satisfies Download['downloadFolder'];

export const downloadFile = (async (request: DownloadRequest): Promise<string> => {
  const scoped = androidVersion() >= SCOPED_STORAGE_API;
  if (!scoped) await ensureLegacyWrite();
  const base = request.fileName.replace(/\.pdf$/i, '');
  const target = `${downloadFolder()}/${request.fileName}`;
  const common = {
    useDownloadManager: true,
    notification: true,
    description: request.description,
    mime: request.mimeType,
    mediaScannable: true,
  };
  const addAndroidDownloads = scoped
    ? // The manager names the file after the title (plus the extension) in the Download collection.
      { ...common, title: base, storeInDownloads: true }
    : { ...common, title: request.title, path: target };
  try {
    await ReactNativeBlobUtil.config({ fileCache: true, appendExt: 'pdf', addAndroidDownloads }).fetch('GET', request.url);
  } catch (e) {
    throw readable(e);
  }
  // On Android 10+ the manager answers with a content address; the user wants to know the folder.
  return target;
}) satisfies Download['downloadFile'];

async function ensureLegacyWrite(): Promise<void> {
  const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  if (await PermissionsAndroid.check(permission)) return;
  const answer = await PermissionsAndroid.request(permission);
  if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new Error('Storage permission denied');
}

function readable(e: unknown): Error {
  if (e instanceof Error) return e;
  return new Error(typeof e === 'string' && e ? e : 'Download failed');
}
