/*
 * Checks the biometric lock against a mocked expo-local-authentication, so no phone or system
 * prompt is involved. Availability must need both hardware and enrolment, and both functions must
 * turn a rejected library call into false instead of throwing. The mocks lose their answers before
 * each test, so a test has to set the ones it relies on.
 */
import { authenticateAsync, hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';
import { available, unlock } from './index';

type Lib = typeof import('expo-local-authentication');
jest.mock('expo-local-authentication', () => {
  // Typed from the library's own signature, so an answer of the wrong shape fails type checking.
  const hardware: jest.MockedFunction<Lib['hasHardwareAsync']> = jest.fn();
  const enrolled: jest.MockedFunction<Lib['isEnrolledAsync']> = jest.fn();
  const authenticate: jest.MockedFunction<Lib['authenticateAsync']> = jest.fn();
  return { hasHardwareAsync: hardware, isEnrolledAsync: enrolled, authenticateAsync: authenticate };
});
const hardware = jest.mocked(hasHardwareAsync);
const enrolled = jest.mocked(isEnrolledAsync);
const authenticate = jest.mocked(authenticateAsync);

beforeEach(() => jest.resetAllMocks());

it.each([
  [true, true, true],
  [true, false, false],
  [false, true, false],
])('with hardware %p and a finger or face enrolled %p, the lock is offered: %p', async (hasIt, isIn, result) => {
  hardware.mockResolvedValue(hasIt);
  enrolled.mockResolvedValue(isIn);
  await expect(available()).resolves.toBe(result);
});

it('counts a failing question as no lock to offer', async () => {
  // The rejection comes from the first question, so the enrolment mock is never reached and needs
  // no answer.
  hardware.mockRejectedValue(new Error('no activity'));
  await expect(available()).resolves.toBe(false);
});

it('asks with the prompt and the passcode as fallback, and opens only on a match', async () => {
  authenticate.mockResolvedValue({ success: true });
  await expect(unlock('Unlock Yelvin')).resolves.toBe(true);
  expect(authenticate).toHaveBeenCalledWith({ promptMessage: 'Unlock Yelvin', cancelLabel: 'Cancel', disableDeviceFallback: false });
  authenticate.mockResolvedValue({ success: false, error: 'user_cancel' });
  await expect(unlock('Unlock Yelvin')).resolves.toBe(false);
  authenticate.mockRejectedValue(new Error('busy'));
  await expect(unlock('Unlock Yelvin')).resolves.toBe(false);
});
