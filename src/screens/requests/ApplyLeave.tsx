import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { leaveRequestValidate, leaveSaving } from '../../api';
import type { AppScreenProps } from '../../app/navigation';
import { DatePicker, DocumentPicker, DropDown, FontFamilyTheme, ReasonTextBox, colors, hp } from '../../components';
import { alert } from '../../platform/alert';
import { firstRecord, text, useAppDispatch, useAppField, useClear, type Json } from '../../store';
import { FormScreen, ReadOnlyBox } from './FormScreen';
import {
  alertText,
  asCode,
  isSet,
  passes,
  tableEntries,
  useEmpCode,
  useManagerChoice,
  useBusy,
  useSubmitAnswer,
  useWatch,
  withNames,
  type Named,
} from './shared';

export const SESSIONS = tableEntries([
  { id: 'firstsession', label: 'First Session' },
  { id: 'secondSession', label: 'Second Session' },
] as const);
type Session = (typeof SESSIONS)[number];

/** A total of numeric zero or the empty text is no total. */
function hasTotal(total: Json | undefined): boolean {
  return total != null && total !== '' && total !== 0;
}

export default function ApplyLeave({ navigation }: AppScreenProps<'ApplyLeave'>) {
  const dispatch = useAppDispatch();
  const clear = useClear();
  const empcode = useEmpCode();
  const leaveTypes = withNames(useAppField('getLeaveTypes'), 'leavename');
  const { managers, manager, setManager, resetManager, placeholder } = useManagerChoice('Select Manager');
  const busy = useBusy('loadingLeaveSave', 'loadingLeaveRequestValidate');

  const [leaveType, setLeaveType] = useState<Named>();
  const [fromDate, setFromDate] = useState('');
  const [toDate, setToDate] = useState('');
  const [fromSession, setFromSession] = useState<Session>();
  const [toSession, setToSession] = useState<Session>();
  const [totalDays, setTotalDays] = useState<Json>();
  const [reason, setReason] = useState('');
  const [fileName, setFileName] = useState('');
  const [fileData, setFileData] = useState('');

  const onCancel = () => {
    setFromDate('');
    setToDate('');
    setReason('');
    setLeaveType(undefined);
    setFromSession(undefined);
    setToSession(undefined);
    setFileName('');
    setFileData('');
    setTotalDays(undefined);
    resetManager();
  };

  const leaveReqValidate = (session: Session) => {
    if (!leaveType || !fromDate || !fromSession || !toDate) return;
    dispatch(
      leaveRequestValidate({
        empcode,
        fromdate: fromDate,
        todate: toDate,
        firstsession: fromSession.id,
        secondsession: session.id,
        leavetype: text(leaveType.leavename),
      }),
    );
  };

  useWatch(['leaveRequestValidateData', 'leaveRequestValidateError'], (s) => {
    const data = s.leaveRequestValidateData;
    if (Array.isArray(data) && data.length === 0) {
      setFromDate('');
      setToDate('');
      setTotalDays(undefined);
    } else if (Array.isArray(data)) {
      setTotalDays(firstRecord(data)?.nodays);
      clear('leaveRequestValidateData');
    } else if (isSet(s.leaveRequestValidateError)) {
      alert(alertText(s.leaveRequestValidateError));
      setFromDate('');
      setToDate('');
      setTotalDays(undefined);
      clear('leaveRequestValidateError');
    }
  });

  useSubmitAnswer({ error: 'leaveSaveError', result: 'leaveSaveResponse', isSuccess: isSet, onSuccess: onCancel });

  const onSubmit = () => {
    const ok = passes(
      [
        [!!leaveType, 'Please Select Leave Type'],
        [!!fromDate, 'Please Select From Date'],
        [!!fromSession, 'Please Select From Session'],
        [!!toDate, 'Please Select To Date'],
        [!!manager, 'Please Select Manager'],
        [reason !== '', 'Please Enter Reason'],
        [!!toSession, 'Please Enter To Session'],
        [hasTotal(totalDays), 'Please Enter Total no of days'],
      ],
      alert,
    );
    if (!ok || !leaveType || !fromSession || !toSession || !manager) return;
    dispatch(
      leaveSaving({
        empcode,
        fromdate: fromDate,
        todate: toDate,
        firstsession: fromSession.id,
        secondsession: toSession.id,
        leavetype: text(leaveType.leavename),
        nodays: asCode(totalDays),
        reason,
        managercode: asCode(manager.empcode),
        filedata: fileData,
      }),
    );
  };

  return (
    <FormScreen navigation={navigation} title="APPLY LEAVE" busy={busy} onSubmit={onSubmit} onCancel={onCancel}>
      <DropDown
        label="Leave Type"
        DATA={leaveTypes}
        defaultText="Select Leave"
        value={leaveType ? text(leaveType.leavename) : ''}
        setSelectedItem={(item: Named) => {
          setLeaveType(item);
          setToSession(undefined);
        }}
      />
      <DatePicker
        label="From Date"
        IsDatePicker
        value={fromDate}
        handleDateChange={(date: string) => {
          setFromDate(date);
          setToSession(undefined);
        }}
      />
      <DatePicker
        label="To Date"
        IsDatePicker
        value={toDate}
        handleDateChange={(date: string) => {
          setToDate(date);
          setToSession(undefined);
        }}
      />
      <DropDown
        label="From Session"
        DATA={SESSIONS}
        defaultText="Select Session"
        value={fromSession?.label ?? ''}
        setSelectedItem={(item: Session) => {
          setFromSession(item);
          setToSession(undefined);
        }}
      />
      <DropDown
        label="To Session"
        DATA={SESSIONS}
        defaultText="Select Session"
        value={toSession?.label ?? ''}
        setSelectedItem={(item: Session) => {
          setToSession(item);
          leaveReqValidate(item);
        }}
      />
      <ReadOnlyBox label="Total Days" value={hasTotal(totalDays) ? `${text(totalDays)} Days` : ''} />
      <DropDown
        label="Manager"
        DATA={managers}
        defaultText={placeholder}
        value={manager ? text(manager.empname) : ''}
        setSelectedItem={setManager}
      />
      <ReasonTextBox
        label="Reason"
        selectedReason={reason}
        onChangeText={setReason}
        textInputStyle={{ height: hp(8) }}
      />
      <View style={styles.attachment}>
        {fileData === '' && <DocumentPicker setFileName={setFileName} setFilePath={setFileData} />}
        <Text style={styles.fileName} numberOfLines={1}>
          {' '}
          {fileName || 'No File Choosen'}
        </Text>
        {fileName !== '' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remove attachment"
            hitSlop={8}
            onPress={() => {
              setFileName('');
              setFileData('');
            }}
          >
            <MaterialIcons name="close" size={hp(2.8)} color={colors.darkGrey} />
          </Pressable>
        )}
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  attachment: { flexDirection: 'row', alignItems: 'center', width: '91%', alignSelf: 'center', marginTop: hp(2) },
  fileName: { flex: 1, fontFamily: FontFamilyTheme.regular, color: colors.darkGrey, fontSize: hp(1.7) },
});
