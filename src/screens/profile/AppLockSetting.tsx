import { useEffect, useState } from 'react';
import { Switch, Text, View } from 'react-native';
import { colors, FontFamilyTheme, makeStyles } from '../../components';
import { available, unlock } from '../../platform/biometrics';
import { setAppLock, useAppLock } from './appLock';

export const APP_LOCK_LABEL = 'Unlock with fingerprint or face';

/** The lock setting; shown only on a phone that has a fingerprint or face enrolled. */
export function AppLockSetting() {
  const styles = useStyles();
  const enabled = useAppLock();
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    let live = true;
    void available().then((yes) => {
      if (live && yes) setOffered(true);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!offered) return null;

  // Turning it on asks once, so nobody locks themselves out with a finger the phone does not know.
  const onChange = async (on: boolean) => {
    if (on && !(await unlock(APP_LOCK_LABEL))) return;
    await setAppLock(on);
  };

  return (
    <View style={styles.row}>
      <Text style={styles.label}>{APP_LOCK_LABEL}</Text>
      <Switch
        accessibilityLabel={APP_LOCK_LABEL}
        value={enabled}
        onValueChange={(on) => void onChange(on)}
        trackColor={{ true: colors.accent, false: colors.lightGrey }}
      />
    </View>
  );
}

const useStyles = makeStyles(({ hp, fp }) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: hp(3), minHeight: 48 },
  label: { flex: 1, fontFamily: FontFamilyTheme.medium, color: colors.darkGrey, fontSize: fp(1.9), marginRight: 12 },
}));
