// The waits of the testing library (waitFor, findBy...) get the same room as a test: on a busy
// machine one second is not enough for a screen to answer.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 15_000 });

// The icon fonts are loaded before the first screen draws, as a phone has them after the first
// start; otherwise each icon redraws itself when its font arrives, after the test has moved on.
beforeAll(async () => {
  const icons = require('@expo/vector-icons');
  const Font = require('expo-font');
  const families = ['MaterialIcons', 'MaterialCommunityIcons', 'Ionicons', 'AntDesign'];
  await Promise.all(families.map((f) => icons[f]?.font && Font.loadAsync(icons[f].font)));
});

// The storage mock keeps its entries for the whole file; each test starts with none (drafts).
beforeEach(async () => {
  const mod = require('@react-native-async-storage/async-storage');
  await (mod.default ?? mod).clear();
});

// The phone's notification library is faked for every screen test (its real module warns about
// Expo Go as it loads); the push tests set the fake's state themselves.
jest.mock('expo-notifications', () => jest.requireActual('../src/test/fakeNotifications').fakeNotifications());
