/*
 * Asks for another shift on one day. Picking the date sends it for checking, and the answer can
 * fill the actual shift, which the user may also choose by hand; the shift to change to comes only
 * from the user. Submit checks the fields in order and sends both shifts by code, and a confirmed
 * request clears the form as Cancel does.
 */
import { shiftChangeRequest } from '../../api';
import type { AppScreenProps } from '../../navigation/pages';
import { DatePicker, DropDown, ReasonTextBox } from '../../components';
import { alert } from '../../platform/alert';
import { readShifts, type Shift } from '../../store';
import { FormScreen, ManagerDropDown } from './FormScreen';
import {
  isSubmitted,
  useRequestForm,
  useShiftDate,
  useSubmitAnswer,
} from './shared';
import { useAppDispatch, useAppField, useBusy, useEmpCode } from '../../hooks';
import { passes } from '../checks';

/**
 * The two shifts are held as whole entries, so the dropdowns can show the name while the request
 * takes the shiftcode. The casts let the fields hold a Shift as well as undefined.
 */
const EMPTY = { date: '', actualShift: undefined as Shift | undefined, changeShift: undefined as Shift | undefined, reason: '' };

export default function ShiftChangeRequest({ navigation }: AppScreenProps<'ShiftChangeRequest'>) {
  const dispatch = useAppDispatch();
  const empcode = useEmpCode();
  const shifts = readShifts(useAppField('shiftList'));
  const { values, set, managerChoice, manager, clearForm: onCancel } = useRequestForm(EMPTY, 'Select', 'ShiftChangeRequest');
  const { date, actualShift, changeShift, reason } = values;
  const busy = useBusy('loadingShiftWeelDateValidate', 'loadingShiftChangeRequest');

  // The hook gets the two setters because its answers come later: a refusal or an empty answer
  // empties the date, and a returned record sets the actual shift by its code. 'shiftchange' tells
  // the server which kind of request the date is for.
  const onChangeDate = useShiftDate('shiftchange', set.date, set.actualShift);

  // isSubmitted accepts only the exact confirmation text, so a different answer leaves the entries
  // in place.
  useSubmitAnswer({ error: 'shiftChangeRequestError', result: 'shiftChangeRequestData', isSuccess: isSubmitted, onSuccess: onCancel });

  const onSubmit = () => {
    const ok = passes(
      [
        [!!date, 'Please Select Date'],
        [!!actualShift, 'Please Select Actual Shift'],
        [!!changeShift, 'Please Select Change Shift'],
        [!!manager, 'Please Select Submit To'],
      ],
      alert,
    );
    // Narrows the three optional values for TypeScript; after passes has succeeded they are set.
    if (!ok || !actualShift || !changeShift || !manager) return;
    // The codes go out as the list gave them, so a numeric code stays a number. The reason has no
    // check above and may be empty.
    dispatch(
      shiftChangeRequest({
        empcode,
        pdate: date,
        currentshift: actualShift.shiftcode,
        updtedshift: changeShift.shiftcode,
        mgrempcode: manager.empcode,
        Reason: reason,
      }),
    );
  };

  return (
    <FormScreen navigation={navigation} title="SHIFT CHANGE REQUEST" busy={busy} onSubmit={onSubmit} onCancel={onCancel}>
      <DatePicker label="Select Date" pickDate value={date} handleDateChange={onChangeDate} />
      <DropDown label="Actual Shift" items={shifts} defaultText="Select" value={actualShift?.name ?? ''} setSelectedItem={set.actualShift} />
      <DropDown label="Change Shift" items={shifts} defaultText="Select" value={changeShift?.name ?? ''} setSelectedItem={set.changeShift} />
      <ManagerDropDown label="Submit To" choice={managerChoice} />
      <ReasonTextBox label="Reason" selectedReason={reason} onChangeText={set.reason} />
    </FormScreen>
  );
}
