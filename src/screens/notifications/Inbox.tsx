/*
 * Shows the user's notifications and leads from each to the screen it concerns. The list is
 * fetched on mount and again on a pull, and both answers go through `show`, which fills the local
 * items and passes the unread count to the shared store in the inbox api. Reading one or all marks
 * the local items at once, while the shared count changes only when the server answers with a new
 * number.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';
import { fetchInbox, markRead, setUnread, type Inbox, type Notice } from '../../api/inbox';
import type { AppScreenProps } from '../../navigation/pages';
import { colors, FontFamilyTheme, formatDate, makeStyles } from '../../components';
import { ScreenFrame } from '../layout';
import { useAppField } from '../../hooks';

/**
 * Two texts for an empty list: this one when the server answered with no items, the next when the
 * read failed.
 */
export const INBOX_EMPTY = 'No notifications yet';
export const INBOX_UNREADABLE = 'The notifications could not be loaded; pull down to try again';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local date and time, with hour and minute padded to two digits: five past nine gives "09:05". A
 * time of 0 gives an empty string instead of a date in 1970.
 */
const whenOf = (ms: number) => {
  if (!ms) return '';
  const d = new Date(ms);
  return `${formatDate(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

/** What the user has been told, newest first; opening one marks it read and shows its screen. */
export default function InboxScreen({ navigation }: AppScreenProps<'Notifications'>) {
  const styles = useStyles();
  const base = String(useAppField('companyUrl') ?? '');
  // Undefined until the first successful read; the list then draws its empty component, which
  // `loading` and `failed` decide.
  const [items, setItems] = useState<Notice[] | undefined>();
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(true);

  // An undefined inbox means the read failed: the items and the shared count stay as they were, so
  // a failed refresh does not empty a filled list. The empty dependency list keeps this function
  // the same between renders, so the effect below runs again only when `base` changes.
  const show = useCallback((inbox: Inbox | undefined) => {
    setLoading(false);
    setFailed(!inbox);
    if (inbox) {
      setItems(inbox.items);
      setUnread(inbox.unread);
    }
  }, []);
  const load = useCallback(() => fetchInbox(base).then(show), [base, show]);

  // Fetches directly instead of through `load`, because the answer must pass the `live` check
  // first. Once the screen is gone or the address has changed, a late answer is dropped and cannot
  // overwrite the state or the shared count.
  useEffect(() => {
    let live = true;
    void fetchInbox(base).then((inbox) => {
      if (live) show(inbox);
    });
    return () => {
      live = false;
    };
  }, [base, show]);

  // The item turns read on screen before the request is sent, and navigation waits for the answer.
  // An already read item skips the request and goes straight to its target.
  const open = async (n: Notice) => {
    if (!n.read) {
      setItems((list) => list?.map((x) => (x.id === n.id ? { ...x, read: true } : x)));
      const left = await markRead(base, [n.id]);
      // Undefined means there is no new number, so the shared count keeps its old value; the user
      // is still taken to the target.
      if (left !== undefined) setUnread(left);
    }
    // A notice without a target, or with a screen not listed here, is marked read and stays in the
    // inbox.
    const t = n.target;
    if (t?.screen === 'approvals') navigation.navigate('MyPendingApproval', { kind: t.kind });
    else if (t?.screen === 'reports') navigation.navigate('MyReports', { kind: t.kind, year: t.year, month: t.month });
    else if (t?.screen === 'home') navigation.navigate('Home');
  };

  // Works like `open` for the whole list: the items change first, which also removes the button,
  // and the count follows from the server's answer.
  const readAll = async () => {
    setItems((list) => list?.map((x) => ({ ...x, read: true })));
    const left = await markRead(base, 'all');
    if (left !== undefined) setUnread(left);
  };

  // False while nothing has been loaded, so the button does not show over the spinner.
  const anyUnread = items?.some((n) => !n.read) ?? false;
  return (
    <ScreenFrame navigation={navigation} name="NOTIFICATIONS">
      {anyUnread && (
        <Pressable role="button" accessibilityLabel="Mark all as read" onPress={() => void readAll()} style={styles.readAll}>
          <Text style={styles.readAllText}>Mark all as read</Text>
        </Pressable>
      )}
      <FlatList
        data={items ?? []}
        role="region"
        accessibilityLabel="Notifications"
        keyExtractor={(n) => String(n.id)}
        renderItem={({ item }) => (
          <Pressable
            role="button"
            accessibilityLabel={`${item.read ? '' : 'Unread: '}${item.text}`}
            onPress={() => void open(item)}
            style={[styles.item, !item.read && styles.unread]}
          >
            {!item.read && <View style={styles.dot} />}
            <View style={styles.body}>
              <Text style={[styles.text, !item.read && styles.bold]}>{item.text}</Text>
              <Text style={styles.when}>{whenOf(item.createdAt)}</Text>
            </View>
          </Pressable>
        )}
        ListEmptyComponent={
          loading ? <ActivityIndicator size="large" color={colors.accent} style={styles.empty} /> : <Text style={styles.empty}>{failed ? INBOX_UNREADABLE : INBOX_EMPTY}</Text>
        }
        contentContainerStyle={styles.list}
        refreshing={false}
        onRefresh={() => {
          // `refreshing` stays false, so the busy sign is the spinner of the empty component: it
          // shows on a pull only while the list has no items. Filled lists stay in view until the
          // answer replaces them.
          setLoading(true);
          void load();
        }}
      />
    </ScreenFrame>
  );
}

/**
 * `flexGrow` lets the content fill the list's height even when there are few items. The minimum
 * height of 44 keeps the button and the rows pressable when their text is small.
 */
const useStyles = makeStyles(({ hp, fp }) => ({
  readAll: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center', paddingHorizontal: hp(2) },
  readAllText: { color: colors.blue, fontFamily: FontFamilyTheme.SemiBold, fontSize: fp(1.8) },
  list: { flexGrow: 1, paddingHorizontal: hp(1.5), paddingBottom: hp(3) },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 44, backgroundColor: colors.white, borderRadius: hp(1), padding: hp(1.5), marginTop: hp(1) },
  unread: { borderLeftWidth: 4, borderLeftColor: colors.accent },
  dot: { width: hp(1), height: hp(1), borderRadius: hp(0.5), backgroundColor: colors.accent, marginRight: hp(1) },
  body: { flex: 1 },
  text: { color: colors.darkGrey, fontFamily: FontFamilyTheme.medium, fontSize: fp(1.9) },
  bold: { fontFamily: FontFamilyTheme.Bold },
  when: { color: colors.mutedText, fontFamily: FontFamilyTheme.medium, fontSize: fp(1.6), marginTop: hp(0.5) },
  empty: { marginTop: hp(10), textAlign: 'center', color: colors.darkGrey, fontFamily: FontFamilyTheme.Bold, fontSize: fp(2.2) },
}));
