import { useWindowDimensions } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { DESK_COLUMN, isDesk } from '../components/theme';
import { appRouteNames, authRouteNames, type AppRoute, type AppStackParamList, type AuthRoute, type AuthStackParamList } from '../navigation/pages';
import { appScreen, authScreens } from './screens';

const Auth = createNativeStackNavigator<AuthStackParamList>();
const Main = createNativeStackNavigator<AppStackParamList>();

const noHeader = { headerShown: false } as const;
// On a desk each screen is a centred column instead of a phone stretched over the window.
const deskColumn = { headerShown: false, contentStyle: { width: '100%', maxWidth: DESK_COLUMN, alignSelf: 'center', boxShadow: '0 0 24px rgba(0, 0, 0, 0.12)' } } as const;

function useScreenOptions() {
  return isDesk(useWindowDimensions().width) ? deskColumn : noHeader;
}

// One entry per route, in the table's order, each made once: a screen must stay the same
// component from one display to the next.
function authEntry<R extends AuthRoute>(name: R) {
  return <Auth.Screen key={name} name={name} component={authScreens[name]} />;
}
function appEntry<R extends AppRoute>(name: R) {
  return <Main.Screen key={name} name={name} component={appScreen(name)} />;
}
const authEntries = authRouteNames.map((name) => authEntry(name));
const appEntries = appRouteNames.map((name) => appEntry(name));

/** The sign-in table, opening at "Login". */
export function AuthStack() {
  return (
    <Auth.Navigator initialRouteName="Login" screenOptions={useScreenOptions()}>
      {authEntries}
    </Auth.Navigator>
  );
}

/** The main table, opening at "Home". */
export function AppStack() {
  return (
    <Main.Navigator initialRouteName="Home" screenOptions={useScreenOptions()}>
      {appEntries}
    </Main.Navigator>
  );
}
