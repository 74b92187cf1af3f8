import type { Biometrics } from './types';

// A browser has no phone lock to ask; the setting is not offered there.
export const available: Biometrics['available'] = async () => false;
export const unlock: Biometrics['unlock'] = async () => false;
