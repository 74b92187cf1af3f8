import { PermissionsAndroid, Platform } from 'react-native';
import type { Permissions, Rationale } from './types';

// Android 10 (API 29) brought scoped storage: WRITE_EXTERNAL_STORAGE no longer gives anything,
// and from Android 13 it is denied without asking. The manifest declares it up to API 28 only
// (plugins/withLegacyStorageWrite.js); above that the camera needs no write permission at all.
const LAST_API_WITH_STORAGE_WRITE = 28;

const androidVersion = () => (typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version));

const granted = (answer: string) => answer === PermissionsAndroid.RESULTS.GRANTED;

const withRationale = (r: Rationale) => ({ title: r.title, message: r.message, buttonPositive: 'OK' });

export const requestLocation = (async () => {
  if (Platform.OS !== 'android') return true;
  return granted(await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION));
}) satisfies Permissions['requestLocation'];

export const requestCamera = (async (rationale) => {
  if (Platform.OS !== 'android') return true;
  return granted(await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, withRationale(rationale)));
}) satisfies Permissions['requestCamera'];

export const requestStorageWrite = (async (rationale) => {
  if (Platform.OS !== 'android' || androidVersion() > LAST_API_WITH_STORAGE_WRITE) return true;
  return granted(await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, withRationale(rationale)));
}) satisfies Permissions['requestStorageWrite'];
