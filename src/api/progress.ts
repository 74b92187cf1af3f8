// How much of the upload under way has gone out, in whole percent, where the platform reports
// it; undefined when none is going. The busy indicator shows it.

let current: number | undefined;
const listeners = new Set<() => void>();

export function uploadProgress(): number | undefined {
  return current;
}

export function setUploadProgress(percent: number | undefined): void {
  if (percent === current) return;
  current = percent;
  for (const l of [...listeners]) l();
}

export function subscribeUploadProgress(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
