/*
 * Collects an extra hours request. Picking a date sends it for validation, and the reply may
 * propose hours, which are accepted only if the rounding list fetched on the first show contains
 * them. A refusal or an empty reply takes the date away again, so Submit cannot pass until another
 * is picked. Submit checks the fields in order and sends the record, and a confirmed save clears
 * the form.
 */
import { alertText, isSet, useAppDispatch, useAppField, useBusy, useEmpCode, useFirstShow } from '../../hooks';
import { extraHoursRequestDateValidate, extraHoursRoundingMaster, extraHoursSave } from '../../api';
import type { AppScreenProps } from '../../navigation/pages';
import { DatePicker, DropDown, ReasonTextBox } from '../../components';
import { alert } from '../../platform/alert';
import { asCode, readExtraHoursDateAnswer, readRounding, text, type Json } from '../../store';
import { FormScreen, ManagerDropDown } from './FormScreen';
import {
  isSubmitted,
  sameCode,
  tableEntries,
  useRequestForm,
  useDateAnswer,
  useSubmitAnswer,
} from './shared';
import { passes } from '../checks';

/**
 * Requests carry the id and the screen shows the label; they differ for the second entry, 'ot'
 * against 'Ot'.
 */
export const EXTRA_TYPES = tableEntries([
  { id: 'Comp Off', label: 'Comp Off' },
  { id: 'ot', label: 'Ot' },
] as const);
type ExtraType = (typeof EXTRA_TYPES)[number];

/**
 * Hours is typed as Json because the rounding list may hold numbers as well as text.
 */
const EMPTY = { date: '', hours: '' as Json, reason: '', type: undefined as ExtraType | undefined };

export default function ExtraHoursWork({ navigation }: AppScreenProps<'ExtraHoursWork'>) {
  const dispatch = useAppDispatch();
  const empcode = useEmpCode();
  const rounding = readRounding(useAppField('extraHoursRoundingMasterResponse'));
  const { values, set, managerChoice, manager, clearForm: onCancel } = useRequestForm(EMPTY, 'Select', 'ExtraHoursWork');
  const { type, date, hours, reason } = values;
  const busy = useBusy('loadingExtraHoursDateValidate', 'loadingExtraHoursSave');

  // The rounding list is fetched afresh on every visit.
  useFirstShow(() => {
    dispatch(extraHoursRoundingMaster({ empId: empcode }));
  });

  const onChangeDate = (pdate: string) => {
    set.date(pdate);
    // Spreading null adds nothing, so before a type is chosen the request has no requestType key
    // at all.
    dispatch(extraHoursRequestDateValidate({ empcode, pdate, ...(type ? { requestType: type.id } : null) }));
  };

  // The answer is the reply's whole first element: its list under `data`, and a `message` that is
  // alerted when the list is empty.
  useDateAnswer({
    answer: 'extraHoursReqDateValidateResponse',
    error: 'extraHoursReqDateValidateError',
    listOf: (answer) => readExtraHoursDateAnswer(answer).data,
    onEntries: (first) => {
      // sameCode lets 1.5 match '1.5', and the list's own value is stored rather than the reply's.
      // A proposed 3 with no entry in the list empties the field, replacing any hours chosen
      // earlier.
      const match = rounding.find((entry) => sameCode(entry.ot, first.hours));
      set.hours(match ? match.ot : '');
    },
    onRefused: () => set.date(''),
    // A refusal without a message still says something.
    onEmpty: (answer) => {
      // Submit tests the date for being non-empty, so this is what keeps a date with no extra
      // hours from being sent.
      set.date('');
      alert(alertText(readExtraHoursDateAnswer(answer).message));
    },
  });

  // Only the answer that isSubmitted accepts clears the form; a reply such as 'Saved' leaves the
  // fields as they are.
  useSubmitAnswer({ error: 'extraHoursSaveError', result: 'extraHoursSaveResponse', isSuccess: isSubmitted, onSuccess: onCancel });

  const onSubmit = () => {
    const ok = passes(
      [
        [!!type, 'Please Select Type'],
        [!!date, 'Please Select date'],
        [isSet(hours), 'Please Select Hour'],
        [!!manager, 'Please Select Submit To'],
      ],
      alert,
    );
    // Narrows type and manager for TypeScript, which cannot learn from the boolean that passes
    // returns.
    if (!ok || !type || !manager) return;
    dispatch(
      extraHoursSave({
        empcode,
        pdate: date,
        hours: asCode(hours),
        Requesttype: type.id,
        mgrempcode: manager.empcode,
        Reason: reason,
      }),
    );
  };

  return (
    <FormScreen navigation={navigation} title="APPLY EXTRA HOURS" busy={busy} onSubmit={onSubmit} onCancel={onCancel}>
      <DropDown label="Type" items={EXTRA_TYPES} defaultText="Select" value={type?.label ?? ''} setSelectedItem={set.type} />
      <DatePicker label="Select Date" pickDate value={date} handleDateChange={onChangeDate} />
      <DropDown
        label="Hours"
        items={rounding}
        defaultText="Select"
        value={text(hours)}
        setSelectedItem={(entry) => set.hours(entry.ot ?? '')}
      />
      <ManagerDropDown label="Submit To" choice={managerChoice} />
      <ReasonTextBox label="Reason" selectedReason={reason} onChangeText={set.reason} />
    </FormScreen>
  );
}
