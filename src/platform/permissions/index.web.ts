import type { Permissions, Rationale } from './types';

// The browser asks for position and camera itself, when they are used; the page has no
// permissions of its own to ask for.
export const requestLocation = (async (): Promise<boolean> => true) satisfies Permissions['requestLocation'];
export const requestCamera = (async (_rationale: Rationale): Promise<boolean> => true) satisfies Permissions['requestCamera'];
export const requestStorageWrite = (async (_rationale: Rationale): Promise<boolean> => true) satisfies Permissions['requestStorageWrite'];
