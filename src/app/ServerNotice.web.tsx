import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { colors, FontFamilyTheme, makeStyles } from '../components/theme';

import { appRoutes } from '../api/routes';
import { noteReachable, serverAnswers, subscribeReachability } from '../api/reachability';
import { SERVER_UNREACHABLE } from './unreachable';
import { useAppField } from '../hooks';

// The page can open from the service worker's copy while the company server is down; without a
// word the screens would just stay empty. The address check is the one the company screen uses.
const PROBE = appRoutes.getCompanyLogo;
const PROBE_LIMIT_MS = 10_000;
const RETRY_MS = 15_000;
// The first look waits until the first screen and its own requests are out of the way.
const FIRST_LOOK_MS = 2_000;

/** True when the server answers at all (any HTTP status): only no answer means unreachable. */
async function answers(base: string): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_LIMIT_MS);
  try {
    // An opaque reply is enough: the question is whether anything answers, not what.
    await fetch(`${base}${PROBE}`, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A strip above the screens while the company server gives no answer, to the probe or to any of
 * the app's requests; it goes when either hears from the server again.
 */
export function ServerNotice() {
  const companyUrl = useAppField('companyUrl');
  const [down, setDown] = useState(!serverAnswers());
  const styles = useStyles();
  useEffect(() => {
    if (!companyUrl) return undefined;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const check = async () => {
      clearTimeout(retry);
      retry = undefined;
      const up = await answers(companyUrl);
      if (!live) return;
      noteReachable(up);
      setDown(!up);
      if (!up && retry === undefined) retry = setTimeout(check, RETRY_MS);
    };
    // A request that got no answer shows the strip at once and starts the probe's rounds.
    const off = subscribeReachability((up) => {
      setDown(!up);
      if (up) {
        clearTimeout(retry);
        retry = undefined;
      } else if (retry === undefined) retry = setTimeout(check, RETRY_MS);
    });
    retry = setTimeout(check, FIRST_LOOK_MS);
    window.addEventListener('online', check);
    window.addEventListener('offline', check);
    return () => {
      live = false;
      off();
      clearTimeout(retry);
      window.removeEventListener('online', check);
      window.removeEventListener('offline', check);
    };
  }, [companyUrl]);
  if (!down) return null;
  return (
    <View role="alert" style={styles.bar}>
      <Text style={styles.text}>{SERVER_UNREACHABLE}</Text>
    </View>
  );
}

const useStyles = makeStyles(({ hp, fp }) => ({
  bar: { backgroundColor: colors.darkGrey, paddingVertical: hp(1), paddingHorizontal: hp(2) },
  text: { color: colors.white, fontFamily: FontFamilyTheme.medium, fontSize: fp(1.8), textAlign: 'center' as const },
}));
