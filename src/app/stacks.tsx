import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { AppStackParamList, AuthStackParamList } from './navigation';
import { appScreens, authScreens } from './screens';

const Auth = createNativeStackNavigator<AuthStackParamList>();
const Main = createNativeStackNavigator<AppStackParamList>();

const noHeader = { headerShown: false } as const;

/** The sign-in table, opening at "Login". */
export function AuthStack() {
  return (
    <Auth.Navigator initialRouteName="Login" screenOptions={noHeader}>
      <Auth.Screen name="LoginUrl" component={authScreens.LoginUrl} />
      <Auth.Screen name="Login" component={authScreens.Login} />
    </Auth.Navigator>
  );
}

// One entry per route, in the table's order.
const appRoutes = Object.keys(appScreens) as (keyof AppStackParamList)[];

/** A route of the main table with its own screen. */
function appScreen<R extends keyof AppStackParamList>(name: R) {
  return <Main.Screen key={name} name={name} component={appScreens[name]} />;
}

/** The main table, opening at "Home". */
export function AppStack() {
  return (
    <Main.Navigator initialRouteName="Home" screenOptions={noHeader}>
      {appRoutes.map((name) => appScreen(name))}
    </Main.Navigator>
  );
}
