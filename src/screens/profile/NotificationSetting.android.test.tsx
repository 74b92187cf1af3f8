import { phonePushCases } from '../../test/phonePushCases';

jest.mock('expo-notifications', () => jest.requireActual('../../test/fakeNotifications').fakeNotifications());
// The date picker's Android half needs its native module; nothing here picks a date.
jest.mock('react-native-modal-datetime-picker', () => () => null);
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));

describe('push on this phone', () => {
  phonePushCases();
});
