import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, FontFamilyTheme, makeStyles } from '../components/theme';
import { available, unlock } from '../platform/biometrics';
import { LOCK_AFTER_MS, loadAppLock, useAppLock } from '../screens/profile/appLock';
import { useAppField } from '../hooks';

export const UNLOCK_PROMPT = 'Unlock Yelvin Solution';

/**
 * With the setting on and someone signed in, covers the app after a cold start or after
 * LOCK_AFTER_MS in the background, until the phone's fingerprint, face or passcode matches.
 * The screens stay mounted underneath, so nothing typed is lost.
 */
export function AppLock({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const isLoggedIn = Boolean(useAppField('isLoggedIn'));
  const enabled = useAppLock();
  const [locked, setLocked] = useState(false);
  const [asking, setAsking] = useState(false);
  const leftAt = useRef<number | null>(null);
  const active = isLoggedIn && enabled;
  const activeNow = useRef(active);
  useEffect(() => {
    activeNow.current = active;
  }, [active]);
  // Signing out ends a lock, so the next sign-in does not start locked.
  const [wasActive, setWasActive] = useState(active);
  if (wasActive !== active) {
    setWasActive(active);
    if (!active) setLocked(false);
  }

  const ask = useCallback(async () => {
    setAsking(true);
    const ok = await unlock(UNLOCK_PROMPT);
    setAsking(false);
    if (ok) setLocked(false);
  }, []);
  // The prompt comes up at once with the cover; the button asks again after a cancel.
  // A phone whose fingerprint, face and passcode were all removed could never open again: no lock.
  const lock = useCallback(async () => {
    if (!(await available())) return;
    setLocked(true);
    void ask();
  }, [ask]);

  // A cold start counts as a long absence. The record is restored before this shows.
  useEffect(() => {
    let live = true;
    void loadAppLock().then((on) => {
      if (on && activeNow.current && live) void lock();
    });
    return () => {
      live = false;
    };
  }, [lock]);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'background') leftAt.current = Date.now();
      else if (next === 'active' && leftAt.current !== null) {
        const away = Date.now() - leftAt.current;
        leftAt.current = null;
        if (away >= LOCK_AFTER_MS && activeNow.current) void lock();
      }
    });
    return () => sub.remove();
  }, [lock]);

  const shown = locked && active;
  return (
    <View style={styles.fill}>
      <View style={styles.fill} importantForAccessibility={shown ? 'no-hide-descendants' : 'auto'} aria-hidden={shown}>
        {children}
      </View>
      {shown ? (
        <View style={styles.cover} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            Yelvin Solution is locked
          </Text>
          <Pressable accessibilityRole="button" disabled={asking} style={styles.button} onPress={ask}>
            <Text style={styles.buttonText}>Unlock</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ fp }) => ({
  fill: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { fontFamily: FontFamilyTheme.SemiBold, color: colors.darkGrey, fontSize: fp(2.4), marginBottom: 24, textAlign: 'center' },
  button: { minHeight: 48, minWidth: 160, paddingHorizontal: 24, borderRadius: 24, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.white, fontFamily: FontFamilyTheme.SemiBold, fontSize: fp(2) },
}));
