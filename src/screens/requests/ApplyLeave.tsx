/*
 * Collects one leave request and sends it in two stages. Once the type, both dates and the From
 * session are set, choosing the To session asks for the range to be validated, and the answer
 * supplies the total days or empties the dates. Submit then runs the checks in order and sends the
 * record, including the total that came with that answer. Form values live in useRequestForm,
 * while the two answer hooks carry replies from the store back into them.
 */
import { Pressable, Text, View } from 'react-native';
import { leaveRequestValidate, leaveSaving } from '../../api';
import type { AppScreenProps } from '../../navigation/pages';
import { DatePicker, DocumentPicker, DropDown, FontFamilyTheme, ReasonTextBox, colors, makeStyles, useSizes, Icon } from '../../components';
import { alert } from '../../platform/alert';
import { asCode, readLeaveTypes, text, type Json, type LeaveType } from '../../store';
import { FormScreen, ManagerDropDown, ReadOnlyBox } from './FormScreen';
import {
  tableEntries,
  useRequestForm,
  useDateAnswer,
  useSubmitAnswer,
} from './shared';
import { isSet, useAppDispatch, useAppField, useBusy, useEmpCode } from '../../hooks';
import { passes } from '../checks';

/**
 * The id is what the requests carry and the label is what the drop-downs show. The ids are sent
 * exactly as spelt here, including the differing capitals. The const assertion keeps them as
 * literals, so Session is a union of these two entries.
 */
export const SESSIONS = tableEntries([
  { id: 'firstsession', label: 'First Session' },
  { id: 'secondSession', label: 'Second Session' },
] as const);
type Session = (typeof SESSIONS)[number];

/** A total of numeric zero or the empty text is no total. */
function hasTotal(total: Json | undefined): boolean {
  // The loose comparison with null also rejects undefined. 0.5 counts as a total and 0 does not,
  // while the text '0' does, because only the number is compared.
  return total != null && total !== '' && total !== 0;
}

/**
 * Starting values of the form; the setters used below go by these keys. The casts widen the fields
 * that start undefined, which would otherwise accept nothing but undefined.
 */
const EMPTY = {
  fromDate: '',
  toDate: '',
  reason: '',
  leaveType: undefined as LeaveType | undefined,
  fromSession: undefined as Session | undefined,
  toSession: undefined as Session | undefined,
  fileName: '',
  fileData: '',
  totalDays: undefined as Json | undefined,
};

export default function ApplyLeave({ navigation }: AppScreenProps<'ApplyLeave'>) {
  const { fp } = useSizes();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const empcode = useEmpCode();
  const leaveTypes = readLeaveTypes(useAppField('getLeaveTypes'));
  const { values, set, managerChoice, manager, clearForm: onCancel } = useRequestForm(EMPTY, 'Select Manager', 'ApplyLeave');
  const { leaveType, fromDate, toDate, fromSession, toSession, totalDays, reason, fileName, fileData } = values;
  const busy = useBusy('loadingLeaveSave', 'loadingLeaveRequestValidate');

  // Takes the To session as an argument because toSession in this render still holds the value
  // from before the choice. With any of the other four values missing it sends nothing and says
  // nothing.
  const leaveReqValidate = (session: Session) => {
    if (!leaveType || !fromDate || !fromSession || !toDate) return;
    dispatch(
      leaveRequestValidate({
        empcode,
        fromdate: fromDate,
        todate: toDate,
        firstsession: fromSession.id,
        secondsession: session.id,
        leavetype: leaveType.name,
      }),
    );
  };

  useDateAnswer({
    answer: 'leaveRequestValidateData',
    error: 'leaveRequestValidateError',
    // The total is kept as the reply gives it and only turned into text for display or sending.
    onEntries: (first) => set.totalDays(first.nodays),
    // Emptying the dates along with the total makes Submit stop at the From Date check until a new
    // range is picked.
    onRefused: () => {
      set.fromDate('');
      set.toDate('');
      set.totalDays(undefined);
    },
  });

  // Success is judged by isSet, not by a particular text, and leads to the same clearing as the
  // Cancel button.
  useSubmitAnswer({ error: 'leaveSaveError', result: 'leaveSaveResponse', isSuccess: isSet, onSuccess: onCancel });

  const onSubmit = () => {
    // The order of the rows is the order in which the user is told what is missing. With just the
    // leave type filled in, the message is 'Please Select From Date'; the To session and the total
    // come last.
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
    // The checks above return a plain boolean, which tells TypeScript nothing about the single
    // values. Repeating them here narrows the types so that their ids, names and codes can be read
    // below.
    if (!ok || !leaveType || !fromSession || !toSession || !manager) return;
    dispatch(
      leaveSaving({
        empcode,
        fromdate: fromDate,
        todate: toDate,
        firstsession: fromSession.id,
        secondsession: toSession.id,
        leavetype: leaveType.name,
        nodays: asCode(totalDays),
        reason,
        managercode: manager.empcode,
        filedata: fileData,
      }),
    );
  };

  // The total depends on the type, the dates and the From session: a change to any of them asks
  // for the To session again, which validates the range afresh.
  const clearingToSession =
    <V,>(store: (value: V) => void) =>
    (value: V) => {
      // The total is not emptied here, so the old figure stays on show, but Submit cannot send it
      // while toSession is undefined.
      store(value);
      set.toSession(undefined);
    };

  return (
    <FormScreen navigation={navigation} title="APPLY LEAVE" busy={busy} onSubmit={onSubmit} onCancel={onCancel}>
      <DropDown
        label="Leave Type"
        items={leaveTypes}
        defaultText="Select Leave"
        value={leaveType?.name ?? ''}
        setSelectedItem={clearingToSession(set.leaveType)}
      />
      <DatePicker label="From Date" pickDate value={fromDate} handleDateChange={clearingToSession(set.fromDate)} />
      <DatePicker label="To Date" pickDate value={toDate} handleDateChange={clearingToSession(set.toDate)} />
      <DropDown
        label="From Session"
        items={SESSIONS}
        defaultText="Select Session"
        value={fromSession?.label ?? ''}
        setSelectedItem={clearingToSession(set.fromSession)}
      />
      <DropDown
        label="To Session"
        items={SESSIONS}
        defaultText="Select Session"
        value={toSession?.label ?? ''}
        setSelectedItem={(item: Session) => {
          // A To session chosen too early is stored without a request. Filling in the missing
          // field then clears it again, so the user has to choose it once more and the validation
          // does run.
          set.toSession(item);
          leaveReqValidate(item);
        }}
      />
      <ReadOnlyBox label="Total Days" value={hasTotal(totalDays) ? `${text(totalDays)} Days` : ''} />
      <ManagerDropDown label="Manager" choice={managerChoice} />
      <ReasonTextBox
        label="Reason"
        selectedReason={reason}
        onChangeText={set.reason}
        textInputStyle={{ height: fp(8) }}
      />
      <View style={styles.attachment}>
        {fileData === '' && <DocumentPicker setFileName={set.fileName} setFilePath={set.fileData} />}
        <Text style={styles.fileName} numberOfLines={1}>
          {' '}
          {fileName || 'No File Choosen'}
        </Text>
        {fileName !== '' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remove attachment"
            style={styles.remove}
            onPress={() => {
              // Both must go together: an empty fileData brings the picker back, and an empty
              // fileName hides this cross and restores the default text.
              set.fileName('');
              set.fileData('');
            }}
          >
            <Icon name="close" size={fp(2.8)} color={colors.darkGrey} />
          </Pressable>
        )}
      </View>
    </FormScreen>
  );
}

/**
 * For the remove style, if fp(2.8) gives 20, the margin is (20 - 48) / 2 = -14 above and below, so
 * the 48 high area takes up 20 in the row. Math.min keeps the margin from turning positive for an
 * icon larger than 48.
 */
const useStyles = makeStyles(({ hp, fp }) => ({
  attachment: { flexDirection: 'row', alignItems: 'center', width: '91%', alignSelf: 'center', marginTop: hp(2) },
  fileName: { flex: 1, fontFamily: FontFamilyTheme.regular, color: colors.darkGrey, fontSize: fp(1.7) },
  // A 48 x 48 touch area around the cross; the margin keeps the row as tall as it was drawn.
  remove: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', marginVertical: Math.min(0, (fp(2.8) - 48) / 2) },
}));
