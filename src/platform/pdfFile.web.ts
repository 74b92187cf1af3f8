// Fetching a PDF on the web: within a time limit, and taken only when it is one whole PDF, so a
// captive portal's page or a reply cut off midway is never saved or shown as the payslip.

/** Until the reply's headers arrive. */
export const ANSWER_LIMIT_MS = 30_000;
/** The body on a slow link of 64 kbit/s, as bytes per millisecond, past the first limit. */
const SLOW_BYTES_PER_MS = 64_000 / 8 / 1000;
/** A body whose length was not declared. */
const UNDECLARED_BODY_MS = 120_000;
/** Where the end marker may stand: the last bytes, after which only line ends and blanks may follow. */
const TAIL = 1024;

export const NO_ANSWER = 'Download failed (no answer in time)';
export const NOT_WHOLE = 'Download failed (the file is not a whole PDF)';

const ascii = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');

/** Why these bytes are not one whole PDF (header, end marker, the declared length), or undefined. */
export function notWholePdf(bytes: Uint8Array, declaredLength?: number): string | undefined {
  if (declaredLength !== undefined && bytes.length !== declaredLength) return `${bytes.length} of ${declaredLength} bytes`;
  if (ascii(bytes.subarray(0, 5)) !== '%PDF-') return 'no PDF header';
  if (!/%%EOF[\r\n\t\f\0 ]*$/.test(ascii(bytes.subarray(Math.max(0, bytes.length - TAIL))))) return 'no end marker';
  return undefined;
}

function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

/** The declared length, where it is the length of the bytes as read (not of a compressed body). */
function declaredOf(response: Response): number | undefined {
  const headers = response.headers;
  if (!headers || headers.get('content-encoding')) return undefined;
  const text = headers.get('content-length');
  const n = text == null || text.trim() === '' ? NaN : Number(text);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

export class PdfFetchError extends Error {
  constructor(
    message: string,
    /** What is wrong, for the log. */
    readonly detail: string,
  ) {
    super(message);
  }
}

/**
 * The PDF at `url` as a blob of type application/pdf. Rejects with NO_ANSWER when the server
 * does not answer in time, `Download failed (HTTP n)` for a refusal, NOT_WHOLE for anything that
 * is not one whole PDF, and 'Network request failed' when the fetch itself fails.
 */
export async function fetchWholePdf(url: string, fetchImpl: typeof fetch = fetch): Promise<Blob> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), ANSWER_LIMIT_MS);
  try {
    let response: Response;
    try {
      response = await fetchImpl(url, { signal: controller.signal });
    } catch {
      if (controller.signal.aborted) throw new PdfFetchError(NO_ANSWER, 'no answer');
      throw new PdfFetchError('Network request failed', 'network');
    }
    if (!response.ok) throw new PdfFetchError(`Download failed (HTTP ${response.status})`, `HTTP ${response.status}`);
    const declared = declaredOf(response);
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), declared === undefined ? UNDECLARED_BODY_MS : ANSWER_LIMIT_MS + Math.ceil(declared / SLOW_BYTES_PER_MS));
    let bytes: Uint8Array;
    try {
      bytes = await bytesOf(await response.blob());
    } catch {
      if (controller.signal.aborted) throw new PdfFetchError(NO_ANSWER, 'body too slow');
      throw new PdfFetchError(NOT_WHOLE, 'cut off');
    }
    const wrong = notWholePdf(bytes, declared);
    if (wrong) throw new PdfFetchError(NOT_WHOLE, wrong);
    return new Blob([bytes as BlobPart], { type: 'application/pdf' });
  } finally {
    clearTimeout(timer);
  }
}
