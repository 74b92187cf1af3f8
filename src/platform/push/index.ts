import type { Push } from './types';

// Phones have no push channel from the company's own server in this build: their notifications
// are the inbox alone.
export const supported: Push['supported'] = () => false;
export const subscribe: Push['subscribe'] = async () => 'unsupported';
export const current: Push['current'] = async () => undefined;
export const unsubscribe: Push['unsubscribe'] = async () => undefined;
