import { useFirstFilled } from '../hooks';
import { alert } from '../platform/alert';
import { useClear } from '../store/hooks';
import { text } from '../store/read';
import type { ConsumeOnceField } from '../store';
import { alertText } from './requests/shared';

/**
 * Answers to what the screen asked, one per change of the record in the given order: a message
 * that is text is alerted (never an empty box), the answer is cleared, then `after` runs.
 */
export function useAnswerAlerts<K extends ConsumeOnceField>(fields: readonly K[], after: (field: K) => void) {
  const clear = useClear();
  useFirstFilled(fields, (field, answer) => {
    const message = text(answer);
    if (message) alert(message);
    clear(field);
    after(field);
  });
}

/** Errors, one per change of the record in the given order: each alerted, then cleared. */
export function useErrorAlerts<K extends ConsumeOnceField>(fields: readonly K[]) {
  const clear = useClear();
  useFirstFilled(fields, (field, error) => {
    alert(alertText(error));
    clear(field);
  });
}
