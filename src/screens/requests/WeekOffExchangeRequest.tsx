import { useState } from 'react';
import { shiftWeekOffRequestDateValidate, weekOffExChangeRequest } from '../../api';
import type { AppScreenProps } from '../../app/navigation';
import { DatePicker, DropDown, ReasonTextBox } from '../../components';
import { alert } from '../../platform/alert';
import { useAppDispatch, useAppField } from '../../store';
import { FormScreen } from './FormScreen';
import {
  asCode,
  isSet,
  passes,
  shiftEntries,
  useEmpCode,
  useManagerChoice,
  useShiftDateAnswer,
  useBusy,
  useSubmitAnswer,
  type Named,
} from './shared';

export default function WeekOffExchangeRequest({ navigation }: AppScreenProps<'WeekOffExchangeRequest'>) {
  const dispatch = useAppDispatch();
  const empcode = useEmpCode();
  const shifts = shiftEntries(useAppField('shiftList'));
  const { managers, manager, setManager, resetManager, placeholder } = useManagerChoice('Select');
  const busy = useBusy('loadingShiftWeelDateValidate', 'loadingWeekOffChangeRequest');

  const [fromDate, setFromDate] = useState('');
  const [toDate, setToDate] = useState('');
  const [shift, setShift] = useState<Named>();
  const [reason, setReason] = useState('');

  const onCancel = () => {
    setToDate('');
    setFromDate('');
    setShift(undefined);
    setReason('');
    resetManager();
  };

  const handleFromDateChange = (pdate: string) => {
    setFromDate(pdate);
    dispatch(shiftWeekOffRequestDateValidate({ empcode, pdate, requestType: 'WHchange' }));
  };

  useShiftDateAnswer(() => setFromDate(''), setShift, alert);

  // Any answer that is not empty counts as success here.
  useSubmitAnswer({ error: 'weekOffChangeRequestError', result: 'weekOffChangeRequestData', isSuccess: isSet, onSuccess: onCancel });

  const onSubmit = () => {
    const ok = passes(
      [
        [!!fromDate, 'Please Select From Date'],
        [!!toDate, 'Please Select To Dae'],
        [!!shift, 'Please Select exchange Shift'],
        [!!manager, 'Please Select Submit To'],
      ],
      alert,
    );
    if (!ok || !shift || !manager) return;
    dispatch(
      weekOffExChangeRequest({
        empcode,
        fromdate: fromDate,
        todate: toDate,
        updtedshift: asCode(shift.shiftcode),
        mgrempcode: asCode(manager.empcode),
        Reason: reason,
      }),
    );
  };

  return (
    <FormScreen navigation={navigation} title="WEEK OFF EXCHANGE REQUEST" busy={busy} onSubmit={onSubmit} onCancel={onCancel}>
      <DatePicker label="From Date" IsDatePicker value={fromDate} handleDateChange={handleFromDateChange} />
      <DatePicker label="To Date" IsDatePicker value={toDate} handleDateChange={setToDate} />
      <DropDown label="Exchange Shift" DATA={shifts} defaultText="Select" value={shift?.name ?? ''} setSelectedItem={setShift} />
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
