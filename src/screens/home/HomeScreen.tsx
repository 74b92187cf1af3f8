import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, FlatList, Image, Pressable, ScrollView, Text, View, type ImageSourcePropType } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useStore } from 'react-redux';
import {
  getCheckInData,
  getCompanyLogo,
  getLeaveOb,
  getLeaveTypes,
  getLocationAddress,
  getManagerPendingCount,
  getManagers,
  getManagersTeamList,
  getPermissionTypes,
  getProfilePic,
  getShiftList,
  readEmployeeAttendance,
  readGprsRegisterEmployee,
  signOut,
} from '../../api';
import type { AppScreenProps } from '../../app/navigation';
import { colors, FontFamilyTheme, SpinnerIndicator, makeStyles, useSizes, Icon } from '../../components';
import { alert } from '../../platform/alert';
import { getCurrentPosition, requestAuthorization } from '../../platform/location';
import type { Position } from '../../platform/location/types';
import { requestLocation } from '../../platform/permissions';
import { asList, asRecord, firstRecord, isFilled, text, useAppDispatch, useAppField, useClear, type Rec, type RootState } from '../../store';
import { useFirstShow, useWatch } from '../../hooks';
import { alertText, isSet } from '../requests/shared';
import CheckInModal from './CheckInModal';
import { badgeCount, cardKey, checkCardVisible, LOGOUT_ID, Menu, PENDING_ID, type MenuRow } from './menu';
import { PageIndicator } from './PageIndicator';
import { approvalNote, todayLines, todayQuery, todayStatus, type Today } from './today';

const defaultProfile = require('../../assets/images/profilePic.jpeg') as ImageSourcePropType;

export const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };

export default function HomeScreen({ navigation }: AppScreenProps<'Home'>) {
  const { deviceWidth, fp } = useSizes();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const clear = useClear();
  const store = useStore<RootState>();
  const loginData = useAppField('loginData');
  const user: Rec = asRecord(loginData) ?? {};
  const userid = text(user.userid);
  const logo = text(asRecord(useAppField('companyLogo'))?.logo);
  const photo = text(firstRecord(useAppField('profilePic'))?.userphoto);
  const balances = asList(useAppField('LeaveObWithKeys'));
  const badge = badgeCount(useAppField('getManagerPendingCount'));
  const validating = Boolean(useAppField('loadingCheckinOutDataValidate'));

  const [coords, setCoords] = useState<Position | undefined>(undefined);
  const [checkInOpen, setCheckInOpen] = useState(false);
  const [checkOutOpen, setCheckOutOpen] = useState(false);
  // The position is being looked up (up to 15 s); the ref also stops a second press in the same frame.
  const [locating, setLocating] = useState(false);
  const locatingNow = useRef(false);
  const dialogOpen = checkInOpen || checkOutOpen;
  // Read by the validation watcher, which may run before the state update lands.
  const lastPosition = useRef<Position | undefined>(undefined);
  const [scrollX] = useState(() => new Animated.Value(0));

  // Today at a glance: read after the first-show requests and again after each check. Only
  // the newest read is shown, and none after the dashboard is gone.
  const [today, setToday] = useState<Today | undefined>(undefined);
  const todayRun = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const refreshToday = useCallback(
    (afterCheck?: 'i' | 'o') => {
      const run = ++todayRun.current;
      const now = new Date();
      const query = todayQuery(text(asRecord(store.getState().app.loginData)?.userid), now);
      return Promise.all([dispatch(readEmployeeAttendance(query)), dispatch(readGprsRegisterEmployee(query))]).then(([attendance, gps]) => {
        if (!shown.current || run !== todayRun.current) return;
        if (attendance || gps) setToday((previous) => todayStatus(attendance, gps, now, previous));
        const note = afterCheck && approvalNote(gps, afterCheck, now);
        if (note) alert(note);
      });
    },
    [dispatch, store],
  );

  // Once per display of the main table.
  useFirstShow(() => {
    dispatch(getManagerPendingCount(userid));
    // Android: fine location, answer not looked at; iOS: "when in use".
    requestLocation().catch(() => false);
    requestAuthorization();
    dispatch(getCompanyLogo());
    dispatch(getProfilePic(userid));
    dispatch(getLeaveOb({ empCode: userid, year: new Date().getFullYear() }));
    dispatch(getManagers(userid));
    dispatch(getManagersTeamList(userid));
    dispatch(getShiftList(text(user.compcode)));
    dispatch(getLeaveTypes());
    dispatch(getPermissionTypes(userid));
    // After the preloads, never in place of one.
    void refreshToday();
  });

  // Back into view from an inner screen: only the badge is fetched again. The first focus, at
  // first show, is already covered above, so a focus counts only after the screen was left.
  useEffect(() => {
    let away = false;
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!away) return;
      away = false;
      const current = text(asRecord(store.getState().app.loginData)?.userid);
      dispatch(getManagerPendingCount(current));
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, dispatch, store]);

  useWatch(['checkInOutDataValidateResponse', 'checkInOutDataValidateError', 'checkFlagInOut'], (s) => {
    if (isFilled(s.checkInOutDataValidateResponse)) {
      const checkIn = s.checkFlagInOut === 'checkin';
      clear('checkInOutDataValidateResponse');
      clear('checkFlagInOut');
      // An agreement left over from an earlier run has no position of this run to send, and one
      // dialog at a time.
      if (!lastPosition.current || dialogOpen) return;
      if (checkIn) setCheckInOpen(true);
      else setCheckOutOpen(true);
    } else if (isSet(s.checkInOutDataValidateError)) {
      alert(alertText(s.checkInOutDataValidateError));
      clear('checkInOutDataValidateError');
    }
  });

  const getLocation = async (request: { empId: string; input: 'i' | 'o' }) => {
    // One check at a time: a press while one is located, validated or open is ignored.
    if (locatingNow.current || validating || dialogOpen) return;
    locatingNow.current = true;
    setLocating(true);
    let position: Position;
    try {
      position = await getCurrentPosition(POSITION_OPTIONS);
    } catch (err) {
      alert(err instanceof Error ? err.message : String(err));
      return;
    } finally {
      locatingNow.current = false;
      setLocating(false);
    }
    const { latitude, longitude } = position;
    lastPosition.current = { latitude, longitude };
    setCoords({ latitude, longitude });
    dispatch(getCheckInData({ ...request, latitude, longitude }));
    dispatch(getLocationAddress({ latitude, longitude }));
  };
  const onCheckInPress = () => void getLocation({ empId: userid, input: 'i' });
  const onCheckOutPress = () => void getLocation({ empId: userid, input: 'o' });

  const logoutBtn = () => dispatch(signOut());

  const openCard = (row: MenuRow) => {
    if (row.id === LOGOUT_ID || row.navigate === 'logout') logoutBtn();
    // Every card's route takes no parameters (see MenuRow).
    else navigation.navigate(row.navigate as never);
  };

  const cards = Menu.filter((row) => checkCardVisible(row, loginData));

  return (
    <LinearGradient colors={[colors.accent, colors.lightGrey]} locations={[0, 0.55]} style={styles.screen}>
      <View role="banner">
        <View style={styles.logoRow}>
          {logo !== '' && <Image source={{ uri: 'data:image/png;base64,' + logo }} style={styles.logo} accessibilityLabel="Company logo" />}
        </View>
        <View style={styles.employee}>
          <Image source={photo ? { uri: 'data:image/png;base64,' + photo } : defaultProfile} style={styles.avatar} accessibilityLabel="Profile picture" />
          <View style={styles.employeeText}>
            <Text style={styles.caption}>Emp ID :</Text>
            <Text style={styles.empId}>{userid}</Text>
            <Text style={styles.name}>{text(user.username)}</Text>
          </View>
        </View>
      </View>

      <View role="main" style={styles.main}>
        <View>
          {balances.length > 0 ? (
            <FlatList
              data={balances}
              horizontal
              pagingEnabled
              // A region of its own that the keyboard can reach and scroll.
              role="region"
              accessibilityLabel="Leave balances"
              focusable
              showsHorizontalScrollIndicator={false}
              keyExtractor={(item, i) => `${text(item.id)}-${i}`}
              renderItem={({ item }) => <ItemRender item={item} />}
              onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], { useNativeDriver: false })}
              scrollEventThrottle={16}
            />
          ) : (
            <View style={styles.page}>
              <View style={[styles.balanceCard, styles.loadingCard]}>
                <Text style={styles.loading}>Loading ...</Text>
              </View>
            </View>
          )}
          <PageIndicator count={balances.length} scrollX={scrollX} pageWidth={deviceWidth} />
        </View>

        {today && <TodayCard today={today} />}

        <ScrollView style={styles.grid} contentContainerStyle={styles.gridContent}>
          {cards.map((row) => (
            <Card key={row.id} row={row} badge={row.id === PENDING_ID ? badge : undefined} onPress={() => openCard(row)} />
          ))}
        </ScrollView>

        <View style={styles.footer}>
          <View style={styles.footerHome}>
            <Icon name="home" size={fp(3.2)} color={colors.accent} />
          </View>
          <Pressable accessibilityRole="button" onPress={onCheckInPress} style={[styles.footerButton, { backgroundColor: colors.accent }]}>
            <Text style={styles.footerText}>Check In</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onCheckOutPress} style={[styles.footerButton, { backgroundColor: colors.darkGrey }]}>
            <Text style={styles.footerText}>Check Out</Text>
          </Pressable>
        </View>
      </View>

      <SpinnerIndicator isSpinnerVisible={validating || locating} />
      {locating && (
        <Text style={styles.locating} accessibilityLiveRegion="polite">
          Locating ...
        </Text>
      )}
      {checkInOpen && coords && (
        <CheckInModal navigation={navigation} setCheckInModal={setCheckInOpen} type="i" title="CHECK IN" coords={coords} onChecked={() => void refreshToday('i')} />
      )}
      {checkOutOpen && coords && (
        <CheckInModal navigation={navigation} setCheckInModal={setCheckOutOpen} type="o" title="CHECK OUT" coords={coords} onChecked={() => void refreshToday('o')} />
      )}
    </LinearGradient>
  );
}

/** One leave balance: the leave type in a square, its three figures beside it. */
function ItemRender({ item }: { item: Rec }) {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <View style={styles.balanceCard}>
        <View style={styles.leaveType}>
          <Text style={styles.leaveTypeText} numberOfLines={2} adjustsFontSizeToFit>
            {text(item.id)}
          </Text>
        </View>
        <View style={styles.figures}>
          {(
            [
              ['OPENING', item.opening],
              ['USED', item.used],
              ['BALANCE', item.balance],
            ] as const
          ).map(([label, value]) => (
            <View key={label} style={styles.figureRow}>
              <Text style={styles.figureLabel}>{label}</Text>
              <Text style={styles.figureValue}>{text(value)}</Text>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Today's check-in and check-out as the server recorded them, and the checks still awaiting approval. */
function TodayCard({ today }: { today: Today }) {
  const styles = useStyles();
  const [inLine, outLine, ...awaiting] = todayLines(today);
  return (
    <View style={styles.todayCard} accessibilityRole="summary" accessibilityLabel="Today">
      <Text style={styles.todayTitle}>TODAY</Text>
      <View style={styles.todayRow}>
        <Text style={styles.todayText}>{inLine}</Text>
        <Text style={styles.todayText}>{outLine}</Text>
      </View>
      {awaiting.map((line, i) => (
        <Text key={i} style={styles.todayAwaiting}>
          {line}
        </Text>
      ))}
    </View>
  );
}

function Card({ row, badge, onPress }: { row: MenuRow; badge?: string; onPress: () => void }) {
  const { fp } = useSizes();
  const styles = useStyles();
  const iconSize = row.id === LOGOUT_ID ? fp(4.6) : fp(4);
  // The name carries the count; words and badge come in the order they are read.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={badge === undefined ? cardKey(row) : `${cardKey(row)}: ${badge}`} onPress={onPress} style={styles.card}>
      <View>
        <Icon name={row.icon} size={iconSize} color={colors.accent} />
      </View>
      {/* One text of two lines, so what is read is what is shown, word for word; the blank at the
          end (invisible, it hangs) keeps the words apart from the badge's number that follows. */}
      <Text style={styles.cardText}>
        {row.label2 ? `${row.label1}\n${row.label2}` : row.label1}
        {badge !== undefined ? ' ' : ''}
      </Text>
      {badge !== undefined && (
        // Over the icon's top right corner, as a layer the size of the icon.
        <View style={styles.badgeLayer} pointerEvents="none">
          <View style={{ width: iconSize, height: iconSize }}>
            <View style={styles.badge} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          </View>
        </View>
      )}
    </Pressable>
  );
}

const useStyles = makeStyles(({ hp, fp, deviceWidth }) => {
  const CARD_WIDTH = deviceWidth - 20;
  const AVATAR = hp(10);
  const BADGE = hp(2.6);
  return {
    screen: { flex: 1 },
    main: { flex: 1 },
    logoRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: hp(2), paddingTop: hp(2), height: hp(8) },
    logo: { width: hp(14), height: hp(6), resizeMode: 'contain' },
    employee: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: hp(2.5), marginBottom: hp(2) },
    avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, borderWidth: 3, borderColor: colors.white, backgroundColor: colors.lightGrey },
    employeeText: { flex: 1, marginLeft: hp(2) },
    caption: { color: colors.white, fontFamily: FontFamilyTheme.medium, fontSize: fp(1.8) },
    empId: { color: colors.white, fontFamily: FontFamilyTheme.Bold, fontSize: fp(3) },
    name: { color: colors.white, fontFamily: FontFamilyTheme.SemiBold, fontSize: fp(2) },
    page: { width: deviceWidth, alignItems: 'center' },
    balanceCard: {
      width: CARD_WIDTH,
      height: hp(15),
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.white,
      borderRadius: hp(1.5),
      padding: hp(1.5),
      elevation: 3,
      shadowColor: '#000',
      shadowOpacity: 0.12,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
    },
    loadingCard: { justifyContent: 'center' },
    loading: { color: colors.darkGrey, fontFamily: FontFamilyTheme.medium, fontSize: fp(2) },
    leaveType: {
      width: hp(11),
      height: hp(11),
      borderRadius: hp(1),
      backgroundColor: colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
      padding: hp(0.8),
    },
    leaveTypeText: { color: colors.white, fontFamily: FontFamilyTheme.Bold, fontSize: fp(2.6), textAlign: 'center' },
    figures: { flex: 1, marginLeft: hp(2) },
    figureRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: hp(0.4) },
    figureLabel: { color: colors.mutedText, fontFamily: FontFamilyTheme.SemiBold, fontSize: fp(1.7) },
    figureValue: { color: colors.darkGrey, fontFamily: FontFamilyTheme.Bold, fontSize: fp(1.9) },
    todayCard: {
      width: CARD_WIDTH,
      alignSelf: 'center',
      marginTop: hp(1),
      paddingVertical: hp(1),
      paddingHorizontal: hp(1.5),
      backgroundColor: colors.white,
      borderRadius: hp(1.5),
      elevation: 2,
      shadowColor: '#000',
      shadowOpacity: 0.1,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    todayTitle: { color: colors.darkGrey, fontFamily: FontFamilyTheme.Bold, fontSize: fp(1.5), letterSpacing: 1 },
    todayRow: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', marginTop: hp(0.4) },
    todayText: { color: colors.darkGrey, fontFamily: FontFamilyTheme.SemiBold, fontSize: fp(1.7) },
    todayAwaiting: { color: colors.darkGrey, fontFamily: FontFamilyTheme.medium, fontSize: fp(1.6), marginTop: hp(0.4) },
    grid: { flex: 1, marginTop: hp(1.5) },
    gridContent: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: hp(1), paddingBottom: hp(2) },
    card: {
      width: '31.33%',
      marginHorizontal: '1%',
      marginVertical: hp(0.8),
      paddingVertical: hp(1.5),
      backgroundColor: colors.white,
      borderRadius: hp(1.5),
      alignItems: 'center',
      elevation: 2,
      shadowColor: '#000',
      shadowOpacity: 0.1,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    cardText: { color: colors.darkGrey, fontFamily: FontFamilyTheme.SemiBold, fontSize: fp(1.55), textAlign: 'center' },
    badgeLayer: { position: 'absolute', top: hp(1.5), left: 0, right: 0, alignItems: 'center' },
    badge: {
      position: 'absolute',
      top: -BADGE / 3,
      right: -BADGE / 1.5,
      minWidth: BADGE,
      height: BADGE,
      borderRadius: BADGE / 2,
      paddingHorizontal: 3,
      backgroundColor: colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: colors.white,
    },
    badgeText: { color: colors.white, fontFamily: FontFamilyTheme.Bold, fontSize: fp(1.4) },
    footer: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: hp(2),
      paddingVertical: hp(1.5),
      backgroundColor: colors.white,
      borderTopLeftRadius: hp(2),
      borderTopRightRadius: hp(2),
    },
    footerHome: {
      width: hp(6),
      height: hp(6),
      borderRadius: hp(3),
      backgroundColor: colors.white,
      borderWidth: 1,
      borderColor: colors.lightGrey,
      alignItems: 'center',
      justifyContent: 'center',
    },
    footerButton: { flex: 1, marginLeft: hp(1.5), paddingVertical: hp(1.6), borderRadius: hp(3), alignItems: 'center' },
    footerText: { color: colors.white, fontFamily: FontFamilyTheme.Bold, fontSize: fp(2) },
    // Over the busy cover, a little below the middle of the screen.
    locating: {
      position: 'absolute',
      top: '58%',
      left: 0,
      right: 0,
      zIndex: 101,
      elevation: 101,
      textAlign: 'center',
      color: colors.accent,
      fontFamily: FontFamilyTheme.SemiBold,
      fontSize: fp(2),
    },
  };
});
