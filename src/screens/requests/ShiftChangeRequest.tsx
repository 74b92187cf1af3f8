import { useState } from 'react';
import { shiftChangeRequest, shiftWeekOffRequestDateValidate } from '../../api';
import type { AppScreenProps } from '../../app/navigation';
import { DatePicker, DropDown, ReasonTextBox } from '../../components';
import { alert } from '../../platform/alert';
import { useAppDispatch, useAppField } from '../../store';
import { FormScreen } from './FormScreen';
import {
  asCode,
  isSubmitted,
  passes,
  shiftEntries,
  useEmpCode,
  useManagerChoice,
  useShiftDateAnswer,
  useBusy,
  useSubmitAnswer,
  type Named,
} from './shared';

export default function ShiftChangeRequest({ navigation }: AppScreenProps<'ShiftChangeRequest'>) {
  const dispatch = useAppDispatch();
  const empcode = useEmpCode();
  const shifts = shiftEntries(useAppField('shiftList'));
  const { managers, manager, setManager, resetManager, placeholder } = useManagerChoice('Select');
  const busy = useBusy('loadingShiftWeelDateValidate', 'loadingShiftChangeRequest');

  const [date, setDate] = useState('');
  const [actualShift, setActualShift] = useState<Named>();
  const [changeShift, setChangeShift] = useState<Named>();
  const [reason, setReason] = useState('');

  const onCancel = () => {
    setDate('');
    setActualShift(undefined);
    setChangeShift(undefined);
    setReason('');
    resetManager();
  };

  const onChangeDate = (pdate: string) => {
    setDate(pdate);
    dispatch(shiftWeekOffRequestDateValidate({ empcode, pdate, requestType: 'shiftchange' }));
  };

  useShiftDateAnswer(() => setDate(''), setActualShift, alert);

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
    if (!ok || !actualShift || !changeShift || !manager) return;
    dispatch(
      shiftChangeRequest({
        empcode,
        pdate: date,
        currentshift: asCode(actualShift.shiftcode),
        updtedshift: asCode(changeShift.shiftcode),
        mgrempcode: asCode(manager.empcode),
        Reason: reason,
      }),
    );
  };

  return (
    <FormScreen navigation={navigation} title="SHIFT CHANGE REQUEST" busy={busy} onSubmit={onSubmit} onCancel={onCancel}>
      <DatePicker label="Select Date" IsDatePicker value={date} handleDateChange={onChangeDate} />
      <DropDown
        label="Actual Shift"
        DATA={shifts}
        defaultText="Select"
        value={actualShift?.name ?? ''}
        setSelectedItem={setActualShift}
      />
      <DropDown
        label="Change Shift"
        DATA={shifts}
        defaultText="Select"
        value={changeShift?.name ?? ''}
        setSelectedItem={setChangeShift}
      />
      <DropDown
        label="Submit To"
        DATA={managers}
        defaultText={placeholder}
        value={manager?.name ?? ''}
        setSelectedItem={setManager}
      />
      <ReasonTextBox label="Reason" selectedReason={reason} onChangeText={setReason} />
    </FormScreen>
  );
}
