import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { appRouteNames, authRouteNames, type AppRoute, type AppStackParamList, type AuthRoute, type AuthStackParamList } from '../navigation/pages';
import { appScreen, authScreens } from './screens';

const Auth = createNativeStackNavigator<AuthStackParamList>();
const Main = createNativeStackNavigator<AppStackParamList>();

const noHeader = { headerShown: false } as const;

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
    <Auth.Navigator initialRouteName="Login" screenOptions={noHeader}>
      {authEntries}
    </Auth.Navigator>
  );
}

/** The main table, opening at "Home". */
export function AppStack() {
  return (
    <Main.Navigator initialRouteName="Home" screenOptions={noHeader}>
      {appEntries}
    </Main.Navigator>
  );
}
