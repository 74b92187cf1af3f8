/*
 * Tests the dashboard, its menu helpers and the check-in dialog against a fake API: requests are
 * logged in the shared `sent` list, and the tests play the server by dispatching the success or
 * failure actions themselves. The two reads behind the Today card differ, as their answers come
 * back through promises that `answers` queues. `showHome` and `showDialog` build a signed-in
 * store, render, and hand back helpers to drive it. `sent` and the recorded mock calls are emptied
 * before each test, and many tests empty `sent` again after rendering so that first-show requests
 * don't mix with what a press sends.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';
import { readEmployeeAttendance, readGprsRegisterEmployee } from '../../api';
import { alert } from '../../platform/alert';
import { capture } from '../../platform/camera';
import { getCurrentPosition } from '../../platform/location';
import { requestCamera, requestStorageWrite } from '../../platform/permissions';
import { makeStore, navigationFake, type TestStore } from '../../test/screen';
import type { Action } from '../../store';
import { resetSent, sent, sentNames } from '../../test/fakeApi';
import CheckInModal from './CheckInModal';
import { sendEarly } from './firstShow';
import HomeScreen, { POSITION_OPTIONS } from './HomeScreen';
import { checkCardVisible, Menu, badgeCount, cardKey } from './menu';

jest.mock('expo-linear-gradient', () => ({ LinearGradient: jest.requireActual('react-native').View }));
// Jest lifts these mocks above the imports, so the screens get the fake API when they load. For
// the same reason the factory fetches the fake with `requireActual` instead of using an imported
// name, which would not be ready yet.
jest.mock('../../api', () => jest.requireActual('../../test/fakeApi').fakeApi());
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));
jest.mock('../../platform/location', () => ({ getCurrentPosition: jest.fn(), requestAuthorization: jest.fn() }));
// Permissions are granted unless a test says otherwise. The `clearAllMocks` before each test wipes
// recorded calls but keeps implementations, so this default survives from test to test.
jest.mock('../../platform/permissions', () => ({
  requestLocation: jest.fn(async () => true),
  requestCamera: jest.fn(async () => true),
  requestStorageWrite: jest.fn(async () => true),
}));
jest.mock('../../platform/camera', () => ({ capture: jest.fn() }));

/**
 * With no argument the `visibleScreens` key is left out altogether, which is a different case from
 * an empty list; the `checkCardVisible` table covers both.
 */
const user = (visibleScreens?: unknown) => ({ userid: 'E1', username: 'Asha', usertype: 'Manager', compcode: 'C7', ...(visibleScreens === undefined ? {} : { visibleScreens }) });
/**
 * The default record is built anew on every call, so two stores never share one `loginData`
 * object. The early-send test depends on that, because a sign-in is recognised by object identity
 * and not by its contents.
 */
const signedIn = (loginData: unknown = user([])) =>
  makeStore([
    { type: 'SET_COMPANY_URL', payload: 'http://hr.example' },
    { type: 'FETCH_LOGIN_SUCCESS', payload: loginData },
  ]);

function showHome(store: TestStore = signedIn()) {
  const navigation = navigationFake();
  render(
    <Provider store={store}>
      <HomeScreen navigation={navigation} route={{ key: 'home', name: 'Home' }} />
    </Provider>,
  );
  // Dispatching inside `act` applies the resulting redraws and effects before the next line looks
  // at the screen. `void` drops the value of the dispatch, so `act` stays synchronous.
  const send = (action: Action) => act(() => void store.dispatch(action));
  // `app` is a function, so each call reads the current state; a value taken here would be a
  // snapshot from before the test's actions.
  return { navigation, store, send, app: () => store.getState().app };
}

beforeEach(() => {
  jest.clearAllMocks();
  resetSent();
});

describe('checkCardVisible', () => {
  const row = (key: string) => Menu.find((r) => cardKey(r) === key)!;
  // Names match whatever their case, but as a whole: 'Apply Extra Hours' does not open 'Apply
  // Extra Hours Work'. Entries that are null, a bare string or lack `name` count as no match and
  // must not throw, and a record with no list at all shows no card.
  it.each([
    ['Apply Leave', [{ name: 'apply leave' }], true],
    ['Logout', [{ name: 'LOGOUT' }], true],
    ['Apply Week-Off Exchange', [{ name: 'Apply Week-Off Exchange' }], true],
    ['Apply Extra Hours Work', [{ name: 'Apply Extra Hours Work' }], true],
    ['Apply Extra Hours Work', [{ name: 'Apply Extra Hours' }], false],
    ['Apply Leave', [{ title: 'Apply Leave' }, null, 'Apply Leave'], false],
    ['Apply Leave', [], false],
    ['Logout', undefined, false],
  ])('%s with %j: %p', (key, visibleScreens, shown) => {
    expect(checkCardVisible(row(key), user(visibleScreens))).toBe(shown);
  });

  // An empty string is what `loginData` holds after signing out, so the check has to cope with a
  // value that is not an object.
  it('shows nothing without a user record', () => {
    expect(Menu.some((r) => checkCardVisible(r, ''))).toBe(false);
  });
});

// The badge takes `count` from the list's first row and gives it as text. An empty list, a value
// that is no list and a row without `count` all fall back to '0' instead of showing 'undefined'.
it.each([
  [[{ count: 4 }], '4'],
  [[], '0'],
  ['', '0'],
  [[{ other: 1 }], '0'],
])('badge of %j is %s', (list, badge) => {
  expect(badgeCount(list)).toBe(badge);
});

describe('HomeScreen', () => {
  it('shows exactly the cards the server names, the badge and the balances', () => {
    const store = signedIn(user([{ name: 'apply leave' }, { name: 'MY PENDING APPROVALS' }, { name: 'LOGOUT' }]));
    const { send } = showHome(store);
    expect(screen.getByText('Emp ID :')).toBeTruthy();
    expect(screen.getByText('Loading ...')).toBeTruthy();
    // Hidden elements are included because the dots may be kept out of the accessibility tree; a
    // plain query could report zero even when dots were drawn.
    expect(screen.queryAllByTestId('page-dot', { includeHiddenElements: true })).toHaveLength(0);
    // The pending card's name carries its count.
    const cards = Menu.map(cardKey).filter((k) => screen.queryByLabelText(new RegExp(`^${k}(: \\d+)?$`)));
    // The order is that of `Menu`, since the labels are collected by walking it; the server's list
    // decides which cards appear, whatever the case of its names.
    expect(cards).toEqual(['Apply Leave', 'My Pending Approvals', 'Logout']);
    expect(screen.getByLabelText('My Pending Approvals: 0')).toHaveTextContent(/Approvals 0$/);

    send({ type: 'GET_MANAGER_PENDING_COUNT_SUCCESS', payload: [{ count: 4 }] });
    // Two balances replace the 'Loading ...' text and give two pages, hence the two dots and two
    // 'BALANCE' labels checked below.
    send({ type: 'FETCH_LEAVE_OB_WITH_KEYS_SUCCESS', payload: [{ id: 'CL', opening: 12, used: 2, balance: 10 }, { id: 'SL', opening: 6, used: 0, balance: 6 }] });
    expect(screen.getByLabelText('My Pending Approvals: 4')).toHaveTextContent(/Approvals 4$/);
    expect(screen.getByText('CL')).toBeTruthy();
    expect(screen.getAllByText('BALANCE')).toHaveLength(2);
    expect(screen.queryByText('Loading ...')).toBeNull();
    expect(screen.getAllByTestId('page-dot', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('opens a card by its route', () => {
    const { navigation } = showHome(signedIn(user([{ name: 'My Holiday List' }])));
    fireEvent.press(screen.getByLabelText('My Holiday List'));
    expect(navigation.navigate).toHaveBeenCalledWith('MyHolidayList');
  });

  it('on first show sends the count and the eight preloads in order, then reads today; a return sends only the count', () => {
    const { navigation } = showHome();
    const year = new Date().getFullYear();
    const month = { empCode: 'E1', month: new Date().getMonth() + 1, year };
    // The fake logs a request at the moment it is made, so this list checks the order as well as
    // the set. The month is counted from 1, while `getMonth` counts from 0. The balances take just
    // the year, and the shift list goes by company code instead of employee.
    expect(sent).toEqual([
      ['getManagerPendingCount', 'E1'],
      ['getCompanyLogo'],
      ['getProfilePic', 'E1'],
      ['getLeaveOb', { empCode: 'E1', year }],
      ['getManagers', 'E1'],
      ['getManagersTeamList', 'E1'],
      ['getShiftList', 'C7'],
      ['getLeaveTypes'],
      ['getPermissionTypes', 'E1'],
      // Today at a glance, after the preloads and in place of none of them.
      ['readEmployeeAttendance', month],
      ['readGprsRegisterEmployee', month],
    ]);
    resetSent();
    // The focus that comes with the first show adds nothing.
    navigation.emit('focus');
    expect(sent).toEqual([]);
    // A focus counts as a return once the screen has been left, so the blur is needed here. The
    // focus above, with no blur before it, sends nothing because the first show has already asked
    // for the count.
    navigation.emit('blur');
    navigation.emit('focus');
    expect(sent).toEqual([['getManagerPendingCount', 'E1']]);
  });

  it('a signed-in start sends the nine at once; the first show then adds only today, and a later sign-in sends them again', () => {
    const store = signedIn();
    const year = new Date().getFullYear();
    const month = { empCode: 'E1', month: new Date().getMonth() + 1, year };
    const nine = [
      ['getManagerPendingCount', 'E1'], ['getCompanyLogo'], ['getProfilePic', 'E1'], ['getLeaveOb', { empCode: 'E1', year }],
      ['getManagers', 'E1'], ['getManagersTeamList', 'E1'], ['getShiftList', 'C7'], ['getLeaveTypes'], ['getPermissionTypes', 'E1'],
    ];
    // The record must be the very object held in the store. `sendEarly` remembers it, and the
    // dashboard skips its own nine requests when it finds that same object signed in.
    sendEarly(store.dispatch, store.getState().app.loginData);
    expect(sent).toEqual(nine);
    resetSent();
    showHome(store);
    expect(sent).toEqual([['readEmployeeAttendance', month], ['readGprsRegisterEmployee', month]]);
    // Takes the first dashboard off the screen, so that the second half looks at one dashboard
    // alone.
    screen.unmount();

    // Sent early for a record that was then replaced by a new sign-in: the dashboard sends its own.
    const again = signedIn();
    sendEarly(again.dispatch, again.getState().app.loginData);
    // This payload has the same contents as the record before it but is a new object, so the early
    // requests no longer count for the current sign-in and the dashboard sends all nine itself.
    act(() => void again.dispatch({ type: 'FETCH_LOGIN_SUCCESS', payload: user([]) }));
    resetSent();
    showHome(again);
    // The two reads of today follow the nine, so the slice leaves them out.
    expect(sent.slice(0, 9)).toEqual(nine);
  });

  // Signing out empties the record but not the address; had the address been cleared too, the user
  // would have to enter it again before signing in.
  it('signs out keeping the company address, so the next screen is Login', () => {
    const { app } = showHome(signedIn(user([{ name: 'Logout' }])));
    fireEvent.press(screen.getByLabelText('Logout'));
    expect(app().isLoggedIn).toBe(false);
    expect(app().loginData).toBe('');
    expect(app().companyUrl).toBe('http://hr.example');
  });

  describe('check flow', () => {
    const here = { latitude: 12.97, longitude: 77.59 };

    // The text of the rejection reaches the user unchanged. The async `act` around the press gives
    // the rejected promise time to be handled before the checks.
    it('alerts the position failure and sends nothing', async () => {
      jest.mocked(getCurrentPosition).mockRejectedValue(new Error('Location request timed out'));
      showHome();
      // Rendering has already logged the first-show requests; emptying the list here leaves just
      // what the press sends.
      resetSent();
      await act(async () => fireEvent.press(screen.getByText('Check In')));
      expect(getCurrentPosition).toHaveBeenCalledWith(POSITION_OPTIONS);
      expect(alert).toHaveBeenCalledWith('Location request timed out');
      expect(sent).toEqual([]);
    });

    // A press sends the position with 'i' or 'o', and the dialog opens when the server's agreement
    // arrives in the store with the matching flag. The payload text is the same in both rows, so
    // the dialog's title cannot come from it.
    it.each([
      ['Check In', 'i', 'CHECK IN', 'checkin'],
      ['Check Out', 'o', 'CHECK OUT', 'checkout'],
    ])('%s asks the server with input %s and its agreement opens %s', async (button, input, title, flag) => {
      jest.mocked(getCurrentPosition).mockResolvedValue(here);
      const { send, app } = showHome();
      resetSent();
      await act(async () => fireEvent.press(screen.getByText(button)));
      expect(sent).toEqual([
        ['getCheckInData', { empId: 'E1', input, ...here }],
        ['getLocationAddress', here],
      ]);
      send({ type: 'FETCH_CHECK_GPS_DATA_VALIDATE_REQUEST' });
      expect(screen.getByTestId('spinner')).toBeTruthy();
      send({ type: 'FETCH_CHECK_GPS_DATA_VALIDATE_SUCCESS', payload: 'Check in Not Done', text: flag });
      expect(screen.getByText('TAKE A SELFIE')).toBeTruthy();
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
      // The agreement is used up as the dialog opens. If it stayed in the store, it could be taken
      // for a fresh one later.
      expect(app().checkInOutDataValidateResponse).toBe('');
      expect(app().checkFlagInOut).toBe('');
    });

    it('alerts a refusal and opens no dialog', async () => {
      jest.mocked(getCurrentPosition).mockResolvedValue(here);
      const { send, app } = showHome();
      await act(async () => fireEvent.press(screen.getByText('Check In')));
      send({ type: 'FETCH_CHECK_GPS_DATA_VALIDATE_FAILURE', payload: 'You are outside the office' });
      expect(alert).toHaveBeenCalledWith('You are outside the office');
      // The error is cleared once it has been shown, so a later redraw has nothing left to alert.
      expect(app().checkInOutDataValidateError).toBeNull();
      expect(screen.queryByText('TAKE A SELFIE')).toBeNull();
    });

    it('while the position is looked up it says so, and more presses start nothing', async () => {
      // `found` gets its value when the mocked lookup is called, that is at the first press, and
      // calling it ends the lookup. Until then the screen stays in its 'Locating ...' state.
      let found!: (p: typeof here) => void;
      jest.mocked(getCurrentPosition).mockImplementation(() => new Promise((r) => (found = r)));
      showHome();
      resetSent();
      await act(async () => fireEvent.press(screen.getByText('Check In')));
      expect(screen.getByText('Locating ...')).toBeTruthy();
      expect(screen.getByTestId('spinner')).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByText('Check In'));
        fireEvent.press(screen.getByText('Check Out'));
      });
      expect(getCurrentPosition).toHaveBeenCalledTimes(1);
      await act(async () => found(here));
      expect(screen.queryByText('Locating ...')).toBeNull();
      expect(sentNames()).toEqual(['getCheckInData', 'getLocationAddress']);
      // The input is still 'i': the Check Out press made during the lookup neither started a
      // second one nor changed the kind of the check under way.
      expect(sent[0][1]).toMatchObject({ input: 'i' });
    });

    it('with a dialog open, neither a press nor a late agreement opens a second one', async () => {
      jest.mocked(getCurrentPosition).mockResolvedValue(here);
      const { send } = showHome();
      await act(async () => fireEvent.press(screen.getByText('Check In')));
      send({ type: 'FETCH_CHECK_GPS_DATA_VALIDATE_SUCCESS', payload: 'Check in Not Done', text: 'checkin' });
      expect(screen.getAllByText('TAKE A SELFIE')).toHaveLength(1);
      resetSent();
      // `mockClear` forgets the earlier call but keeps the resolved position, so a press that
      // wrongly got through would go all the way and show up in `sent`.
      jest.mocked(getCurrentPosition).mockClear();
      await act(async () => fireEvent.press(screen.getByText('Check Out')));
      expect(getCurrentPosition).not.toHaveBeenCalled();
      expect(sent).toEqual([]);
      send({ type: 'FETCH_CHECK_GPS_DATA_VALIDATE_SUCCESS', payload: 'Check in Not Done', text: 'checkout' });
      expect(screen.getAllByText('TAKE A SELFIE')).toHaveLength(1);
      // Text queries are case-sensitive, so 'CHECK OUT' can match the dialog but not the
      // dashboard's own 'Check Out' button.
      expect(screen.queryByText('CHECK OUT')).toBeNull();
    });

    it('does not open a dialog for an agreement saved from an earlier run', () => {
      const store = signedIn();
      // Dispatched before rendering, so the dashboard finds the agreement already in the store at
      // its first draw. It must discard it, because no press in this run asked for it and there is
      // no position to go with it.
      store.dispatch({ type: 'FETCH_CHECK_GPS_DATA_VALIDATE_SUCCESS', payload: 'x', text: 'checkin' });
      const { app } = showHome(store);
      expect(screen.queryByText('TAKE A SELFIE')).toBeNull();
      expect(app().checkInOutDataValidateResponse).toBe('');
    });
  });
});

describe('CheckInModal', () => {
  const coords = { latitude: 12.97, longitude: 77.59 };
  const picture = { assets: [{ base64: 'AAAA', uri: 'file:///selfie.jpg' }] };

  // Renders the dialog on its own, without the dashboard. The address is put into the store first,
  // as the dialog shows it from there, and `setCheckInModal` is a bare mock: a call with `false`
  // is how the tests see the dialog asking to be closed, while it stays rendered.
  function showDialog(type: 'i' | 'o' = 'i') {
    const store = signedIn();
    store.dispatch({ type: 'FETCH_LOCATION_ADDRESS_SUCCESS', payload: '12 MG Road' });
    const setCheckInModal = jest.fn();
    render(
      <Provider store={store}>
        <CheckInModal setCheckInModal={setCheckInModal} type={type} title={type === 'i' ? 'CHECK IN' : 'CHECK OUT'} coords={coords} />
      </Provider>,
    );
    resetSent();
    const send = (action: Action) => act(() => void store.dispatch(action));
    return { store, setCheckInModal, send, app: () => store.getState().app };
  }
  // The title text can occur more than once in the dialog, as heading and as button label; the
  // last match is the button.
  const confirmButton = (title: string) => screen.getAllByText(title).at(-1)!;
  // The async `act` matters because two permission requests and the camera each answer through a
  // promise before the picture appears.
  const takeSelfie = () => act(async () => fireEvent.press(screen.getByLabelText('Take selfie')));

  it('cannot send before a selfie, then sends the record in order', async () => {
    showDialog('o');
    expect(screen.getByText('12 MG Road')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CHECK OUT' })).toBeDisabled();
    fireEvent.press(confirmButton('CHECK OUT'));
    expect(sent).toEqual([]);

    jest.mocked(capture).mockResolvedValue(picture);
    await takeSelfie();
    expect(requestCamera).toHaveBeenCalledWith({ title: 'Camera Permission', message: 'App needs camera permission' });
    expect(requestStorageWrite).toHaveBeenCalledWith({ title: 'External Storage Write Permission', message: 'App needs write permission' });
    expect(capture).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.5, maxWidth: 800, maxHeight: 600, includeBase64: true, mediaType: 'photo' }));
    expect(screen.getByText('RETAKE PHOTO')).toBeTruthy();
    expect(screen.queryByLabelText('Take selfie')).toBeNull();
    expect(screen.getByRole('button', { name: 'CHECK OUT' })).toBeEnabled();
    fireEvent.press(confirmButton('CHECK OUT'));
    // The photo sent is the picture's base64 text; its `uri` serves for showing the selfie on the
    // screen.
    expect(sent).toEqual([['CheckInOut', { empcode: 'E1', longitude: 77.59, latitude: 12.97, io: 'o', photo: 'AAAA' }]]);
    // `toEqual` ignores the order of keys, so the order of the record's fields needs this separate
    // check.
    expect(Object.keys(sent[0][1] as object)).toEqual(['empcode', 'longitude', 'latitude', 'io', 'photo']);
  });

  // The first camera answer is a good picture and the second the failing one. The dialog must
  // alert without dropping what it has, so the earlier selfie still shows and can still be sent.
  // For 'others' the camera's own `errorMessage` is the text shown.
  it.each([
    [{ didCancel: true }, 'User cancelled camera picker'],
    [{ errorCode: 'camera_unavailable' }, 'Camera not available on device'],
    [{ errorCode: 'permission' }, 'Permission not satisfied'],
    [{ errorCode: 'others', errorMessage: 'Camera is busy' }, 'Camera is busy'],
  ])('camera answer %j alerts %p and keeps an earlier selfie', async (answer, message) => {
    showDialog();
    jest.mocked(capture).mockResolvedValueOnce(picture).mockResolvedValueOnce(answer);
    await takeSelfie();
    await act(async () => fireEvent.press(screen.getByText('RETAKE PHOTO')));
    expect(alert).toHaveBeenCalledWith(message);
    expect(screen.getByLabelText('Selfie').props.source).toEqual({ uri: 'file:///selfie.jpg' });
    expect(screen.getByRole('button', { name: 'CHECK IN' })).toBeEnabled();
  });

  // Here the camera call itself rejects, unlike the answers above that carry an error code. With
  // no earlier selfie to fall back on, the button stays disabled.
  it('alerts a camera that cannot start', async () => {
    showDialog();
    jest.mocked(capture).mockRejectedValue(new Error('No activity to handle the camera'));
    await takeSelfie();
    expect(alert).toHaveBeenCalledWith('No activity to handle the camera');
    expect(screen.getByRole('button', { name: 'CHECK IN' })).toBeDisabled();
  });

  // Camera and storage permission are both needed before the camera opens. A refusal and a failed
  // request end in the same 'Permission Denied', but a failed storage request first alerts its own
  // message, which is why that row expects two alerts in order.
  it.each([
    ['camera refused', ['Permission Denied'], () => jest.mocked(requestCamera).mockResolvedValueOnce(false)],
    ['camera request failed', ['Permission Denied'], () => jest.mocked(requestCamera).mockRejectedValueOnce(new Error('x'))],
    ['write refused', ['Permission Denied'], () => jest.mocked(requestStorageWrite).mockResolvedValueOnce(false)],
    ['write request failed', ['Write permission err', 'Permission Denied'], () => jest.mocked(requestStorageWrite).mockRejectedValueOnce(new Error('x'))],
  ])('%s: no camera, alerts %j', async (_what, alerts, arrange) => {
    showDialog();
    // Each row overrides one answer, once, and `takeSelfie` uses it up; later tests are back to
    // permissions being granted.
    arrange();
    await takeSelfie();
    expect(jest.mocked(alert).mock.calls.map(([m]) => m)).toEqual(alerts);
    expect(capture).not.toHaveBeenCalled();
  });

  it('a refused check keeps the dialog and picture; sending again repeats it; success closes', async () => {
    const { send, setCheckInModal, app } = showDialog();
    jest.mocked(capture).mockResolvedValue(picture);
    await takeSelfie();
    fireEvent.press(confirmButton('CHECK IN'));
    // The fake API logs the call without touching the store, so the test dispatches the request,
    // failure and success actions that a real call would lead to.
    send({ type: 'CHECK_IN_OUT_REQUEST' });
    expect(screen.getByTestId('spinner')).toBeTruthy();
    send({ type: 'CHECK_IN_OUT_FAILURE', message: 'Already checked in' });
    expect(alert).toHaveBeenLastCalledWith('Already checked in');
    expect(app().checkinOutError).toBeNull();
    expect(setCheckInModal).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Selfie')).toBeTruthy();

    fireEvent.press(confirmButton('CHECK IN'));
    expect(sent).toHaveLength(2);
    // The second record equals the first, photo included, which shows that a refusal loses nothing
    // and the user need not take the selfie again.
    expect(sent[1]).toEqual(sent[0]);
    send({ type: 'CHECK_IN_OUT_SUCCESS', message: 'Check In Successfully' });
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Check In Successfully'));
    expect(app().checkinOutRespone).toBe('');
    expect(setCheckInModal).toHaveBeenCalledWith(false);
  });

  it('cannot be closed, by its button or the system Back, while its check is on its way', async () => {
    const { send, setCheckInModal } = showDialog();
    jest.mocked(capture).mockResolvedValue(picture);
    await takeSelfie();
    fireEvent.press(confirmButton('CHECK IN'));
    send({ type: 'CHECK_IN_OUT_REQUEST' });
    expect(screen.getByLabelText('Close')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Close'));
    // The system Back reaches a `Modal` through `onRequestClose`, which no press can trigger, so
    // the handler is called directly. It has to hold back by itself, as disabling the button does
    // not cover this way out.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(setCheckInModal).not.toHaveBeenCalled();
    // Once the check is answered, even by a refusal, the dialog can be closed again.
    send({ type: 'CHECK_IN_OUT_FAILURE', message: 'Already checked in' });
    fireEvent.press(screen.getByLabelText('Close'));
    expect(setCheckInModal).toHaveBeenCalledWith(false);
  });

  // An answer with no check behind it, such as one left in the store, must neither alert nor close
  // the dialog. It is still cleared away, so that it cannot be mistaken for the reply to the check
  // sent next.
  it.each([
    ['an acceptance', { type: 'CHECK_IN_OUT_SUCCESS', message: 'Check In Successfully' }],
    ['a refusal', { type: 'CHECK_IN_OUT_FAILURE', message: 'Already checked in' }],
  ])('ignores %s it did not send, and still acts on the answer to its own check', async (_c, answer) => {
    const { send, setCheckInModal, app } = showDialog();
    send(answer);
    expect(alert).not.toHaveBeenCalled();
    expect(setCheckInModal).not.toHaveBeenCalled();
    // The error field may be null when empty, so `?? ''` puts both fields on the same footing.
    expect([app().checkinOutRespone, app().checkinOutError ?? '']).toEqual(['', '']);
    jest.mocked(capture).mockResolvedValue(picture);
    await takeSelfie();
    fireEvent.press(confirmButton('CHECK IN'));
    send({ type: 'CHECK_IN_OUT_REQUEST' });
    send({ type: 'CHECK_IN_OUT_SUCCESS', message: 'Check In Successfully' });
    expect(jest.mocked(alert).mock.calls).toEqual([['Check In Successfully']]);
    expect(setCheckInModal).toHaveBeenCalledWith(false);
  });

  describe('the clock', () => {
    // Only the date is fixed; every timer stays real.
    const realTimers = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'hrtime', 'performance'] as const;
    afterEach(() => jest.useRealTimers());

    // Hours run from 00 to 23 and are padded to two digits. The rows just after midnight are the
    // delicate ones: 0:05 must read '00:05', not '24:05' or '12:05'.
    it.each([
      [0, 5, '00:05'],
      [0, 0, '00:00'],
      [12, 30, '12:30'],
      [23, 59, '23:59'],
    ])('at %i:%i shows %s', (hour, minute, shown) => {
      // The date is fixed before the dialog is drawn, since it shows the time it finds then. The
      // spread turns the read-only list into the plain array that the option's type asks for.
      jest.useFakeTimers({ now: new Date(2026, 0, 5, hour, minute), doNotFake: [...realTimers] });
      showDialog();
      expect(screen.getByText(shown)).toBeTruthy();
      // The date as everywhere else in the app, not in the device's own form.
      expect(screen.getByText('05-Jan-2026')).toBeTruthy();
    });
  });

  it('the home button closes without sending', () => {
    const { setCheckInModal } = showDialog();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(setCheckInModal).toHaveBeenCalledWith(false);
    expect(sentNames()).toEqual([]);
  });
});

describe('today at a glance', () => {
  const reads = { attendance: jest.mocked(readEmployeeAttendance), gps: jest.mocked(readGprsRegisterEmployee) };
  /** The next read of each list answers `rows` (undefined: the read failed), when `gate` opens. */
  function answers(attendance: unknown, gps: unknown, gate: Promise<void> = Promise.resolve()) {
    for (const [name, mock, rows] of [
      ['readEmployeeAttendance', reads.attendance, attendance],
      ['readGprsRegisterEmployee', reads.gps, gps],
    ] as const) {
      // Each call of `answers` covers one round of reads, and rounds are used in the order they
      // were queued. Clearing the mocks does not drop unused ones, so a test should queue no more
      // rounds than the screen reads, or the rest spills into the next test.
      mock.mockImplementationOnce(((query: unknown) => async () => {
        // Logged before waiting for the gate, so a read that is being held back already counts as
        // sent.
        sent.push([name, query]);
        await gate;
        return rows;
      }) as never);
    }
  }
  const settle = () => act(async () => {});
  // `queryBy` gives null when the card is absent, which the tests without a card rely on; `getBy`
  // would throw.
  const card = () => screen.queryByLabelText('Today');

  // 7 March 2024, 10:00; only the clock is fixed.
  beforeAll(() => jest.useFakeTimers({ now: new Date(2024, 2, 7, 10, 0), doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] }));
  afterAll(() => jest.useRealTimers());

  const gpsRow = (date: string, flg: string, time: string, status: string) => ({ refId: 1, date, time, flg, status, location_id: 'Office', photo: '/p.jpg' });

  // Attendance decides the 'Checked in' and 'Checked out' lines, and the GPS register adds a line
  // just for today's pending rows. So yesterday's pending check-out is ignored, a rejected row
  // adds nothing, and '07-MAR-2024' still counts as today. A pending row without kind or time
  // becomes a plain 'GPS check', and numbers or null among the rows must not throw. One successful
  // read is enough for the card to appear.
  it.each([
    ['checked in, approved', [{ date: '07-Mar-2024', In: '09:05', Out: '' }], [gpsRow('07-Mar-2024', 'Check In', '09:05', 'Approved')], ['Checked in at 09:05', 'Not checked out']],
    [
      'checked in and out',
      [{ date: '06-Mar-2024', In: '09:00', Out: '18:00' }, { date: '07-Mar-2024', In: '08:58', Out: '17:31' }],
      [],
      ['Checked in at 08:58', 'Checked out at 17:31'],
    ],
    [
      'a check-in still awaiting approval',
      [{ date: '07-Mar-2024', In: '', Out: '', remarks: 'Not checked in yet' }],
      [gpsRow('06-Mar-2024', 'Check Out', '18:00', 'Pending'), gpsRow('07-Mar-2024', 'Check In', '09:12', 'Pending')],
      ['Not checked in', 'Not checked out', "Check In at 09:12 awaits your manager's approval"],
    ],
    ['another day only, the month written in capitals for today', [{ date: '06-Mar-2024', In: '09:00', Out: '18:00' }], [gpsRow('07-MAR-2024', 'Check Out', '18:02', 'Pending')], ['Not checked in', 'Not checked out', "Check Out at 18:02 awaits your manager's approval"]],
    ['records of another shape', [{ date: 7, In: 905 }, null], [{ date: '07-Mar-2024', status: 'Pending' }], ['Not checked in', 'Not checked out', "GPS check awaits your manager's approval"]],
    ['only the GPS register read', undefined, [gpsRow('07-Mar-2024', 'Check In', '09:12', 'Rejected')], ['Not checked in', 'Not checked out']],
  ])('%s', async (_what, attendance, gps, lines) => {
    answers(attendance, gps);
    showHome();
    await settle();
    // The text of nested elements is joined without separators and compared as a whole, as in
    // 'TODAYChecked in at 09:05Not checked out'. An extra line on the card would therefore fail
    // the test too.
    expect(card()).toHaveTextContent(['TODAY', ...lines].join(''));
  });

  it('shows nothing while neither read has answered, or when both failed', async () => {
    answers(undefined, undefined);
    showHome();
    // Checked before settling, while both reads are still open: the card must not claim 'Not
    // checked in' before it knows.
    expect(card()).toBeNull();
    await settle();
    expect(card()).toBeNull();
  });

  describe('after a check', () => {
    const here = { latitude: 12.97, longitude: 77.59 };
    // Walks through a whole check from button to server success: press, agreement, selfie,
    // confirmation, reply. The agreement's flag has to match the pressed button for the right
    // dialog to open.
    async function check(type: 'i' | 'o', send: (a: Action) => void) {
      jest.mocked(getCurrentPosition).mockResolvedValue(here);
      jest.mocked(capture).mockResolvedValue({ assets: [{ base64: 'AAAA', uri: 'file:///selfie.jpg' }] });
      const [button, title] = type === 'i' ? ['Check In', 'CHECK IN'] : ['Check Out', 'CHECK OUT'];
      await act(async () => fireEvent.press(screen.getByText(button)));
      send({ type: 'FETCH_CHECK_GPS_DATA_VALIDATE_SUCCESS', payload: 'Check in Not Done', text: type === 'i' ? 'checkin' : 'checkout' });
      await act(async () => fireEvent.press(screen.getByLabelText('Take selfie')));
      fireEvent.press(screen.getAllByText(title).at(-1)!);
      // Emptied after the check was sent and before its success arrives, so `sent` then holds just
      // the reads that the success sets off.
      resetSent();
      send({ type: 'CHECK_IN_OUT_SUCCESS', message: `${button} Successful at 09:12` });
    }
    const alerts = () => jest.mocked(alert).mock.calls.map(([m]) => m);
    const query = { empCode: 'E1', month: 3, year: 2024 };

    // The note depends on the register read after the check, not on the server's message, which is
    // the same either way. A pending row brings the note for its kind, and an approved one brings
    // none.
    it.each([
      ['i', 'Check In', 'Pending', "Your manager still has to approve the position of this check-in."],
      ['o', 'Check Out', 'Pending', 'Your manager still has to approve the position of this check-out.'],
      ['i', 'Check In', 'Approved', undefined],
    ] as const)('%s: both lists are read again; a %s that is %s gets the note %p after the server\'s message', async (type, flg, status, note) => {
      answers([{ date: '07-Mar-2024', In: '', Out: '' }], []);
      const { send } = showHome();
      await settle();
      expect(card()).toHaveTextContent('Not checked in', { exact: false });
      // This is the second round, used by the reads after the check. Attendance has the time just
      // in the approved case, so a pending check shows up through its GPS row alone.
      answers([{ date: '07-Mar-2024', In: status === 'Approved' ? '09:12' : '', Out: '' }], [gpsRow('07-Mar-2024', flg, '09:12', status)]);
      await check(type, send);
      await settle();
      expect(sent).toEqual([
        ['readEmployeeAttendance', query],
        ['readGprsRegisterEmployee', query],
      ]);
      // The whole list is compared, so the server's message must come first and the note, if there
      // is one, second.
      expect(alerts()).toEqual([`${flg} Successful at 09:12`, ...(note ? [note] : [])]);
      expect(screen.queryByText('TAKE A SELFIE')).toBeNull();
      if (status === 'Pending') expect(card()).toHaveTextContent(`${flg} at 09:12 awaits your manager's approval`, { exact: false });
      else expect(card()).toHaveTextContent('Checked in at 09:12', { exact: false });
    });

    // A failed read is not an empty one: the card keeps 09:00 from the first round, and with no
    // register to go by, no note is shown.
    it('a failed read after the check keeps what was shown and adds no note', async () => {
      answers([{ date: '07-Mar-2024', In: '09:00', Out: '' }], []);
      const { send } = showHome();
      await settle();
      answers(undefined, undefined);
      await check('o', send);
      await settle();
      expect(alerts()).toEqual(['Check Out Successful at 09:12']);
      expect(card()).toHaveTextContent('Checked in at 09:00Not checked out', { exact: false });
    });

    it('the newest read decides: a slow first-show answer arriving after the check is dropped', async () => {
      let open = () => {};
      // The first round hangs on a gate that the test opens at the end. The promise runs its
      // function at once, so `open` already holds the real resolver when it is called.
      answers([{ date: '07-Mar-2024', In: '', Out: '' }], [], new Promise<void>((r) => (open = r)));
      const { send } = showHome();
      answers([{ date: '07-Mar-2024', In: '09:12', Out: '' }], []);
      await check('i', send);
      await settle();
      expect(card()).toHaveTextContent('Checked in at 09:12', { exact: false });
      // The late answer says that nobody has checked in. If it were applied by order of arrival,
      // the card would fall back from 09:12 to 'Not checked in'; reads count by when they were
      // started.
      await act(async () => open());
      expect(card()).toHaveTextContent('Checked in at 09:12', { exact: false });
    });
  });
});
