/*
 * Shows one month of a manager's team, a card per member with a chip for each day away, and steps
 * from month to month. The month held in `at` drives the rest: a change of it reruns the effect,
 * which asks `teamCalendar` for that month and puts the answer in `team` or `error`. `go` raises
 * `busy` as it changes the month, and the answer for the month on display lowers it. A failure
 * leaves the earlier `team` in state, but the list hides its cards while `error` holds a text.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { teamCalendar, type DayKind, type TeamMonth } from '../../api/teamCalendar';
import { companyNow } from '../../api/capabilities';
import { colors, FontFamilyTheme, makeStyles } from '../../components';
import { isDesk } from '../../components/theme';
import { useAppDispatch, useUser } from '../../hooks';
import type { AppScreenProps } from '../../navigation/pages';
import { BusyArea, ScreenFrame } from '../layout';
import { KIND_NAMES, MONTH_NAMES, stepMonth } from './teamDays';

/**
 * Legend dots, chip borders and chip dates all take their colour from here, so a chip matches its
 * legend entry. The `Record` type makes a new `DayKind` without a colour a compile error.
 */
export const KIND_COLOURS: Record<DayKind, string> = { leave: '#c62828', pending: '#8a5a00', weekoff: '#5f6368', holiday: '#2375ac' };

/** A month of the team: each member's days away (leave approved and applied, week-offs, holidays). */
export default function TeamCalendar({ navigation }: AppScreenProps<'TeamCalendar'>) {
  const styles = useStyles();
  // On a desk the legend and the day chips are read at arm's length: the body text's size.
  const desk = isDesk(useWindowDimensions().width);
  const dispatch = useAppDispatch();
  // The user's id goes out as the manager's code, and a change of user reloads the month as well.
  const { userid } = useUser();
  // The initialiser runs on mount alone, so a redraw does not bring the user back to the current
  // month. `getMonth` counts from 0, and the state counts from 1: January is 0 there and 1 here.
  const [at, setAt] = useState(() => {
    const now = companyNow();
    return { month: now.getMonth() + 1, year: now.getFullYear() };
  });
  // Undefined until the first good answer, which keeps "No Data Found" off the screen while
  // nothing has been loaded yet.
  const [team, setTeam] = useState<TeamMonth | undefined>();
  const [error, setError] = useState('');
  // Starts true because the effect loads the first month on mount without passing through `go`.
  const [busy, setBusy] = useState(true);
  useEffect(() => {
    // Only the answer for the month on display is shown, and none once the screen is gone.
    let live = true;
    void dispatch(teamCalendar({ mgrEmpCode: userid, ...at })).then((answer) => {
      // A late answer leaves `busy` alone too. After two quick steps from March, April's answer is
      // dropped here and the screen stays busy until May's arrives.
      if (!live) return;
      setBusy(false);
      if (answer.ok) {
        setTeam(answer.month);
        // Without this, the message of a month that failed would go on hiding the cards of the
        // next one that loads.
        setError('');
      } else setError(answer.message);
    });
    // React runs this before the effect's next run as well as on unmount, so a step to another
    // month silences the request before it.
    return () => {
      live = false;
    };
  }, [dispatch, userid, at]);

  const go = (by: 1 | -1) => {
    setBusy(true);
    // The updater form steps from the latest month, so two presses before a redraw move two
    // months. `stepMonth` returns a new object, which is what makes the effect run again.
    setAt((now) => stepMonth(now, by));
  };
  // Back from the 1-based month to the list's 0-based index: month 12 reads entry 11, December.
  const title = `${MONTH_NAMES[at.month - 1]} ${at.year}`;

  return (
    <ScreenFrame navigation={navigation} name="TEAM CALENDAR">
      <View style={styles.monthBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Previous month" onPress={() => go(-1)} style={styles.step}>
          <Text style={styles.stepText}>{'\u2039'}</Text>
        </Pressable>
        <Text style={styles.month} role="heading">
          {title}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Next month" onPress={() => go(1)} style={styles.step}>
          <Text style={styles.stepText}>{'\u203a'}</Text>
        </Pressable>
      </View>
      <View style={styles.legend}>
        {(Object.keys(KIND_NAMES) as DayKind[]).map((k) => (
          <View key={k} style={styles.legendItem}>
            <View style={[styles.dot, { backgroundColor: KIND_COLOURS[k] }]} />
            <Text style={[styles.legendText, desk && styles.deskText]}>{KIND_NAMES[k]}</Text>
          </View>
        ))}
      </View>
      <BusyArea busy={busy}>
        <ScrollView contentContainerStyle={styles.list} accessibilityLabel="Team">
          {error !== '' && <Text style={styles.empty}>{error}</Text>}
          {error === '' && team && team.members.length === 0 && <Text style={styles.empty}>No Data Found</Text>}
          {error === '' &&
            team?.members.map((m) => (
              <View key={m.empcode} style={styles.card}>
                <Text style={styles.name} role="heading" aria-level={3}>{`${m.empname} (${m.empcode})`}</Text>
                {m.days.length === 0 ? (
                  <Text style={[styles.none, desk && styles.deskText]}>At work every day</Text>
                ) : (
                  <View style={styles.days}>
                    {m.days.map((d) => (
                      <View key={d.date} style={[styles.day, { borderColor: KIND_COLOURS[d.kind] }]} accessible accessibilityLabel={`${d.date}: ${d.label}`}>
                        <Text style={[styles.dayDate, desk && styles.deskText, { color: KIND_COLOURS[d.kind] }]}>{d.date.slice(0, 2)}</Text>
                        <Text style={[styles.dayLabel, desk && styles.deskLabel]} numberOfLines={1}>
                          {d.label}
                        </Text>
                      </View>
                    ))}
                  </View>
                )}
              </View>
            ))}
        </ScrollView>
      </BusyArea>
    </ScreenFrame>
  );
}

/**
 * `deskText` and `deskLabel` hold a font size alone and stand after the base style in the style
 * arrays, where the later entry wins.
 */
const useStyles = makeStyles(({ hp, fp }) => ({
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: 'white', margin: hp(1), borderRadius: hp(1), paddingHorizontal: hp(1) },
  step: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: fp(3.2), color: colors.accent, fontFamily: FontFamilyTheme.Bold },
  month: { fontSize: fp(2.1), color: colors.darkGrey, fontFamily: FontFamilyTheme.SemiBold },
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: hp(1.5) },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginRight: hp(1.5), marginBottom: hp(0.5) },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 4 },
  legendText: { fontSize: fp(1.5), color: colors.darkGrey, fontFamily: FontFamilyTheme.regular },
  list: { padding: hp(1) },
  empty: { textAlign: 'center', marginTop: hp(4), fontSize: fp(1.8), color: colors.darkGrey, fontFamily: FontFamilyTheme.Bold },
  card: { backgroundColor: 'white', borderRadius: hp(1), padding: hp(1.2), marginBottom: hp(1) },
  name: { fontSize: fp(1.8), color: colors.darkGrey, fontFamily: FontFamilyTheme.SemiBold, marginBottom: hp(0.6) },
  none: { fontSize: fp(1.5), color: colors.mutedText, fontFamily: FontFamilyTheme.regular },
  days: { flexDirection: 'row', flexWrap: 'wrap' },
  day: { borderWidth: 1, borderRadius: hp(0.6), paddingHorizontal: hp(0.6), paddingVertical: hp(0.3), marginRight: hp(0.6), marginBottom: hp(0.6), maxWidth: 140 },
  dayDate: { fontSize: fp(1.7), fontFamily: FontFamilyTheme.Bold },
  dayLabel: { fontSize: fp(1.3), color: colors.darkGrey, fontFamily: FontFamilyTheme.regular },
  deskText: { fontSize: fp(1.75) },
  deskLabel: { fontSize: fp(1.5) },
}));
