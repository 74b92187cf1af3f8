/*
 * Requests a few hours of leave within one day: type, date, two times, a manager and a reason. The
 * total is worked out when a To time is picked and kept in the form as a value of its own; a new
 * From time empties the To time, so a submitted total fits both times. A picked date is sent for
 * checking and emptied again on refusal. A successful answer to the request clears the form just
 * as Cancel does.
 */
import { permissionDateValidate, permissionPost } from '../../api';
import type { AppScreenProps } from '../../navigation/pages';
import { DatePicker, DropDown, ReasonTextBox } from '../../components';
import { alert } from '../../platform/alert';
import { readPermissionTypes, type PermissionType } from '../../store';
import { FormScreen, ManagerDropDown, ReadOnlyBox } from './FormScreen';
import { useRequestForm, useDateAnswer, useSubmitAnswer } from './shared';
import { isSet, useAppDispatch, useAppField, useBusy, useEmpCode } from '../../hooks';
import { passes } from '../checks';

/** "HH:mm" as minutes of the day. */
function minutesOf(time: string): number {
  // "09:30" gives 9 * 60 + 30 = 570. Without a colon m is undefined and the result is NaN, which
  // hoursBetween turns into undefined.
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
  // The finite test catches NaN, which d < 0 would let through. Equal times give 0 and pass, so
  // the result is then "00:00".
  if (!Number.isFinite(d) || d < 0) return undefined;
  // For 09:00 to 10:05, d is 65: the whole hours are 1, the rest is 5, and padding makes "01:05".
  return `${twoDigits(Math.floor(d / 60))}:${twoDigits(d % 60)}`;
}

/**
 * The starting values, and those that clearing goes back to. The cast is needed because a bare
 * undefined would give the field a type that accepts no chosen entry.
 */
const EMPTY = { permissionType: undefined as PermissionType | undefined, date: '', fromTime: '', toTime: '', totalHours: '', reason: '' };

export default function Permission({ navigation }: AppScreenProps<'Permission'>) {
  const dispatch = useAppDispatch();
  const empcode = useEmpCode();
  const types = readPermissionTypes(useAppField('getPermissionTypes'));
  const { values, set, managerChoice, manager, clearForm: onCancel } = useRequestForm(EMPTY, 'Select', 'Permission');
  const { permissionType, date, fromTime, toTime, totalHours, reason } = values;
  const busy = useBusy('loadingPermissionDateValidate', 'loadingPermissionRequest');

  // Spreading null adds nothing, so without a chosen type the requestType key is absent and not
  // present as undefined.
  const onChangeDate = (pdate: string) => {
    set.date(pdate);
    dispatch(
      permissionDateValidate({
        empcode,
        pdate,
        ...(permissionType ? { requestType: permissionType.name } : null),
      }),
    );
  };

  // A refused time returns before either setter, so the old To time and the total that belongs to
  // it stay together.
  const onChangeToTime = (time: string) => {
    if (!fromTime) {
      set.toTime(time);
      return;
    }
    const total = hoursBetween(fromTime, time);
    if (total === undefined) {
      alert('To time is greater than from time');
      return;
    }
    set.toTime(time);
    set.totalHours(total);
  };

  // A date the server accepts changes nothing here.
  useDateAnswer({ error: 'permissionDateValidateError', onRefused: () => set.date('') });

  useSubmitAnswer({ error: 'permissionRequestError', result: 'permissionRequestData', isSuccess: isSet, onSuccess: onCancel });

  const onSubmitPermission = () => {
    // The order here decides which message comes first, and the date precedes the type although
    // the type stands above it on the screen. The reason is required, unlike in the shift change
    // and miss punch forms.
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
    // The later tests repeat two of the checks for TypeScript, which cannot narrow permissionType
    // and manager from ok.
    if (!ok || !permissionType || !manager) return;
    dispatch(
      permissionPost({
        empcode,
        pdate: date,
        permissionHours: totalHours,
        Requesttype: permissionType.name,
        mgrempcode: manager.empcode,
        Reason: reason,
      }),
    );
  };

  return (
    <FormScreen navigation={navigation} title="PERMISSION" busy={busy} onSubmit={onSubmitPermission} onCancel={onCancel}>
      <DropDown
        label="Select Permission Type"
        items={types}
        defaultText="Select Permission"
        value={permissionType?.name ?? ''}
        setSelectedItem={set.permissionType}
      />
      <DatePicker label="Date" pickDate value={date} handleDateChange={onChangeDate} />
      <DatePicker
        label="From Time"
        value={fromTime}
        handleTimeChange={(time: string) => {
          set.fromTime(time);
          set.toTime('');
        }}
      />
      <DatePicker label="To Time" value={toTime} handleTimeChange={onChangeToTime} />
      <ReadOnlyBox label="Total Hours" value={totalHours} />
      <ManagerDropDown label="Submit To" choice={managerChoice} />
      <ReasonTextBox label="Reason" selectedReason={reason} onChangeText={set.reason} />
    </FormScreen>
  );
}
