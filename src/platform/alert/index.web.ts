import type { Alerts } from './types';

export const alert = ((message) => {
  window.alert(String(message));
}) satisfies Alerts['alert'];

// The browser's confirm has two answers: the cancel-styled button, and the other one.
export const confirm = ((title, message, buttons) => {
  const ok = window.confirm(title ? `${title}\n\n${message}` : message);
  const cancel = buttons.find((b) => b.style === 'cancel');
  const other = buttons.find((b) => b !== cancel);
  (ok ? other : cancel)?.onPress?.();
}) satisfies Alerts['confirm'];
