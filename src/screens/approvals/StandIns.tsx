import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { standInDelete, standInList, standInSave, type StandIn } from '../../api/standIn';
import { colors, DatePicker, FontFamilyTheme, makeStyles, useFieldStyles } from '../../components';
import { useAppDispatch, useUser } from '../../hooks';
import type { AppScreenProps } from '../../navigation/pages';
import { alert } from '../../platform/alert';
import { ScreenFrame } from '../layout';

/**
 * A manager's stand-ins: who stands in for the manager and when (and for whom the manager
 * stands in); a new one named by employee id and two dates; one ended with a press.
 */
export default function StandIns({ navigation }: AppScreenProps<'StandIns'>) {
  const styles = useStyles();
  const field = useFieldStyles();
  const dispatch = useAppDispatch();
  const { userid } = useUser();
  const [list, setList] = useState<readonly StandIn[]>([]);
  // The form's three values are plain strings, with an empty one meaning not given yet; `save`
  // relies on that.
  const [who, setWho] = useState('');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');

  // Read on show and again after each change; only the latest read is kept.
  const [version, setVersion] = useState(0);
  // `version` is not used inside; it is a dependency only so that raising it runs the read again.
  useEffect(() => {
    // Belongs to this run of the effect alone. If a reload starts while an earlier read is under
    // way, the cleanup sets the earlier run's flag to false and its late answer is dropped.
    let live = true;
    void dispatch(standInList(userid)).then((answer) => {
      // A refused read leaves the rows already shown in place.
      if (live && answer.ok) setList(answer.value);
    });
    return () => {
      live = false;
    };
  }, [dispatch, userid, version]);
  // The updater form counts correctly even from an old closure, as when `save` or `end` calls it
  // after an await.
  const load = () => setVersion((v) => v + 1);

  const save = async () => {
    // Checked here so an incomplete form costs no call; an id of spaces alone counts as missing.
    if (who.trim() === '' || from === '' || to === '') {
      alert('Please give the stand-in and both dates');
      return;
    }
    // Only the outer spaces are removed, so " ceo01 " goes out as "ceo01" with its case unchanged.
    const answer = await dispatch(standInSave({ mgrempcode: userid, standin: who.trim(), fromdate: from, todate: to }));
    // Shown for success and refusal alike, as the server words both.
    if (answer.message) alert(answer.message);
    // The form is emptied only on success; after a refusal the manager can correct one value and
    // save again.
    if (answer.ok) {
      setWho('');
      setFrom('');
      setTo('');
      load();
    }
  };
  const end = async (id: string | number) => {
    const answer = await dispatch(standInDelete(id));
    if (answer.message) alert(answer.message);
    // A refused ending keeps the row, since nothing is reread.
    if (answer.ok) load();
  };

  return (
    <ScreenFrame navigation={navigation} name="STAND-IN">
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.card}>
          <Text style={styles.heading} role="heading">
            Name a stand-in
          </Text>
          <Text style={field.caption}>Stand-in Employee Id</Text>
          <TextInput accessibilityLabel="Stand-in Employee Id" value={who} onChangeText={setWho} autoCapitalize="characters" style={[field.box, styles.input]} />
          <DatePicker label="From Date" pickDate value={from} handleDateChange={setFrom} />
          <DatePicker label="To Date" pickDate value={to} handleDateChange={setTo} />
          <Pressable accessibilityRole="button" onPress={() => void save()} style={styles.save}>
            <Text style={styles.saveText}>Save</Text>
          </Pressable>
        </View>
        {list.length === 0 ? (
          <Text style={styles.none}>No stand-ins from today on</Text>
        ) : (
          list.map((s) => {
            const mine = s.manager === userid;
            const line = mine ? `${s.standInName || s.standIn} stands in for you` : `You stand in for ${s.managerName || s.manager}`;
            return (
              <View key={String(s.id)} style={styles.card}>
                <Text style={styles.line}>{line}</Text>
                <Text style={styles.dates}>{`${s.fromdate} to ${s.todate}`}</Text>
                {mine && (
                  <Pressable accessibilityRole="button" accessibilityLabel={`End the stand-in of ${s.standInName || s.standIn}`} onPress={() => void end(s.id)} style={styles.end}>
                    <Text style={styles.endText}>End</Text>
                  </Pressable>
                )}
              </View>
            );
          })
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The Save and End buttons have minimum heights in plain numbers, which do not shrink with hp or
 * fp.
 */
const useStyles = makeStyles(({ hp, fp }) => ({
  body: { padding: hp(1) },
  card: { backgroundColor: 'white', borderRadius: hp(1), padding: hp(1.5), marginBottom: hp(1), alignItems: 'center' },
  heading: { alignSelf: 'flex-start', fontSize: fp(1.9), color: colors.darkGrey, fontFamily: FontFamilyTheme.SemiBold, marginBottom: hp(0.8) },
  input: { width: '91%', color: colors.darkGrey, fontFamily: FontFamilyTheme.medium, fontSize: fp(1.8) },
  save: { marginTop: hp(1.5), minHeight: 48, minWidth: 120, borderRadius: hp(3), backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  saveText: { color: 'white', fontSize: fp(1.8), fontFamily: FontFamilyTheme.SemiBold },
  none: { textAlign: 'center', marginTop: hp(2), fontSize: fp(1.7), color: colors.darkGrey, fontFamily: FontFamilyTheme.regular },
  line: { alignSelf: 'flex-start', fontSize: fp(1.8), color: colors.darkGrey, fontFamily: FontFamilyTheme.SemiBold },
  dates: { alignSelf: 'flex-start', fontSize: fp(1.6), color: colors.darkGrey, fontFamily: FontFamilyTheme.regular, marginTop: hp(0.3) },
  end: { alignSelf: 'flex-end', minHeight: 44, paddingHorizontal: hp(2), borderRadius: hp(3), borderWidth: 1, borderColor: colors.accent, justifyContent: 'center' },
  endText: { color: colors.darkGrey, fontSize: fp(1.6), fontFamily: FontFamilyTheme.SemiBold },
}));
