import { useFirstFilled } from './useWatch';
import { alert } from '../platform/alert';
import { useClear } from './store';
import { text } from '../store/read';
import { alertText } from './alertText';
import type { ConsumeOnceField } from '../api/record';

/**
 * Answers to what the screen asked, one per change of the record in the given order: a message
 * that is text is alerted (never an empty box), the answer is cleared, then `after` runs.
 */
export function useAnswerAlerts<K extends ConsumeOnceField>(fields: readonly K[], after: (field: K) => void, paused?: () => boolean) {
  const clear = useClear();
  useFirstFilled(fields, (field, answer) => {
    // A screen that gathers several answers into one message reads and clears them itself.
    if (paused?.()) return;
    const message = text(answer);
    if (message) alert(message);
    clear(field);
    after(field);
  });
}

/** Errors, one per change of the record in the given order: each alerted, then cleared. */
export function useErrorAlerts<K extends ConsumeOnceField>(fields: readonly K[], paused?: () => boolean) {
  const clear = useClear();
  useFirstFilled(fields, (field, error) => {
    if (paused?.()) return;
    alert(alertText(error));
    clear(field);
  });
}

export { alertText, isSet } from './alertText';
