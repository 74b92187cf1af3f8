import { appRoutes, TIME_LIMIT_MS } from '../../api';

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

/** True when a server answers the logo route of the address with HTTP 200; the body is not read. */
export async function serverAnswers(address: string, fetchImpl: typeof fetch = fetch): Promise<boolean> {
  if (!isServerAddress(address)) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
  try {
    // The address as typed, a trailing "/" included.
    const reply = await fetchImpl(address + appRoutes.getCompanyLogo, { method: 'GET', signal: controller.signal });
    return reply.status === 200;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
