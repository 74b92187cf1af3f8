import type { Upload } from './types';

// The phones send through fetch, which tells nothing of a body's progress.
export const sendWithProgress: Upload['sendWithProgress'] = undefined;
