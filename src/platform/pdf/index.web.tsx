import { createElement } from 'react';
import type { PdfViewProps } from './types';

/** The browser's own PDF viewer in a frame; the browser checks certificates and caches as usual. */
export function PdfView({ uri, onError }: PdfViewProps) {
  return createElement('iframe', {
    src: uri,
    title: 'PDF document',
    style: { flex: 1, width: '100%', height: '100%', border: 'none' },
    onError: (e: unknown) => onError?.(e),
  });
}
