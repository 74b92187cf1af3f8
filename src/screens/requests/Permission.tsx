import { useState } from 'react';
import { permissionDateValidate, permissionPost } from '../../api';
import type { AppScreenProps } from '../../app/navigation';
import { DatePicker, DropDown, ReasonTextBox } from '../../components';
import { alert } from '../../platform/alert';
import { text, useAppDispatch, useAppField, useClear } from '../../store';
import { FormScreen, ReadOnlyBox } from './FormScreen';
import { alertText, asCode, isSet, passes, useEmpCode, useManagerChoice, useBusy, useSubmitAnswer, useWatch, withNames, type Named } from './shared';

/** "HH:mm" as minutes of the day. */
function minutesOf(time: string): number {
  const [h, m] = time.split(':');
  return Number(h) * 60 + Number(m);
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * The length from one time to another as "HH:mm", or undefined when the To time comes first.
 * A time that cannot be read gives undefined as well.
 */
export function hoursBetween(from: string, to: string): string | undefined {
  const d = minutesOf(to) - minutesOf(from);
  if (!Number.isFinite(d) || d < 0) return undefined;
  return `${twoDigits(Math.floor(d / 60))}:${twoDigits(d % 60)}`;
}

export default function Permission({ navigation }: AppScreenProps<'Permission'>) {
  const dispatch = useAppDispatch();
  const clear = useClear();
  const empcode = useEmpCode();
  const types = withNames(useAppField('getPermissionTypes'), 'premDesc');
  const { managers, manager, setManager, resetManager, placeholder } = useManagerChoice('Select');
  const busy = useBusy('loadingPermissionDateValidate', 'loadingPermissionRequest');

  const [permissionType, setPermissionType] = useState<Named>();
  const [date, setDate] = useState('');
  const [fromTime, setFromTime] = useState('');
  const [toTime, setToTime] = useState('');
  const [totalHours, setTotalHours] = useState('');
  const [reason, setReason] = useState('');

  const onCancel = () => {
    setPermissionType(undefined);
    setDate('');
    setFromTime('');
    setToTime('');
    setTotalHours('');
    setReason('');
    resetManager();
  };

  const onChangeDate = (pdate: string) => {
    setDate(pdate);
    dispatch(
      permissionDateValidate({
        empcode,
        pdate,
        ...(permissionType ? { requestType: text(permissionType.premDesc) } : null),
      }),
    );
  };

  const onChangeToTime = (time: string) => {
    if (!fromTime) {
      setToTime(time);
      return;
    }
    const total = hoursBetween(fromTime, time);
    if (total === undefined) {
      alert('To time is greater than from time');
      return;
    }
    setToTime(time);
    setTotalHours(total);
  };

  useWatch(['permissionDateValidateError'], (s) => {
    if (!isSet(s.permissionDateValidateError)) return;
    setDate('');
    alert(alertText(s.permissionDateValidateError));
    clear('permissionDateValidateError');
  });

  useSubmitAnswer({ error: 'permissionRequestError', result: 'permissionRequestData', isSuccess: isSet, onSuccess: onCancel });

  const onSubmitPermission = () => {
    const ok = passes(
      [
        [!!date, 'Please Select Date'],
        [!!permissionType, 'Please Select Permission Type'],
        [!!fromTime, 'Please Select From Time'],
        [!!toTime, 'Please Select To Time'],
        [!!manager, 'Please Select Manager'],
        [reason !== '', 'Please Enter Reason'],
      ],
      alert,
    );
    if (!ok || !permissionType || !manager) return;
    dispatch(
      permissionPost({
        empcode,
        pdate: date,
        permissionHours: totalHours,
        Requesttype: text(permissionType.premDesc),
        mgrempcode: asCode(manager.empcode),
        Reason: reason,
      }),
    );
  };

  return (
    <FormScreen navigation={navigation} title="PERMISSION" busy={busy} onSubmit={onSubmitPermission} onCancel={onCancel}>
      <DropDown
        label="Select Permission Type"
        DATA={types}
        defaultText="Select Permission"
        value={permissionType?.name ?? ''}
        setSelectedItem={setPermissionType}
      />
      <DatePicker label="Date" IsDatePicker value={date} handleDateChange={onChangeDate} />
      <DatePicker
        label="From Time"
        value={fromTime}
        handleTimeChange={(time: string) => {
          setFromTime(time);
          setToTime('');
        }}
      />
      <DatePicker label="To Time" value={toTime} handleTimeChange={onChangeToTime} />
      <ReadOnlyBox label="Total Hours" value={totalHours} />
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
