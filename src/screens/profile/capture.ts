import { Platform } from 'react-native';
import { alert } from '../../platform/alert';
import { capture } from '../../platform/camera';
import type { CameraOptions } from '../../platform/camera/types';
import { log } from '../../platform/log';
import { requestCamera, requestStorageWrite } from '../../platform/permissions';

// The profile picture is taken like the check-in selfie, at a higher quality, with the permission
// steps only where the platform has runtime permissions.

export const PROFILE_CAMERA: CameraOptions = {
  title: 'Select Image',
  mediaType: 'photo',
  quality: 0.8,
  includeExtra: true,
  selectionLimit: 1,
  storageOptions: { skipBackup: true, path: 'images' },
  includeBase64: true,
  maxHeight: 600,
  maxWidth: 800,
};

async function permitted(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const camera = await requestCamera({ title: 'Camera Permission', message: 'App needs camera permission' }).catch((e: unknown) => {
    log('camera permission request failed:', e instanceof Error ? e.message : e);
    return false;
  });
  const write = await requestStorageWrite({ title: 'External Storage Write Permission', message: 'App needs write permission' }).catch(() => {
    alert('Write permission err');
    return false;
  });
  return camera === true && write === true;
}

/** The new picture as base64 text, or undefined after the alert that says why there is none. */
export async function takeProfilePicture(): Promise<string | undefined> {
  if (!(await permitted())) {
    alert('Permission Denied');
    return undefined;
  }
  let answer;
  try {
    answer = await capture(PROFILE_CAMERA);
  } catch (e) {
    alert(e instanceof Error ? e.message : String(e));
    return undefined;
  }
  if (answer.didCancel) alert('User cancelled camera picker');
  else if (answer.errorCode === 'camera_unavailable') alert('Camera not available on device');
  else if (answer.errorCode === 'permission') alert('Permission not satisfied');
  else if (answer.errorCode === 'others') alert(String(answer.errorMessage ?? ''));
  else {
    const base64 = answer.assets?.[0]?.base64;
    // An empty picture is never sent as the user's photo.
    if (typeof base64 === 'string' && base64 !== '') return base64;
    log('camera answered without a picture');
  }
  return undefined;
}
