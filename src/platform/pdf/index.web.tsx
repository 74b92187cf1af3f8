import { createElement, useEffect, useRef, useState } from 'react';
import type { PdfViewProps } from './types';

/**
 * The browser's own PDF viewer in a frame. The document is fetched first, so that a reply that
 * is no PDF (a 404 page, the server's JSON) is reported to the screen instead of being drawn;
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
      let reply: Response;
      try {
        reply = await fetch(uri);
      } catch {
        if (live) setLoaded({ uri, src: uri });
        return;
      }
      try {
        const body = await reply.blob();
        const head = await body.slice(0, 5).text();
        if (!live) return;
        if (!reply.ok || head !== '%PDF-') throw new Error(`no PDF at the address (HTTP ${reply.status})`);
        objectUrl = URL.createObjectURL(new Blob([body], { type: 'application/pdf' }));
        setLoaded({ uri, src: objectUrl });
      } catch (err) {
        if (live) report.current?.(err);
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
