import { createElement, useEffect, useRef, useState } from 'react';
import { fetchWholePdf, PdfFetchError } from '../pdfFile.web';
import type { PdfViewProps } from './types';

/**
 * The browser's own PDF viewer in a frame. The document is fetched first, within a time limit,
 * so that a reply that is no whole PDF (a 404 page, the server's JSON, a portal's page, a reply
 * cut off) is reported to the screen instead of being drawn;
 * the frame then shows exactly the bytes that were checked. Where the browser may not read the
 * reply itself (another origin without CORS), the frame loads the address as before.
 */
export function PdfView({ uri, onError }: PdfViewProps) {
  // The frame's source with the address it was loaded for, so a new address starts empty.
  const [loaded, setLoaded] = useState<{ uri: string; src: string } | undefined>(undefined);
  const report = useRef(onError);
  useEffect(() => {
    report.current = onError;
  });

  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    const load = async () => {
      try {
        const body = await fetchWholePdf(uri);
        if (!live) return;
        objectUrl = URL.createObjectURL(body);
        setLoaded({ uri, src: objectUrl });
      } catch (err) {
        if (!live) return;
        // The browser may not read the reply itself (another origin without CORS): the frame
        // loads the address as before. A server that never answers is told, not left blank.
        if (err instanceof PdfFetchError && err.detail === 'network') setLoaded({ uri, src: uri });
        else report.current?.(err instanceof PdfFetchError ? new Error(`no PDF at the address (${err.detail})`) : err);
      }
    };
    void load();
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [uri]);

  if (loaded?.uri !== uri) return null;
  return createElement('iframe', {
    src: loaded.src,
    title: 'PDF document',
    style: { flex: 1, width: '100%', height: '100%', border: 'none' },
    onError: (e: unknown) => onError?.(e),
  });
}
