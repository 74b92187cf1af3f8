/*
 * Collects two dates, a shift, a manager and a reason, and dispatches them as one request. The
 * values, the manager choice and the stored draft come from useRequestForm. Picking the from date
 * also asks the server about it, and the answer may empty that date or set the shift. The answer
 * to the submit arrives through the store, and a success clears the form.
 */
import { weekOffExChangeRequest } from '../../api';
import type { AppScreenProps } from '../../navigation/pages';
import { DatePicker, DropDown, ReasonTextBox } from '../../components';
import { alert } from '../../platform/alert';
import { readShifts, type Shift } from '../../store';
import { FormScreen, ManagerDropDown } from './FormScreen';
import { useRequestForm, useShiftDate, useSubmitAnswer } from './shared';
import { isSet, useAppDispatch, useAppField, useBusy, useEmpCode } from '../../hooks';
import { passes } from '../checks';

/**
 * Each key gets its setter from this object, and a draft restores just these keys, so shift has to
 * be listed even though it starts undefined.
 */
const EMPTY = { toDate: '', fromDate: '', shift: undefined as Shift | undefined, reason: '' };

export default function WeekOffExchangeRequest({ navigation }: AppScreenProps<'WeekOffExchangeRequest'>) {
  const dispatch = useAppDispatch();
  const empcode = useEmpCode();
  const shifts = readShifts(useAppField('shiftList'));
  const { values, set, managerChoice, manager, clearForm: onCancel } = useRequestForm(EMPTY, 'Select', 'WeekOffExchangeRequest');
  const { fromDate, toDate, shift, reason } = values;
  const busy = useBusy('loadingShiftWeelDateValidate', 'loadingWeekOffChangeRequest');

  // An answer with entries overwrites the shift already chosen, with undefined when no entry of
  // shiftList has the scheduled code.
  const handleFromDateChange = useShiftDate('WHchange', set.fromDate, set.shift);

  // Any answer that is not empty counts as success here.
  useSubmitAnswer({ error: 'weekOffChangeRequestError', result: 'weekOffChangeRequestData', isSuccess: isSet, onSuccess: onCancel });

  const onSubmit = () => {
    // The reason is not checked, so it may be sent empty.
    const ok = passes(
      [
        [!!fromDate, 'Please Select From Date'],
        [!!toDate, 'Please Select To Dae'],
        [!!shift, 'Please Select exchange Shift'],
        [!!manager, 'Please Select Submit To'],
      ],
      alert,
    );
    // Testing shift and manager again narrows their types for the property reads below.
    if (!ok || !shift || !manager) return;
    dispatch(
      weekOffExChangeRequest({
        empcode,
        fromdate: fromDate,
        todate: toDate,
        updtedshift: shift.shiftcode,
        mgrempcode: manager.empcode,
        Reason: reason,
      }),
    );
  };

  return (
    <FormScreen navigation={navigation} title="WEEK OFF EXCHANGE REQUEST" busy={busy} onSubmit={onSubmit} onCancel={onCancel}>
      <DatePicker label="From Date" pickDate value={fromDate} handleDateChange={handleFromDateChange} />
      <DatePicker label="To Date" pickDate value={toDate} handleDateChange={set.toDate} />
      <DropDown label="Exchange Shift" items={shifts} defaultText="Select" value={shift?.name ?? ''} setSelectedItem={set.shift} />
      <ManagerDropDown label="Submit To" choice={managerChoice} />
      <ReasonTextBox label="Reason" selectedReason={reason} onChangeText={set.reason} />
    </FormScreen>
  );
}
