/*
 * Reduces the library's answers to a plain boolean; a rejected call is caught and becomes false,
 * so callers need no error handling.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import type { Biometrics } from './types';

export const available = (async () => {
  try {
    // Enrolment is asked only when hardware is present.
    return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
  } catch {
    return false;
  }
}) satisfies Biometrics['available'];

export const unlock = (async (prompt) => {
  try {
    const result = await LocalAuthentication.authenticateAsync({ promptMessage: prompt, cancelLabel: 'Cancel', disableDeviceFallback: false });
    return result.success;
  } catch {
    return false;
  }
}) satisfies Biometrics['unlock'];
