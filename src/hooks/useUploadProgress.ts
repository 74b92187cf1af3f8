import { useSyncExternalStore } from 'react';
import { subscribeUploadProgress, uploadProgress } from '../api/progress';

/** Whole percent of the upload under way that has gone out, where the platform reports it. */
export function useUploadProgress(): number | undefined {
  return useSyncExternalStore(subscribeUploadProgress, uploadProgress, uploadProgress);
}
