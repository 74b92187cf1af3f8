import { useEffect, useState } from 'react';
import { Switch, Text, View } from 'react-native';
import { dropSubscription, fetchPushKey, sendSubscription } from '../../api/inbox';
import { colors, FontFamilyTheme, makeStyles } from '../../components';
import { alert } from '../../platform/alert';
import { current, subscribe, supported, unsubscribe } from '../../platform/push';
import { useAppField, useOffers } from '../../hooks';

export const PUSH_LABEL = 'Notifications on this device';
export const INBOX_ONLY = 'On this device your notifications are in the inbox on the dashboard.';
export const PUSH_DENIED = 'Notifications are blocked for this app in the browser; allow them in its site settings to turn them on.';
export const PUSH_FAILED = 'Notifications could not be turned on; please try again.';

/**
 * Web Push, only where the server offers notifications, and only once the user turns it on
 * here (the browser's question comes then, never at first load).
 */
export function NotificationSetting() {
  const styles = useStyles();
  const offered = useOffers('notifications');
  const base = String(useAppField('companyUrl') ?? '');
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(false);
  const canPush = offered && supported();

  useEffect(() => {
    if (!canPush) return undefined;
    let live = true;
    void current().then((endpoint) => {
      if (live) setOn(endpoint !== undefined);
    });
    return () => {
      live = false;
    };
  }, [canPush]);

  if (!offered) return null;
  if (!canPush) return <Text style={styles.note}>{INBOX_ONLY}</Text>;

  const change = async (next: boolean) => {
    setBusy(true);
    try {
      if (next) {
        const key = await fetchPushKey(base);
        const sub = key ? await subscribe(key) : 'failed';
        if (typeof sub === 'object' && (await sendSubscription(base, sub))) setOn(true);
        else {
          if (typeof sub === 'object') await unsubscribe();
          alert(sub === 'denied' ? PUSH_DENIED : PUSH_FAILED);
        }
      } else {
        const endpoint = await unsubscribe();
        setOn(false);
        await dropSubscription(base, endpoint);
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.row}>
      <Text style={styles.label}>{PUSH_LABEL}</Text>
      <Switch
        accessibilityLabel={PUSH_LABEL}
        value={on}
        disabled={busy}
        onValueChange={(next) => void change(next)}
        trackColor={{ true: colors.accent, false: colors.lightGrey }}
      />
    </View>
  );
}

const useStyles = makeStyles(({ hp, fp }) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: hp(3), minHeight: 48 },
  label: { flex: 1, fontFamily: FontFamilyTheme.medium, color: colors.darkGrey, fontSize: fp(1.9), marginRight: 12 },
  note: { marginTop: hp(3), fontFamily: FontFamilyTheme.medium, color: colors.mutedText, fontSize: fp(1.8) },
}));
