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

const appRoutes = Object.keys(appScreens) as (keyof AppStackParamList)[];

/** The main table, opening at "Home". */
export function AppStack() {
  return (
    <Main.Navigator initialRouteName="Home" screenOptions={noHeader}>
      {appRoutes.map((name) => (
        <Main.Screen key={name} name={name} component={appScreens[name]} />
      ))}
    </Main.Navigator>
  );
}
