import { act, fireEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { alert } from '../../platform/alert';
import { capture } from '../../platform/camera';
import { log } from '../../platform/log';
import { requestCamera, requestStorageWrite } from '../../platform/permissions';
import type { Action } from '../../store';
import { sent } from '../../test/fakeApi';
import { actionFor } from '../../test/fields';
import { app, makeStore, renderScreen } from '../../test/screen';
import MyProfile from './MyProfile';

jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));
jest.mock('../../platform/camera', () => ({ capture: jest.fn() }));
jest.mock('../../platform/permissions', () => ({ requestCamera: jest.fn(), requestStorageWrite: jest.fn(), requestLocation: jest.fn() }));
jest.mock('../../components', () => require('../../test/fakeComponents'));
jest.mock('../../api', () => require('../../test/fakeApi').fakeApi());
// Until the picture is drawn.
jest.mock('../../assets/images/camIcon.png', () => 1);

const alerted = alert as jest.Mock;
const camera = capture as jest.Mock;
const cameraPermission = requestCamera as jest.Mock;
const writePermission = requestStorageWrite as jest.Mock;

const login = { type: 'APP_RESTART', payload: { userid: 'E7', username: 'Asha Rao' } };
const picture = (photo: string) => ({ type: 'GET_PROFILE_PIC_SUCCESS', payload: [{ userphoto: photo }] });
const alerts = () => alerted.mock.calls.map((c) => c[0]);
const sentOf = (name: string) => sent.filter(([n]) => n === name).map(([, arg]) => arg);

const os = Platform.OS;
beforeEach(() => {
  alerted.mockReset();
  camera.mockReset();
  cameraPermission.mockReset();
  writePermission.mockReset();
  (log as jest.Mock).mockReset();
  sent.length = 0;
});
afterEach(() => {
  Platform.OS = os;
});

function open(setup: Action[] = [login]) {
  return renderScreen('MyProfile', MyProfile, makeStore(setup));
}
type Screen = ReturnType<typeof open>;

const fieldValue = (s: Screen, label: string) => s.getByLabelText(label).props.value;
const shownPicture = (s: Screen) => s.queryByLabelText('Profile picture')?.props.source?.uri;
const pressCamera = (s: Screen) => act(async () => fireEvent.press(s.getByLabelText('Change picture')));

describe('MyProfile password change', () => {
  it('checks Reset in its order and sends the change record only at the end', () => {
    const s = open();
    const steps: [() => void, string | null][] = [
      [() => {}, 'please Enter Old Password'],
      [() => s.type('Old Password', 'old pass'), 'please Enter New Password'],
      [() => s.type('New Password', 'Secret1'), 'please Enter Confirm Password'],
      [() => s.type('Confirm Password', 'secret1'), 'New And confirm Password not same'],
      [() => s.type('Confirm Password', 'Secret1'), null],
    ];
    for (const [fill, expected] of steps) {
      fill();
      alerted.mockReset();
      s.press(s.getByText('Reset'));
      expect(alerts()).toEqual(expected ? [expected] : []);
    }
    const records = sentOf('changePassword') as object[];
    expect(records).toHaveLength(1);
    expect(Object.entries(records[0])).toEqual([
      ['empcode', 'E7'],
      ['pwd', 'Secret1'],
      ['oldpassword', 'old pass'],
    ]);
  });

  function filledAndSent() {
    const s = open();
    s.type('Old Password', 'old');
    s.type('New Password', 'new');
    s.type('Confirm Password', 'new');
    s.press(s.getByText('Reset'));
    alerted.mockReset();
    return s;
  }

  it('on "Password Changed Successfully!!" empties the fields and alerts once', () => {
    const s = filledAndSent();
    s.send(actionFor('changePasswordData', 'Password Changed Successfully!!'));
    expect(alerts()).toEqual(['Password Changed Successfully!!']);
    expect(['Old Password', 'New Password', 'Confirm Password'].map((l) => fieldValue(s, l))).toEqual(['', '', '']);
    expect(app(s.store).changePasswordData).toBe('');
    s.send({ type: 'GET_PROFILE_PIC_FAILURE' });
    expect(alerts()).toHaveLength(1);
    s.press(s.getByText('Reset'));
    expect(alerts()).toEqual(['Password Changed Successfully!!', 'please Enter Old Password']);
  });

  it('stays silent on another success text and leaves it in the record', () => {
    const s = filledAndSent();
    s.send(actionFor('changePasswordData', 'Password Changed Successfully'));
    expect(alerts()).toEqual([]);
    expect(fieldValue(s, 'Old Password')).toBe('old');
    expect(app(s.store).changePasswordData).toBe('Password Changed Successfully');
  });

  it('alerts a refusal once, clears it, and keeps the typed texts', () => {
    const s = filledAndSent();
    s.send(actionFor('changePasswordError', 'Old Password is wrong'));
    expect(alerts()).toEqual(['Old Password is wrong']);
    expect(app(s.store).changePasswordError).toBeNull();
    expect(fieldValue(s, 'New Password')).toBe('new');
  });

  it.each(['Old Password', 'New Password', 'Confirm Password'])('the %s box masks what is typed', (label) => {
    const s = open();
    expect(s.getByLabelText(label).props.secureTextEntry).toBe(true);
  });

  it('shows the spinner while the change is on its way', () => {
    const s = filledAndSent();
    s.send({ type: 'CHANGE_PASSWORD_REQUEST' });
    expect(s.getByTestId('spinner')).toBeTruthy();
  });
});

describe('MyProfile picture', () => {
  it('reads the picture on entry and shows one the dashboard has already fetched', () => {
    const s = open([login, picture('OLD')]);
    expect(sentOf('getProfilePic')).toEqual(['E7']);
    expect(shownPicture(s)).toBe('data:image/png;base64,OLD');
    expect(s.getByText('E7')).toBeTruthy();
    expect(s.getByText('Asha Rao')).toBeTruthy();
  });

  it('has no default picture while the server has none', () => {
    const s = open();
    expect(shownPicture(s)).toBeUndefined();
    s.send({ type: 'GET_PROFILE_PIC_SUCCESS', payload: [] });
    expect(shownPicture(s)).toBeUndefined();
  });

  it('sends an accepted capture at once, reads the picture back once, and shows it here and in the record the dashboard reads', async () => {
    camera.mockResolvedValue({ assets: [{ base64: 'NEW', uri: 'file:///new.jpg' }] });
    const s = open([login, picture('OLD')]);
    await pressCamera(s);
    expect(sentOf('profileImageUpdate').map((r) => Object.entries(r as object))).toEqual([
      [
        ['empcode', 'E7'],
        ['imageData', 'NEW'],
      ],
    ]);
    // The capture itself does not change what is shown.
    expect(shownPicture(s)).toBe('data:image/png;base64,OLD');
    s.send({ type: 'PROFILE_IMG_UPDATE_REQUEST' });
    expect(s.getByTestId('spinner')).toBeTruthy();
    s.send({ type: 'PROFILE_IMG_UPDATE_SUCCESS', payload: 'Profile Image Updated' });
    expect(sentOf('getProfilePic')).toEqual(['E7', 'E7']);
    s.send(picture('NEW'));
    expect(shownPicture(s)).toBe('data:image/png;base64,NEW');
    expect(app(s.store).profilePic).toEqual([{ userphoto: 'NEW' }]);
    // One read after the upload, not a loop.
    s.send(picture('NEW'));
    expect(sentOf('getProfilePic')).toHaveLength(2);
  });

  it.each([
    ['a refused picture', 'Image too large'],
    ['a lost reply', 'An Error Occured'],
  ])('alerts %s once, clears it and reads nothing again', async (_case, error) => {
    camera.mockResolvedValue({ assets: [{ base64: 'NEW' }] });
    const s = open();
    await pressCamera(s);
    s.send({ type: 'PROFILE_IMG_UPDATE_REQUEST' });
    s.send({ type: 'PROFILE_IMG_UPDATE_FAILURE', payload: error });
    expect(alerts()).toEqual([error]);
    expect(app(s.store).profileImgUpdateError).toBeNull();
    expect(sentOf('getProfilePic')).toHaveLength(1);
    s.send({ type: 'GET_PROFILE_PIC_FAILURE' });
    expect(alerts()).toHaveLength(1);
  });

  it('alerts an upload refused while the screen was away when it is next shown', () => {
    open([login, { type: 'PROFILE_IMG_UPDATE_FAILURE', payload: 'Image too large' }]);
    expect(alerts()).toEqual(['Image too large']);
  });

  it('takes the picture with quality 0.8 and the selfie options, asking no permission off Android', async () => {
    camera.mockResolvedValue({ didCancel: true });
    const s = open();
    await pressCamera(s);
    expect(cameraPermission).not.toHaveBeenCalled();
    expect(writePermission).not.toHaveBeenCalled();
    expect(camera).toHaveBeenCalledWith({
      title: 'Select Image',
      mediaType: 'photo',
      quality: 0.8,
      includeExtra: true,
      selectionLimit: 1,
      storageOptions: { skipBackup: true, path: 'images' },
      includeBase64: true,
      maxHeight: 600,
      maxWidth: 800,
      fileFallback: true,
    });
  });

  it.each<[string, () => void, string]>([
    ['a cancel', () => camera.mockResolvedValue({ didCancel: true }), 'User cancelled camera picker'],
    ['no camera', () => camera.mockResolvedValue({ errorCode: 'camera_unavailable' }), 'Camera not available on device'],
    ['a refused camera permission', () => camera.mockResolvedValue({ errorCode: 'permission' }), 'Permission not satisfied'],
    ['another camera error', () => camera.mockResolvedValue({ errorCode: 'others', errorMessage: 'Camera busy' }), 'Camera busy'],
    ['a camera that cannot start', () => camera.mockRejectedValue(new Error('No activity')), 'No activity'],
  ])('after %s alerts only its text and sends nothing', async (_case, answer, text) => {
    answer();
    const s = open();
    await pressCamera(s);
    expect(alerts()).toEqual([text]);
    expect(sentOf('profileImageUpdate')).toEqual([]);
  });

  describe('on Android', () => {
    beforeEach(() => {
      Platform.OS = 'android';
      camera.mockResolvedValue({ assets: [{ base64: 'NEW' }] });
    });

    it('asks for camera and storage write with their explanations, then takes the picture', async () => {
      cameraPermission.mockResolvedValue(true);
      writePermission.mockResolvedValue(true);
      const s = open();
      await pressCamera(s);
      expect(cameraPermission).toHaveBeenCalledWith({ title: 'Camera Permission', message: 'App needs camera permission' });
      expect(writePermission).toHaveBeenCalledWith({ title: 'External Storage Write Permission', message: 'App needs write permission' });
      expect(sentOf('profileImageUpdate')).toHaveLength(1);
    });

    it.each<[string, () => void, string[]]>([
      ['camera refused', () => { cameraPermission.mockResolvedValue(false); writePermission.mockResolvedValue(true); }, ['Permission Denied']],
      ['write refused', () => { cameraPermission.mockResolvedValue(true); writePermission.mockResolvedValue(false); }, ['Permission Denied']],
      ['the camera request failing', () => { cameraPermission.mockRejectedValue(new Error('boom')); writePermission.mockResolvedValue(true); }, ['Permission Denied']],
      ['the write request failing', () => { cameraPermission.mockResolvedValue(true); writePermission.mockRejectedValue(new Error('boom')); }, ['Write permission err', 'Permission Denied']],
    ])('with %s alerts its texts and takes no picture', async (_case, answers, texts) => {
      answers();
      const s = open();
      await pressCamera(s);
      expect(alerts()).toEqual(texts);
      expect(camera).not.toHaveBeenCalled();
      expect(sentOf('profileImageUpdate')).toEqual([]);
    });

    it('logs a failed camera permission request', async () => {
      cameraPermission.mockRejectedValue(new Error('boom'));
      writePermission.mockResolvedValue(true);
      await pressCamera(open());
      expect(log).toHaveBeenCalledWith(expect.any(String), 'boom');
    });
  });
});
