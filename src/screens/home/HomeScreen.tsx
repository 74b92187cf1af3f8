import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Gradient } from '../../components/Gradient';
import { useStore } from 'react-redux';
import { getManagerPendingCount, signOut } from '../../api';
import { subscribeReachability } from '../../api/reachability';
import type { AppScreenProps } from '../../navigation/pages';
import { colors, makeStyles, useDeskWide } from '../../components';
import { DESK_COLUMN } from '../../components/theme';
import { useAppDispatch, useFirstShow, useUnread } from '../../hooks';
import { requestAuthorization } from '../../platform/location';
import { requestLocation } from '../../platform/permissions';
import { readUser } from '../../store';
import { ownerOf } from '../../store/persist';
import { handOver, saveFrame, saveWhenHidden } from '../../platform/frame';
import type { RootState } from '../../hooks';
import { Balances } from './Balances';
import { Cards } from './Cards';
import { CheckInBar, CheckInLayer, useCheckIn } from './CheckInFlow';
import { fetchFailedAgain, firstShowAnswered, sendFirstShow, takeEarly } from './firstShow';
import { HomeHeader } from './HomeHeader';
import { forgetDrafts } from '../requests/drafts';
import { LOGOUT_ID, type MenuRow } from './menu';
import { TodayCard, useToday } from './TodayCard';
import { OutToday } from './OutToday';

export { POSITION_OPTIONS } from './CheckInFlow';

export default function HomeScreen({ navigation }: AppScreenProps<'Home'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { today, refreshToday } = useToday();
  const checkIn = useCheckIn();
  const inbox = useUnread();
  const refreshInbox = inbox.refresh;
  const { wide } = useDeskWide();

  // The count once the server has said it offers notifications, and again at each focus below.
  useEffect(() => {
    void refreshInbox();
  }, [refreshInbox]);
  // Counts the returns to the dashboard, so "Out today" is read again with the badge.
  const [back, setBack] = useState(0);

  // Once per display of the main table.
  useFirstShow(() => {
    const loginData = store.getState().app.loginData;
    if (!takeEarly(loginData)) sendFirstShow(dispatch, loginData);
    // Android: fine location, answer not looked at; iOS: "when in use".
    requestLocation().catch(() => false);
    requestAuthorization();
    // After the preloads, never in place of one.
    void refreshToday();
  });

  // What failed of the first show for want of an answer goes again once the server answers.
  useEffect(
    () =>
      subscribeReachability((up) => {
        if (up) fetchFailedAgain();
      }),
    [],
  );

  // Back into view from an inner screen: the badge is fetched again, and what failed of the
  // first show. The first focus, at first show, is already covered above, so a focus counts
  // only after the screen was left.
  useEffect(() => {
    let away = false;
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!away) return;
      away = false;
      const current = readUser(store.getState().app.loginData).userid;
      dispatch(getManagerPendingCount(current));
      void refreshInbox();
      fetchFailedAgain();
      setBack((n) => n + 1);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, dispatch, store, refreshInbox]);

  // The browser's saved frame: taken once the first show's replies are drawn and each time the
  // page is hidden while the dashboard is on show; the one drawn at start goes now.
  useEffect(() => {
    handOver(true);
    let shown = navigation.isFocused();
    let gone = false;
    const save = () => {
      if (shown && !gone) saveFrame(ownerOf(store.getState().app as Record<string, unknown>));
    };
    // After the frame that draws the replies is painted, so the save never holds that paint.
    let frame: number | undefined;
    let after: ReturnType<typeof setTimeout> | undefined;
    void firstShowAnswered().then(() => {
      if (!gone) frame = requestAnimationFrame(() => {
        after = setTimeout(save, 0);
      });
    });
    const offFocus = navigation.addListener('focus', () => {
      shown = true;
    });
    const offBlur = navigation.addListener('blur', () => {
      shown = false;
    });
    const offHidden = saveWhenHidden(save);
    return () => {
      gone = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(after);
      offFocus();
      offBlur();
      offHidden();
    };
  }, [navigation, store]);

  const openCard = (row: MenuRow) => {
    if (row.id === LOGOUT_ID || row.navigate === 'logout') {
      // Signing out on purpose drops the user's drafts; a session that ends keeps them.
      void forgetDrafts(readUser(store.getState().app.loginData).userid);
      dispatch(signOut());
    } else navigation.navigate(row.navigate);
  };

  return (
    <Gradient colors={[colors.accent, colors.lightGrey]} locations={[0, 0.55]} style={styles.screen}>
      <HomeHeader inbox={inbox.offered ? { unread: inbox.unread, open: () => navigation.navigate('Notifications') } : undefined} />
      <View role="main" style={styles.main}>
        {wide === undefined ? (
          <>
            <Balances />
            {today && <TodayCard today={today} />}
            <OutToday onOpen={() => navigation.navigate('TeamCalendar')} refreshKey={back} />
          </>
        ) : (
          // On a desk today's lines stand beside the balances, and the cards use the width below.
          <View style={styles.deskTop}>
            <View style={styles.deskBalances}>
              <Balances />
            </View>
            <View style={styles.deskToday}>
              {today && <TodayCard today={today} />}
              <OutToday onOpen={() => navigation.navigate('TeamCalendar')} refreshKey={back} />
            </View>
          </View>
        )}
        <Cards onOpen={openCard} />
        <CheckInBar flow={checkIn} />
      </View>
      <CheckInLayer flow={checkIn} navigation={navigation} onChecked={(type) => void refreshToday(type)} />
    </Gradient>
  );
}

const useStyles = makeStyles(() => ({
  screen: { flex: 1 },
  main: { flex: 1 },
  deskTop: { flexDirection: 'row', flexWrap: 'wrap' },
  deskBalances: { width: DESK_COLUMN },
  deskToday: { flexGrow: 1, flexBasis: 280 },
}));
