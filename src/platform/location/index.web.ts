/*
 * Answers the position through the browser's own geolocation, turning its success and error
 * callbacks into one promise.
 */
import type { Location } from './types';

export const getCurrentPosition = ((options) =>
  new Promise((resolve, reject) => {
    // Checked first, so that the caller gets a readable message instead of a failed property
    // access.
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('Location is not available in this browser'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(new Error(error.message || 'Location not available')),
      options,
    );
  })) satisfies Location['getCurrentPosition'];

// The browser asks for itself when a position is first wanted.
export const requestAuthorization = (() => {}) satisfies Location['requestAuthorization'];
