/*
 * Types start.js, whose functions are plain JavaScript, for TypeScript callers.
 */
import type { EarlyRequest } from './types';

export function earlyRequests(saved: unknown, owner: unknown): EarlyRequest[];
export function sendEarly(pick: typeof earlyRequests, key: string, global: string): void;
