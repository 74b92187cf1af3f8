import { Alert } from 'react-native';
import type { Alerts } from './types';

export const alert = ((message) => {
  Alert.alert('', String(message));
}) satisfies Alerts['alert'];

export const confirm = ((title, message, buttons) => {
  Alert.alert(title, message, buttons);
}) satisfies Alerts['confirm'];
