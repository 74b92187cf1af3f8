import { useEffect, useState } from 'react';
import { Switch, Text, View } from 'react-native';
import { dropSubscription, fetchPushOffer, sendSubscription, type PushOffer } from '../../api/inbox';
import { colors, FontFamilyTheme, makeStyles } from '../../components';
import { alert } from '../../platform/alert';
import { current, needsOffer, servedBy, subscribe, supported, unsubscribe } from '../../platform/push';
import { useAppField, useOffers } from '../../hooks';

export const PUSH_LABEL = 'Notifications on this device';
export const INBOX_ONLY = 'On this device your notifications are in the inbox on the dashboard.';
export const PUSH_DENIED = 'Notifications are blocked for this app in the browser; allow them in its site settings to turn them on.';
export const PUSH_DENIED_PHONE = "Notifications are blocked for this app; allow them in the phone's settings to turn them on.";
export const PUSH_FAILED = 'Notifications could not be turned on; please try again.';

/**
 * Push, only where the server offers notifications, and only once the user turns it on here
 * (the browser's or the phone's question comes then, never at start). A phone shows the switch
 * only where the server says it has that phone's credentials; else the inbox is all it has.
 */
export function NotificationSetting() {
  const styles = useStyles();
  const offered = useOffers('notifications');
  const base = String(useAppField('companyUrl') ?? '');
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(false);
  // A phone's answer from the server: undefined while asked, null when it could not be read.
  const [offer, setOffer] = useState<PushOffer | null | undefined>(undefined);
  const device = offered && supported();
  const canPush = device && (!needsOffer || (offer != null && servedBy(offer)));

  useEffect(() => {
    if (!device || !needsOffer) return undefined;
    let live = true;
    void fetchPushOffer(base).then((answer) => {
      if (live) setOffer(answer ?? null);
    });
    return () => {
      live = false;
    };
  }, [device, base]);

  useEffect(() => {
    if (!canPush) return undefined;
    let live = true;
    void current().then((has) => {
      if (live) setOn(has);
    });
    return () => {
      live = false;
    };
  }, [canPush]);

  if (!offered) return null;
  if (device && needsOffer && offer === undefined) return null;
  if (!canPush) return <Text style={styles.note}>{INBOX_ONLY}</Text>;

  const change = async (next: boolean) => {
    setBusy(true);
    try {
      if (next) {
        const answer = needsOffer && offer ? offer : await fetchPushOffer(base);
        const sub = answer ? await subscribe(answer) : 'failed';
        if (typeof sub === 'object' && (await sendSubscription(base, sub))) setOn(true);
        else {
          if (typeof sub === 'object') await unsubscribe();
          alert(sub === 'denied' ? (needsOffer ? PUSH_DENIED_PHONE : PUSH_DENIED) : PUSH_FAILED);
        }
      } else {
        const had = await unsubscribe();
        setOn(false);
        // A phone without a token of its own has nothing at the server to forget.
        if (had || !needsOffer) await dropSubscription(base, had);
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
        style={styles.switch}
      />
    </View>
  );
}

const useStyles = makeStyles(({ hp, fp }) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: hp(3), minHeight: 48 },
  label: { flex: 1, fontFamily: FontFamilyTheme.medium, color: colors.darkGrey, fontSize: fp(1.9), marginRight: 12 },
  // A finger's room around the small track.
  switch: { minWidth: 48, minHeight: 44 },
  note: { marginTop: hp(3), fontFamily: FontFamilyTheme.medium, color: colors.mutedText, fontSize: fp(1.8) },
}));
