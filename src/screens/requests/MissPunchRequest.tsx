/*
 * Collects a correction for a missed punch (its type, a date, the times, a manager and a reason)
 * and dispatches it as one request. Picking a date stores it and has it checked; an accepted
 * answer fills the times the chosen type uses, a refusal takes the date away again. Submit
 * dispatches only when its ordered checks pass, and a confirmed request clears the form with the
 * same function as Cancel. Both answers come back through the store, where the hooks from shared
 * pick them up.
 */
import { useState } from 'react';
import { Pressable, Text, View, Platform } from 'react-native';
import { missPunchRequest, missPunchRequestDateValidate } from '../../api';
import type { AppScreenProps } from '../../navigation/pages';
import { DatePicker, FontFamilyTheme, ReasonTextBox, colors, makeStyles } from '../../components';
import { SideBySide } from '../layout';
import { alert } from '../../platform/alert';
import { FormScreen, ManagerDropDown, useFormStyles } from './FormScreen';
import { isSubmitted, useDateAnswer, useRequestForm, useSubmitAnswer } from './shared';
import { useAppDispatch, useBusy, useEmpCode } from '../../hooks';
import { passes } from '../checks';

/**
 * The "as const" keeps each id a literal, so RequestType becomes 'checkin' | 'checkout' | 'both'
 * and not plain string. A new entry gets its tile by itself, but onEntries, onSubmit and the
 * disabled props compare ids by hand and need a decision for it.
 */
export const REQUEST_TYPES = [
  { id: 'checkin', label: 'CHECK IN' },
  { id: 'checkout', label: 'CHECK OUT' },
  { id: 'both', label: 'BOTH' },
] as const;
type RequestType = (typeof REQUEST_TYPES)[number]['id'];

// The request type is not part of the form: clearing leaves it as chosen.
const EMPTY = { date: '', inTime: '', outTime: '', reason: '' };

export default function MissPunchRequest({ navigation }: AppScreenProps<'MissPunchRequest'>) {
  const styles = useStyles();
  const formStyles = useFormStyles();
  const dispatch = useAppDispatch();
  const empcode = useEmpCode();
  const { values, set, managerChoice, manager, clearForm: onCancel } = useRequestForm(EMPTY, 'Select', 'MissPunchRequest');
  const { date, inTime, outTime, reason } = values;
  const busy = useBusy('loadingMissPunchDateValidate', 'loadingMissPunchRequest');
  const [requestType, setRequestType] = useState<RequestType>('checkin');

  // The date enters the form before the answer is known, so the field shows it at once and
  // onRefused empties it later if need be. It is checked with the type chosen at that moment;
  // pressing another tile afterwards sends no new check.
  const onChangeDate = (pdate: string) => {
    set.date(pdate);
    dispatch(missPunchRequestDateValidate({ empcode, pdate, requestType }));
  };

  // The handler always sees the latest render, so the times filled are those of the type
  // chosen when the answer is handled.
  useDateAnswer({
    answer: 'missPunchDateValidateData',
    error: 'missPunchDateValidateError',
    // Both tests are negative so that 'both' passes each of them: 'checkin' fills In only,
    // 'checkout' fills Out only, and 'both' fills the two from the same entry.
    onEntries: (first) => {
      if (requestType !== 'checkout') set.inTime(first.intime);
      if (requestType !== 'checkin') set.outTime(first.outtime);
    },
    // The Out time stays.
    onRefused: () => {
      set.date('');
      set.inTime('');
    },
  });

  useSubmitAnswer({ error: 'missPunchRequestError', result: 'missPunchRequestData', isSuccess: isSubmitted, onSuccess: onCancel });

  const onSubmit = () => {
    // Each time rule reads "another type, or the time is there", so the rules of types not chosen
    // pass by themselves. With 'both', an In time of 09:00 and no Out time, the first two time
    // rules pass on the type and the third on the In time: one of the two is enough.
    const ok = passes(
      [
        [!!date, 'Please Select Date'],
        [requestType !== 'checkin' || !!inTime, 'Please Select In Time'],
        [requestType !== 'checkout' || !!outTime, 'Please Select Out Time'],
        [requestType !== 'both' || !!inTime || !!outTime, 'Please Select In Or Out Time'],
        [!!manager, 'Please Select Submit To'],
      ],
      alert,
    );
    // TypeScript cannot tell from ok that manager is set, so the second test is what allows
    // manager.empcode below.
    if (!ok || !manager) return;
    dispatch(
      missPunchRequest({
        empcode,
        pdate: date,
        intime: inTime,
        outtime: outTime,
        mgrempcode: manager.empcode,
        Reason: reason,
        requestType,
      }),
    );
  };

  return (
    <FormScreen navigation={navigation} title="MISS PUNCH REQUEST" busy={busy} onSubmit={onSubmit} onCancel={onCancel}>
      <Text style={styles.heading}>CHOOSE</Text>
      <View style={styles.tiles} role="radiogroup" accessibilityLabel="CHOOSE">
        {REQUEST_TYPES.map((t) => {
          // Derived on each render from the one state value, so exactly one tile is current at a
          // time.
          const current = t.id === requestType;
          return (
            <Pressable
              key={t.id}
              // The web names a single choice by radio and checked; phones read a selected button.
              accessibilityRole={Platform.OS === 'web' ? 'radio' : 'button'}
              aria-checked={Platform.OS === 'web' ? current : undefined}
              accessibilityState={Platform.OS === 'web' ? undefined : { selected: current }}
              onPress={() => setRequestType(t.id)}
              style={[styles.tile, current && styles.tileCurrent]}
            >
              <Text style={[styles.tileText, current && styles.tileTextCurrent]}>{t.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <DatePicker label="From Date" pickDate value={date} handleDateChange={onChangeDate} />
      <SideBySide style={formStyles.row}>
        <DatePicker label="IN - Time" value={inTime} width="95%" disabled={requestType === 'checkout'} handleTimeChange={set.inTime} />
        <DatePicker label="OUT - Time" value={outTime} width="95%" disabled={requestType === 'checkin'} handleTimeChange={set.outTime} />
      </SideBySide>
      <ManagerDropDown label="Submit To" choice={managerChoice} />
      <ReasonTextBox label="Reason" selectedReason={reason} onChangeText={set.reason} />
    </FormScreen>
  );
}

/**
 * tileCurrent and tileTextCurrent hold only the colour that differs. They come last in the style
 * arrays, which is what lets them override the greys of tile and tileText.
 */
const useStyles = makeStyles(({ hp, fp }) => ({
  heading: {
    width: '91%',
    alignSelf: 'center',
    marginTop: hp(1),
    fontFamily: FontFamilyTheme.SemiBold,
    color: colors.darkGrey,
    fontSize: fp(1.9),
  },
  tiles: { flexDirection: 'row', justifyContent: 'space-between', width: '91%', alignSelf: 'center', marginTop: hp(1) },
  tile: {
    flex: 1,
    minHeight: 48,
    justifyContent: 'center',
    marginHorizontal: hp(0.5),
    paddingVertical: hp(1.6),
    borderRadius: hp(1),
    borderWidth: 1.5,
    borderColor: colors.grey,
    backgroundColor: 'white',
    alignItems: 'center',
  },
  tileCurrent: { borderColor: colors.accent },
  tileText: { fontFamily: FontFamilyTheme.SemiBold, color: colors.darkGrey, fontSize: fp(1.7) },
  tileTextCurrent: { color: colors.accent },
}));
