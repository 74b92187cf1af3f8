/*
 * Runs the shared phone push cases with fakes for the notifications module and alerts.
 */
import { phonePushCases } from '../../test/phonePushCases';

jest.mock('expo-notifications', () => jest.requireActual('../../test/fakeNotifications').fakeNotifications());
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));

describe('push on this phone', () => {
  phonePushCases();
});
