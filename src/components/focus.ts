import { AccessibilityInfo, Platform, type View } from 'react-native';

/** Moves the keyboard focus (web) or the screen reader's focus (phones) to a control. */
export function focusOn(target: View | null | undefined): void {
  if (!target) return;
  if (Platform.OS === 'web') {
    target.focus?.();
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** The key of a keyboard event on the web; phones send none. */
export const keyOf = (event: unknown): string => String((event as { nativeEvent?: { key?: unknown } })?.nativeEvent?.key ?? (event as { key?: unknown })?.key ?? '');

/** Keeps the browser from scrolling or typing for a key the control has used. */
export function stop(event: unknown): void {
  (event as { preventDefault?: () => void })?.preventDefault?.();
}

/** The name of a modal as the web's dialog (the web modal passes it on to its dialog element). */
export const dialogName = (name: string) => ({ 'aria-label': name }) as object;
