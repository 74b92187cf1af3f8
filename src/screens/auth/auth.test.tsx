import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { ComponentType } from 'react';
import { alert } from '../../platform/alert';
import { storage } from '../../platform/storage';
import { makeStore, type TestStore } from '../../test/screen';
import { resetSent, sent } from '../../test/fakeApi';
import Login from './Login';
import LoginUrl, { URL_NOT_SAVED } from './LoginUrl';
import { StoreAuthPort } from './storePort';

jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));
jest.mock('../../platform/storage', () => ({ storage: { setItem: jest.fn(async () => undefined), multiRemove: jest.fn(async () => undefined) } }));
// getCompanyLogo also notes the address it would be sent to, which must already be set.
jest.mock('../../api', () => {
  const api = jest.requireActual('../../test/fakeApi').fakeApi();
  const { sent: log } = jest.requireActual('../../test/fakeApi');
  return { ...api, getCompanyLogo: jest.fn(() => (_d: unknown, getState: () => { app: { companyUrl: string } }) => log.push(['getCompanyLogo', getState().app.companyUrl])) };
});

// The page's ground, counting its draws: a key typed should not redraw the screen around the field.
const mockPageDraws = { n: 0 };
jest.mock('expo-linear-gradient', () => {
  const { View } = jest.requireActual('react-native');
  return {
    LinearGradient: (props: object) => {
      mockPageDraws.n++;
      return <View {...props} />;
    },
  };
});

const fetchMock = jest.fn();
beforeEach(() => {
  jest.clearAllMocks();
  resetSent();
  global.fetch = fetchMock as unknown as typeof fetch;
});

function show(Screen: ComponentType<any>, store: TestStore = makeStore()) {
  const navigation = { navigate: jest.fn(), popTo: jest.fn(), goBack: jest.fn(), addListener: jest.fn(() => () => {}) };
  render(
    <Provider store={store}>
      <StoreAuthPort>
        <Screen navigation={navigation} route={{ key: 'k', name: 'n' }} />
      </StoreAuthPort>
    </Provider>,
  );
  return { navigation, store, app: () => store.getState().app };
}

describe('LoginUrl', () => {
  const connect = async (address: string) => {
    const shown = show(LoginUrl);
    fireEvent.changeText(screen.getByLabelText('Company Url'), address);
    await act(async () => fireEvent.press(screen.getByLabelText('Connect')));
    return shown;
  };

  it('asks for an address when the field is empty', async () => {
    await connect('');
    expect(alert).toHaveBeenCalledWith('Please Enter Url');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each(['acme.example.com', 'ftp://acme.example.com', 'http:/acme', ' acme.example.com ', 'https://', 'https:///'])(
    'refuses %p at once, without a request',
    async (address) => {
      const { app, navigation } = await connect(address);
      expect(alert).toHaveBeenCalledWith('Please Enter correct Url');
      expect(screen.getByText('This is not a web address: it starts with http:// or https://.')).toBeTruthy();
      expect(fetchMock).not.toHaveBeenCalled();
      expect(app().companyUrl).toBe('');
      expect(navigation.popTo).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a 404', () => Promise.resolve({ status: 404 }), 'A server answered (HTTP 404), but not as a company server.'],
    ['a 500', () => Promise.resolve({ status: 500 }), 'A server answered (HTTP 500), but not as a company server.'],
    ['no reply', () => Promise.reject(new TypeError('Network request failed')), 'Nothing answered at this address. Check the address and the network.'],
    [
      'a reply the browser hides (another origin that does not allow the app)',
      (_url: string, init?: RequestInit) => (init?.mode === 'no-cors' ? Promise.resolve({ status: 0 }) : Promise.reject(new TypeError('Failed to fetch'))),
      'A server answered, but not as a company server.',
    ],
    [
      'a refused certificate',
      () => Promise.reject(new TypeError('java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.')),
      "This device refused the server's certificate.",
    ],
  ])('refuses an address answered with %s, and says under the field what was found', async (_what, reply, note) => {
    fetchMock.mockImplementation(reply);
    const { app, navigation } = await connect('http://10.0.0.5:8080');
    expect(alert).toHaveBeenCalledWith('Please Enter correct Url');
    expect(screen.getByText(note)).toBeTruthy();
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(app().companyUrl).toBe('');
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(screen.queryByTestId('spinner')).toBeNull();
    // Typing again takes the note away.
    fireEvent.changeText(screen.getByLabelText('Company Url'), 'http://10.0.0.5:8081');
    expect(screen.queryByText(note)).toBeNull();
  });

  it.each([
    ['https://hr.acme.example/', 'https://hr.acme.example'],
    ['  https://hr.acme.example/hr//  ', 'https://hr.acme.example/hr'],
    ['https://hr.acme.example:8443', 'https://hr.acme.example:8443'],
  ])('tries and keeps %p as %p', async (typed, kept) => {
    fetchMock.mockResolvedValue({ status: 200 });
    const { app, navigation } = await connect(typed);
    expect(fetchMock.mock.calls[0][0]).toBe(`${kept}/api/Login/getCompanyLogo`);
    expect(storage.setItem).toHaveBeenCalledWith('baseUrl', JSON.stringify(kept));
    expect(app().companyUrl).toBe(kept);
    // The logo is asked for from the new address.
    expect(sent).toEqual([['getCompanyLogo', kept]]);
    expect(navigation.popTo).toHaveBeenCalledWith('Login');
    expect(alert).not.toHaveBeenCalled();
  });

  it('keeps nothing when the address cannot be saved, and says so', async () => {
    fetchMock.mockResolvedValue({ status: 200 });
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
    const { app, navigation } = await connect('https://hr.acme.example');
    expect(alert).toHaveBeenCalledWith(URL_NOT_SAVED);
    expect(app().companyUrl).toBe('');
    expect(sent).toEqual([]);
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });
});

describe('Login', () => {
  const withUrl = () => makeStore([{ type: 'SET_COMPANY_URL', payload: 'http://hr.example' }]);

  it('asks for the logo on first show and moves on to LoginUrl without an address', () => {
    const { navigation } = show(Login);
    expect(sent).toEqual([['getCompanyLogo', '']]);
    expect(navigation.navigate).toHaveBeenCalledWith('LoginUrl');
  });

  it('"Change company" forgets the address and the company record and goes to the address screen', async () => {
    const store = withUrl();
    store.dispatch({ type: 'GET_COMPANY_LOGO_SUCCESS', payload: { logo: 'iVBORw0KGgo=', text: 'Acme Industries' } });
    const { navigation, app } = show(Login, store);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change company' })));
    expect(app().companyUrl).toBe('');
    expect(app().companyLogo).toEqual(makeStore().getState().app.companyLogo);
    expect(storage.multiRemove).toHaveBeenCalledWith(['baseUrl']);
    expect(navigation.navigate).toHaveBeenCalledWith('LoginUrl');
    expect(screen.queryByText('Acme Industries')).toBeNull();
  });

  it('stays with an address and shows the company logo and text', () => {
    const store = withUrl();
    store.dispatch({ type: 'GET_COMPANY_LOGO_SUCCESS', payload: { logo: 'iVBORw0KGgo=', text: 'Acme Industries' } });
    const { navigation } = show(Login, store);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByText('Acme Industries')).toBeTruthy();
    expect(screen.getByLabelText('Company logo').props.source).toEqual({ uri: 'data:image/png;base64,iVBORw0KGgo=' });
    expect(screen.getByText('Version 1.2')).toBeTruthy();
  });

  it.each([
    [LoginUrl, 'Company Url', false],
    [Login, 'Employee Id', false],
    [Login, 'Password', true],
  ])('%p: the %s box masks what is typed: %p', (Screen, label, masked) => {
    show(Screen as ComponentType<any>, withUrl());
    expect(screen.getByLabelText(label).props.secureTextEntry === true).toBe(masked);
  });

  it('shows neither logo nor version without a company record', () => {
    show(Login, withUrl());
    expect(screen.queryByLabelText('Company logo')).toBeNull();
    expect(screen.queryByText('Version 1.2')).toBeNull();
  });

  it.each([
    ['', ''],
    ['E1', ''],
    ['', 'secret'],
  ])('refuses id %p with password %p', (id, pwd) => {
    show(Login, withUrl());
    resetSent();
    fireEvent.changeText(screen.getByLabelText('Employee Id'), id);
    fireEvent.changeText(screen.getByLabelText('Password'), pwd);
    fireEvent.press(screen.getByLabelText('Login'));
    expect(alert).toHaveBeenCalledWith('please Enter empid and pwd');
    expect(sent).toEqual([]);
  });

  it.each([
    ['filled in', 'E1', 'secret'],
    ['empty', '', ''],
  ])('without a company address, Login %s leads back to the address screen and sends nothing', (_c, id, pwd) => {
    const { navigation } = show(Login);
    navigation.navigate.mockClear();
    resetSent();
    fireEvent.changeText(screen.getByLabelText('Employee Id'), id);
    fireEvent.changeText(screen.getByLabelText('Password'), pwd);
    fireEvent.press(screen.getByLabelText('Login'));
    expect(navigation.navigate.mock.calls).toEqual([['LoginUrl']]);
    expect(sent).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('sends the typed values as typed, blanks included, with mobile_mac "0"', () => {
    show(Login, withUrl());
    resetSent();
    fireEvent.changeText(screen.getByLabelText('Employee Id'), '  ');
    fireEvent.changeText(screen.getByLabelText('Password'), ' Pa ss ');
    fireEvent.press(screen.getByLabelText('Login'));
    expect(sent).toEqual([['validateLogin', { userid: '  ', pwd: ' Pa ss ', mobile_mac: '0' }]]);
    expect(Object.keys(sent[0][1] as object)).toEqual(['userid', 'pwd', 'mobile_mac']);
  });

  it('alerts a sign-in error waiting at first show, and each later one, once', async () => {
    const store = withUrl();
    store.dispatch({ type: 'FETCH_LOGIN_FAILURE', payload: 'Invalid Employee Id' });
    const { app } = show(Login, store);
    expect(alert).toHaveBeenCalledWith('Invalid Employee Id');
    expect(app().loginDataErr).toBeNull();

    act(() => void store.dispatch({ type: 'FETCH_LOGIN_REQUEST' }));
    expect(screen.getByTestId('spinner')).toBeTruthy();
    act(() => void store.dispatch({ type: 'FETCH_LOGIN_FAILURE', payload: 'Please Enter Correct Password' }));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Please Enter Correct Password'));
    expect(alert).toHaveBeenCalledTimes(2);
    expect(app().loginDataErr).toBeNull();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });
});

describe('typing', () => {
  const withUrl = () => makeStore([{ type: 'SET_COMPANY_URL', payload: 'http://hr.example' }]);
  it.each([
    { name: 'LoginUrl', Screen: LoginUrl, store: makeStore, label: 'Company Url' },
    { name: 'Login', Screen: Login, store: withUrl, label: 'Employee Id' },
    { name: 'Login', Screen: Login, store: withUrl, label: 'Password' },
  ])('a key in $name\'s $label field redraws the field alone, and the field shows it', ({ Screen, store, label }) => {
    show(Screen, store());
    const before = mockPageDraws.n;
    for (const text of ['a', 'ab', 'abc']) fireEvent.changeText(screen.getByLabelText(label), text);
    expect(mockPageDraws.n).toBe(before);
    expect(screen.getByLabelText(label).props.value).toBe('abc');
  });

  it('keeps what was typed while the sign-in is busy, and sends it', () => {
    const store = withUrl();
    show(Login, store);
    fireEvent.changeText(screen.getByLabelText('Employee Id'), 'E7');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    act(() => void store.dispatch({ type: 'FETCH_LOGIN_REQUEST' }));
    act(() => void store.dispatch({ type: 'FETCH_LOGIN_FAILURE', payload: 'Invalid Employee Id' }));
    expect(screen.getByLabelText('Employee Id').props.value).toBe('E7');
    resetSent();
    fireEvent.press(screen.getByLabelText('Login'));
    expect(sent).toEqual([['validateLogin', { userid: 'E7', pwd: 'pw', mobile_mac: '0' }]]);
  });
});
