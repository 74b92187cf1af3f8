import { serverPath, TIME_LIMIT_MS } from '../../api/paths';

// The logo route: a company server answers it without a session.
const PROBE = serverPath('getCompanyLogo');

/** The address as it is tried and kept: blanks around it and any trailing "/" dropped. */
export function cleanAddress(typed: string): string {
  return typed.trim().replace(/\/+$/, '');
}

/**
 * Only an absolute http(s) address is tried. A bare word would otherwise be fetched relative to
 * the page in a browser, where the app's own origin answers 200 and would be taken for the server.
 */
export function isServerAddress(address: string): boolean {
  if (!/^https?:\/\/[^\s/?#]/i.test(address)) return false;
  try {
    return new URL(address).hostname !== '';
  } catch {
    return false;
  }
}

/** What trying an address found: a company server, or why not. */
export type AddressCheck =
  | { found: 'server' }
  | { found: 'not-an-address' }
  | { found: 'no-answer' }
  | { found: 'certificate'; detail: string }
  | { found: 'not-a-server'; status?: number };

// Phones name a refused certificate in the error's text; a browser never says why a fetch failed.
const CERTIFICATE = /certificate|CertPath|trust anchor|SSL|TLS|handshake|NSURLErrorDomain.*-12\d\d/i;

/** Tries the logo route of the address: a company server answers it with HTTP 200; the body is not read. */
export async function checkAddress(address: string, fetchImpl: typeof fetch = fetch): Promise<AddressCheck> {
  if (!isServerAddress(address)) return { found: 'not-an-address' };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
  try {
    const reply = await fetchImpl(address + PROBE, { method: 'GET', signal: controller.signal });
    return reply.status === 200 ? { found: 'server' } : { found: 'not-a-server', status: reply.status };
  } catch (err) {
    const detail = err instanceof Error ? err.message : String(err);
    if (CERTIFICATE.test(detail)) return { found: 'certificate', detail };
    // A browser fails a reply from another origin that does not allow the app like no reply at
    // all; asked again without reading the reply, such a server still answers.
    try {
      await fetchImpl(address + PROBE, { method: 'GET', mode: 'no-cors', signal: controller.signal });
      return { found: 'not-a-server' };
    } catch {
      return { found: 'no-answer' };
    }
  } finally {
    clearTimeout(timer);
  }
}

/** The line shown under the field after a failed check. */
export function checkNote(check: AddressCheck): string {
  switch (check.found) {
    case 'server':
      return '';
    case 'not-an-address':
      return 'This is not a web address: it starts with http:// or https://.';
    case 'no-answer':
      return 'Nothing answered at this address. Check the address and the network.';
    case 'certificate':
      return "This device refused the server's certificate.";
    case 'not-a-server':
      return check.status === undefined ? 'A server answered, but not as a company server.' : `A server answered (HTTP ${check.status}), but not as a company server.`;
  }
}
