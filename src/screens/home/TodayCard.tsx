import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { readEmployeeAttendance, readGprsRegisterEmployee } from '../../api';
import { companyNow } from '../../api/capabilities';
import { colors, FontFamilyTheme, makeStyles, useDeskWide } from '../../components';
import { alert } from '../../platform/alert';
import { readUser } from '../../store';
import type { RootState } from '../../hooks';
import { approvalNote, todayLines, todayQuery, todayStatus, type Today } from './today';
import { useAppDispatch } from '../../hooks';

/**
 * Today at a glance, and the read that fills it: called after the first-show requests and again
 * after each check. Only the newest read is shown, and none after the dashboard is gone.
 */
export function useToday() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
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
      // The company's today, which a phone in another zone (or set wrong) does not know.
      const now = companyNow();
      const query = todayQuery(readUser(store.getState().app.loginData).userid, now);
      return Promise.all([dispatch(readEmployeeAttendance(query)), dispatch(readGprsRegisterEmployee(query))]).then(([attendance, gps]) => {
        if (!shown.current || run !== todayRun.current) return;
        if (attendance || gps) setToday((previous) => todayStatus(attendance, gps, now, previous));
        const note = afterCheck && approvalNote(gps, afterCheck, now);
        if (note) alert(note);
      });
    },
    [dispatch, store],
  );
  return { today, refreshToday };
}

/** Today's check-in and check-out as the server recorded them, and the checks still awaiting approval. */
export function TodayCard({ today }: { today: Today }) {
  const styles = useStyles();
  const [inLine, outLine, ...awaiting] = todayLines(today);
  // On a desk it fills the pane beside the balances instead of the column's width.
  const { wide } = useDeskWide();
  return (
    <View style={[styles.todayCard, wide !== undefined && styles.deskCard]} accessibilityRole="summary" accessibilityLabel="Today">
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

const useStyles = makeStyles(({ hp, fp, body, deviceWidth }) => ({
  todayCard: {
    width: deviceWidth - 20,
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
  deskCard: { width: 'auto', alignSelf: 'stretch', marginHorizontal: 10 },
  todayTitle: { color: colors.darkGrey, fontFamily: FontFamilyTheme.Bold, fontSize: fp(1.5), letterSpacing: 1 },
  todayRow: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', marginTop: hp(0.4) },
  todayText: { color: colors.darkGrey, fontFamily: FontFamilyTheme.SemiBold, fontSize: body(1.7) },
  todayAwaiting: { color: colors.darkGrey, fontFamily: FontFamilyTheme.medium, fontSize: body(1.6), marginTop: hp(0.4) },
}));
