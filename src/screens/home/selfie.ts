import { alert } from '../../platform/alert';
import { capture } from '../../platform/camera';
import type { CameraOptions } from '../../platform/camera/types';
import { log } from '../../platform/log';
import { requestCamera, requestStorageWrite } from '../../platform/permissions';

/** The camera options of the check-in selfie; the profile picture differs only in quality. */
export const SELFIE_CAMERA: CameraOptions = {
  title: 'Select Image',
  mediaType: 'photo',
  quality: 0.5,
  includeExtra: true,
  selectionLimit: 1,
  storageOptions: { skipBackup: true, path: 'images' },
  includeBase64: true,
  maxHeight: 600,
  maxWidth: 800,
};

export interface Selfie {
  base64: string;
  uri: string;
}

export interface PictureOptions {
  quality: number;
  /** False skips both permission steps, counting them as granted. */
  askPermissions: boolean;
  /** Without a camera, a picture file may be chosen instead (the profile picture, not the selfie). */
  fileFallback?: boolean;
}

async function requestCameraPermission(): Promise<boolean> {
  try {
    return (await requestCamera({ title: 'Camera Permission', message: 'App needs camera permission' })) === true;
  } catch (err) {
    log('camera permission request failed', err instanceof Error ? err.message : String(err));
    return false;
  }
}

async function requestExternalWritePermission(): Promise<boolean> {
  try {
    return (await requestStorageWrite({ title: 'External Storage Write Permission', message: 'App needs write permission' })) === true;
  } catch {
    alert('Write permission err');
    return false;
  }
}

/** A new picture, or undefined after the alert that says why there is none (an earlier one stays). */
export async function takePicture({ quality, askPermissions, fileFallback }: PictureOptions): Promise<Selfie | undefined> {
  if (askPermissions) {
    const camera = await requestCameraPermission();
    const write = await requestExternalWritePermission();
    if (!camera || !write) {
      alert('Permission Denied');
      return undefined;
    }
  }
  let answer;
  try {
    answer = await capture({ ...SELFIE_CAMERA, quality, ...(fileFallback ? { fileFallback } : {}) });
  } catch (err) {
    alert(err instanceof Error ? err.message : String(err));
    return undefined;
  }
  if (answer.errorCode === 'explained') return undefined;
  if (answer.didCancel) alert('User cancelled camera picker');
  else if (answer.errorCode === 'camera_unavailable') alert('Camera not available on device');
  else if (answer.errorCode === 'permission') alert('Permission not satisfied');
  else if (answer.errorCode === 'others') alert(String(answer.errorMessage ?? ''));
  else {
    const asset = answer.assets?.[0];
    // An empty picture is never sent.
    if (asset && typeof asset.base64 === 'string' && asset.base64 !== '') {
      return { base64: asset.base64, uri: asset.uri ?? `data:image/jpeg;base64,${asset.base64}` };
    }
    log('camera answered without a picture');
  }
  return undefined;
}

/** The check-in selfie: both permission steps, quality 0.5. */
export const openImgPicker = () => takePicture({ quality: SELFIE_CAMERA.quality, askPermissions: true });
