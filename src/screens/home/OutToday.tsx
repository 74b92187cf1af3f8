import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { teamCalendar, type TeamMonth } from '../../api/teamCalendar';
import { companyNow } from '../../api/capabilities';
import { colors, FontFamilyTheme, makeStyles } from '../../components';
import { useAppDispatch, useOffers, useUser } from '../../hooks';
import { outOn } from '../team/teamDays';

/** A manager's "Out today", where the server offers the team calendar; nothing otherwise. */
export function OutToday({ onOpen, refreshKey }: { onOpen: () => void; refreshKey: number }) {
  const offered = useOffers('team-calendar');
  const { usertype } = useUser();
  if (!offered || usertype !== 'Manager') return null;
  return <Shown onOpen={onOpen} refreshKey={refreshKey} />;
}

function Shown({ onOpen, refreshKey }: { onOpen: () => void; refreshKey: number }) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const { userid } = useUser();
  const [team, setTeam] = useState<TeamMonth | undefined>();
  useEffect(() => {
    let live = true;
    const now = companyNow();
    void dispatch(teamCalendar({ mgrEmpCode: userid, month: now.getMonth() + 1, year: now.getFullYear() })).then((answer) => {
      if (live && answer.ok) setTeam(answer.month);
    });
    return () => {
      live = false;
    };
  }, [dispatch, userid, refreshKey]);
  if (!team) return null;
  const out = outOn(team, team.today);
  return (
    <View style={styles.card} accessibilityRole="summary" accessibilityLabel="Out today">
      <View style={styles.head}>
        <Text style={styles.title}>OUT TODAY</Text>
        <Pressable accessibilityRole="button" onPress={onOpen} style={styles.link}>
          <Text style={styles.linkText}>Team calendar</Text>
        </Pressable>
      </View>
      {out.length === 0 ? (
        <Text style={styles.line}>Everyone is in today</Text>
      ) : (
        out.map((o, i) => (
          <Text key={i} style={styles.line}>{`${o.name}: ${o.what}`}</Text>
        ))
      )}
    </View>
  );
}

const useStyles = makeStyles(({ hp, fp, body }) => ({
  card: { backgroundColor: 'white', borderRadius: hp(1), marginHorizontal: hp(1.5), marginTop: hp(1), paddingHorizontal: hp(1.5), paddingVertical: hp(0.8) },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: fp(1.7), color: colors.darkGrey, fontFamily: FontFamilyTheme.Bold },
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: hp(0.5) },
  linkText: { fontSize: body(1.6), color: colors.blue, fontFamily: FontFamilyTheme.SemiBold, textDecorationLine: 'underline' },
  line: { fontSize: body(1.6), color: colors.darkGrey, fontFamily: FontFamilyTheme.regular },
}));
