import type { EarlyReplies, EarlyRequest } from './types';

// Phones send the first-show requests from the app itself, which starts at once: nothing to
// keep or to take.
export const keepEarly = (_owner: string, _sent: readonly EarlyRequest[]): void => {};
export const earlyReplies: EarlyReplies = () => undefined;
export const dropEarly = (): void => {};
