// Platform services and shared controls replaced for the benches, as the screen tests do.
import { memoryStorage } from '../src/test/screen';
import { createAppStore } from '../src/test/record';

export { memoryStorage };

// The store as production builds make it: without the development checks that walk the whole
// record on every action (they would be most of what is measured).
jest.mock('@reduxjs/toolkit', () =>
  jest.requireActual(`${__dirname}/../node_modules/@reduxjs/toolkit/dist/cjs/redux-toolkit.production.min.cjs`),
);
// These replacements are registered when this module loads, so a bench has to import it ahead of
// the screens that use them.
jest.mock('../src/platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../src/platform/log', () => ({ log: jest.fn() }));
jest.mock('../src/platform/splash', () => ({ hide: jest.fn(), keepVisible: jest.fn() }));
// The position promise never settles, so no location arrives in the middle of a measurement and
// sets off further updates.
jest.mock('../src/platform/location', () => ({ getCurrentPosition: jest.fn(() => new Promise(() => {})), requestAuthorization: jest.fn() }));
jest.mock('../src/platform/permissions', () => ({
  requestLocation: jest.fn(async () => true),
  requestCamera: jest.fn(async () => true),
  requestStorageWrite: jest.fn(async () => true),
}));
jest.mock('../src/platform/camera', () => ({ capture: jest.fn(async () => ({ didCancel: true, assets: [] })) }));
jest.mock('../src/platform/documents', () => ({ pickPdf: jest.fn(async () => null), readBase64: jest.fn(async () => '') }));
jest.mock('../src/platform/download', () => ({ downloadFile: jest.fn(async () => undefined), downloadFolder: jest.fn(() => '/downloads') }));
jest.mock('../src/platform/pdf', () => ({ PdfView: () => null }));
// Required inside the factory because the call is hoisted above the imports, whose bindings are
// not ready by then.
jest.mock('../src/components', () => require('../src/test/fakeComponents'));
jest.mock('../src/api', () => require('../src/test/fakeApi').fakeApi());

/**
 * Each call gives new fakes. addListener returns a function, as callers expect something to
 * unsubscribe with when they unmount.
 */
export const navigationFake = () =>
  ({
    navigate: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    setOptions: jest.fn(),
    isFocused: () => true,
    addListener: () => () => {},
  }) as never;


/**
 * Every store has its own memory storage, so no saved record passes from one to the next.
 */
export function benchStore() {
  return createAppStore({ storage: memoryStorage(), extras: { alert: jest.fn(), log: jest.fn() } }).store;
}

// Under React Native a required picture is a number, so 1 will do for each.
for (const picture of ['payslip.png', 'profilePic.jpeg', 'camIcon.png', 'calendar.png', 'clock.png', 'map-marker.png', 'checkinselfie.png', 'loginBtn.png', 'yelvinLogo.png']) {
  jest.mock(`../src/assets/images/${picture}`, () => 1);
}
