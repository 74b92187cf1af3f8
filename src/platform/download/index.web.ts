import type { Download } from './types';

// The browser puts downloads where its user told it to; the page cannot know that folder.
export const downloadFolder = (() => '') satisfies Download['downloadFolder'];

export const downloadFile = (async (request) => {
  let response: Response;
  try {
    response = await fetch(request.url);
  } catch {
    throw new Error('Network request failed');
  }
  if (!response.ok) throw new Error(`Download failed (HTTP ${response.status})`);
  const blob = await response.blob();
  const typed = blob.type === request.mimeType ? blob : new Blob([blob], { type: request.mimeType });
  const href = URL.createObjectURL(typed);
  const link = document.createElement('a');
  link.href = href;
  link.download = request.fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download in some browsers.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
  return request.fileName;
}) satisfies Download['downloadFile'];
