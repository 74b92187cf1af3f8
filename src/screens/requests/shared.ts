import { useCallback, useMemo, useState } from 'react';
import { useStore } from 'react-redux';
import { shiftWeekOffRequestDateValidate } from '../../api';
import { alertText, isSet, useAppDispatch, useAppField, useClear, useEmpCode, useWatch, type AppState, type ConsumeOnceField, type RootState } from '../../hooks';
import { alert } from '../../platform/alert';
import { useDraft, type DraftForm } from './drafts';
import {
  readDateAnswer,
  readManagers,
  readShifts,
  text,
  type DateAnswer,
  type Manager,
  type Shift,
} from '../../store';

// What the request forms have in common: server lists turned into dropdown entries, the manager
// choice, and the watchers that act on an answer once.

/** The server's success text for the requests that recognise success by it. */
export const SUBMITTED = 'Request Submited Successfully!';

/** A fixed choice table (`id` sent, `label` shown) as dropdown entries. */
export function tableEntries<T extends { readonly id: string; readonly label: string }>(table: readonly T[]) {
  return table.map((row) => ({ ...row, name: row.label }));
}

/** Codes from the server may come as numbers or texts; 7 and "7" are the same code. */
export function sameCode(a: unknown, b: unknown): boolean {
  const left = text(a);
  return left !== '' && left === text(b);
}

/** Success as the requests that answer with the server's fixed text recognise it. */
export function isSubmitted(value: unknown): boolean {
  return value === SUBMITTED;
}

/**
 * The answer to a form's submit, acted on once: an error is alerted and cleared, the form kept;
 * otherwise a result that `isSuccess` accepts is alerted, cleared, and `onSuccess` runs. A result
 * it does not accept is left where it is.
 */
export function useSubmitAnswer<E extends ConsumeOnceField, R extends ConsumeOnceField>({
  error,
  result,
  isSuccess,
  onSuccess,
}: {
  error: E;
  result: R;
  isSuccess: (value: AppState[R]) => boolean;
  onSuccess: () => void;
}): void {
  const clear = useClear();
  useWatch([error, result], (s) => {
    if (isSet(s[error])) {
      alert(alertText(s[error]));
      clear(error);
    } else if (isSuccess(s[result])) {
      // An accepted request whose message is no text gets no empty alert.
      const message = text(s[result]);
      if (message) alert(message);
      clear(result);
      onSuccess();
    }
  });
}

/**
 * The "Submit To" / "Manager" choice: until the user picks one (and again after the form is
 * cleared) it is the first of `managersData`, also when the list arrives after the form opened,
 * so the manager the box names is always the one the request goes to.
 */
export function useManagerChoice(emptyText: string) {
  const managers = readManagers(useAppField('managersData'));
  const [picked, setPicked] = useState<Manager | undefined>(undefined);
  const manager = picked ?? managers[0];
  const resetManager = useCallback(() => setPicked(undefined), []);
  const placeholder = managers[0]?.name ?? emptyText;
  return { managers, manager, picked, setManager: (m: Manager) => setPicked(m), resetManager, placeholder };
}

export type ManagerChoice = ReturnType<typeof useManagerChoice>;

/**
 * A form's own values, a setter for each, and the clearing step: every value back to `empty`
 * (the values the form was first shown with) and the manager back to the first of the list.
 * With `form`, what is typed is kept as that form's draft for the user until it is cleared.
 */
export function useRequestForm<T extends Record<string, unknown>>(empty: T, noManagerText: string, form?: DraftForm) {
  const [start] = useState(empty);
  const [values, setValues] = useState(start);
  const user = useEmpCode();
  const set = useMemo(
    () =>
      Object.fromEntries(
        Object.keys(start).map((key) => [key, (value: unknown) => setValues((now) => (Object.is(now[key], value) ? now : { ...now, [key]: value }))]),
      ) as { [K in keyof T]-?: (value: T[K]) => void },
    [start],
  );
  const managerChoice = useManagerChoice(noManagerText);
  const { resetManager, picked, setManager } = managerChoice;
  useDraft({
    form,
    user,
    values,
    empty: start,
    manager: picked,
    restore: (draft) => {
      // Only the form's own fields come back, over the empty form.
      const known = Object.fromEntries(Object.entries(draft.values).filter(([k]) => k in start));
      setValues({ ...start, ...known });
      if (draft.manager && typeof draft.manager === 'object') setManager(draft.manager as Manager);
    },
  });
  const clearForm = useCallback(() => {
    setValues(start);
    resetManager();
  }, [start, resetManager]);
  return { values, set, managerChoice, manager: managerChoice.manager, clearForm };
}

/**
 * The answer to a date the server validates, acted on once; the first matching case applies:
 * an empty list goes to `onEmpty` (by default the date is refused without a message), a list with
 * entries hands its first entry to `onEntries`, an error refuses the date and is alerted; each is
 * then cleared. Without `answer` only errors are acted on.
 */
export function useDateAnswer<A extends ConsumeOnceField, E extends ConsumeOnceField>({
  answer,
  error,
  listOf = (value) => value,
  onEntries,
  onRefused,
  onEmpty = onRefused,
}: {
  answer?: A;
  error: E;
  /** Where the answer keeps its list; by default it is the list. */
  listOf?: (value: AppState[A]) => unknown;
  onEntries?: (first: DateAnswer) => void;
  onRefused: () => void;
  onEmpty?: (value: AppState[A]) => void;
}): void {
  const clear = useClear();
  useWatch(answer ? [answer, error] : [error], (s) => {
    const list = answer ? listOf(s[answer as A]) : undefined;
    if (answer && Array.isArray(list) && list.length === 0) {
      onEmpty(s[answer]);
      // Cleared like any answer, or it would hide every later answer and refusal.
      clear(answer);
    } else if (answer && Array.isArray(list)) {
      onEntries?.(readDateAnswer(list));
      clear(answer);
    } else if (isSet(s[error])) {
      onRefused();
      alert(alertText(s[error]));
      clear(error);
    }
  });
}

/**
 * The answer to a shift or week-off date, shared by both shift screens: an empty list or a
 * refusal empties the date (`onRefused`), a list names the scheduled shift (`onShift` gets the
 * matching entry of `shiftList`, or undefined when none matches).
 */
export function useShiftDateAnswer(onRefused: () => void, onShift: (shift: Shift | undefined) => void) {
  const store = useStore<RootState>();
  useDateAnswer({
    answer: 'shiftWeelDateValidateData',
    error: 'shiftWeelDateValidateError',
    onRefused,
    onEntries: (first) => onShift(readShifts(store.getState().app.shiftList).find((entry) => sameCode(entry.shiftcode, first.shiftcode))),
  });
}

/**
 * The date a shift request starts from: a choice is asked of the server as the given kind of
 * request; a refusal empties it again, the shift scheduled that day goes to `onShift`.
 */
export function useShiftDate(requestType: 'shiftchange' | 'WHchange', setDate: (date: string) => void, onShift: (shift: Shift | undefined) => void) {
  const dispatch = useAppDispatch();
  const empcode = useEmpCode();
  useShiftDateAnswer(() => setDate(''), onShift);
  return (pdate: string) => {
    setDate(pdate);
    dispatch(shiftWeekOffRequestDateValidate({ empcode, pdate, requestType }));
  };
}
