import Geolocation from '@react-native-community/geolocation';
import { Platform } from 'react-native';
import type { Location } from './types';

// The dashboard asks for the permission itself (PermissionsAndroid on Android); the library must
// not ask again on its own. iOS asks for "when in use" only.
Geolocation.setRNConfiguration({ skipPermissionRequests: true, authorizationLevel: 'whenInUse' });

export const getCurrentPosition = ((options) =>
  new Promise((resolve, reject) => {
    Geolocation.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(new Error(error?.message ? String(error.message) : 'Location not available')),
      options,
    );
  })) satisfies Location['getCurrentPosition'];

export const requestAuthorization = (() => {
  if (Platform.OS === 'ios') Geolocation.requestAuthorization();
}) satisfies Location['requestAuthorization'];
