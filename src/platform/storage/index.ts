import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Storage } from './types';

// AsyncStorage serves phones and (over localStorage) the web alike.
export const storage: Storage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  multiSet: (pairs) => AsyncStorage.multiSet(pairs),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
};
