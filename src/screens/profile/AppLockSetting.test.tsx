import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { storage } from '../../platform/storage';
import { available, unlock } from '../../platform/biometrics';
import { setAppLock } from './appLock';
import { APP_LOCK_LABEL, AppLockSetting } from './AppLockSetting';

jest.mock('../../platform/biometrics', () => ({ available: jest.fn(), unlock: jest.fn() }));
jest.mock('../../components', () => require('../../test/fakeComponents'));

const canUnlock = available as jest.Mock;
const askPhone = unlock as jest.Mock;

beforeEach(async () => {
  canUnlock.mockReset().mockResolvedValue(true);
  askPhone.mockReset();
  await setAppLock(false);
});
afterEach(() => storage.multiRemove(['appLock']));

async function show() {
  render(<AppLockSetting />);
  await act(async () => {});
}
const toggle = (on: boolean) => act(async () => fireEvent(screen.getByLabelText(APP_LOCK_LABEL), 'valueChange', on));

describe('the unlock setting on Profile', () => {
  it('is not offered on a phone without fingerprint or face (and on the web)', async () => {
    canUnlock.mockResolvedValue(false);
    await show();
    expect(screen.queryByLabelText(APP_LOCK_LABEL)).toBeNull();
  });

  it.each([
    ['the finger matches', true, true, '1'],
    ['the prompt is cancelled', false, false, '0'],
  ])('turning it on asks first; when %s it is %p', async (_, matched, on, saved) => {
    askPhone.mockResolvedValue(matched);
    await show();
    expect(screen.getByLabelText(APP_LOCK_LABEL).props.value).toBe(false);
    await toggle(true);
    expect(askPhone).toHaveBeenCalledWith(APP_LOCK_LABEL);
    expect(screen.getByLabelText(APP_LOCK_LABEL).props.value).toBe(on);
    expect(await storage.getItem('appLock')).toBe(saved);
  });

  it('turning it off needs no prompt and is saved', async () => {
    await setAppLock(true);
    await show();
    await toggle(false);
    expect(askPhone).not.toHaveBeenCalled();
    expect(await storage.getItem('appLock')).toBe('0');
  });
});
