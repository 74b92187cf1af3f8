import { fetchWholePdf } from '../pdfFile.web';
import type { Download } from './types';

// The browser puts downloads where its user told it to; the page cannot know that folder.
export const downloadFolder = (() => '') satisfies Download['downloadFolder'];

export const downloadFile = (async (request) => {
  // Saved only whole: a portal's page or a reply cut off midway is no payslip.
  const typed = await fetchWholePdf(request.url);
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
