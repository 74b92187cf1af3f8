import { text } from '../store/read';

export function isSet(value: unknown): boolean {
  return value != null && value !== '';
}

/** The text to alert for an error field; a value that is not a text still gets a message. */
export function alertText(value: unknown): string {
  return text(value) || 'An Error Occured';
}
