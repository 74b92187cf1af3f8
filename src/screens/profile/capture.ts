import { Platform } from 'react-native';
import { takePicture } from '../home/selfie';

// The profile picture is taken like the check-in selfie, at a higher quality, with the permission
// steps only where the platform has runtime permissions.
export const PROFILE_QUALITY = 0.8;

/** The new picture as base64 text, or undefined after the alert that says why there is none. */
export async function takeProfilePicture(): Promise<string | undefined> {
  const picture = await takePicture({ quality: PROFILE_QUALITY, askPermissions: Platform.OS === 'android', fileFallback: true });
  return picture?.base64;
}
