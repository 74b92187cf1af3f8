import type { ComponentType } from 'react';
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

// One entry per route, in the table's order; each screen takes its own route's props.
const appRoutes = Object.entries(appScreens) as [keyof AppStackParamList, ComponentType<any>][];

/** The main table, opening at "Home". */
export function AppStack() {
  return (
    <Main.Navigator initialRouteName="Home" screenOptions={noHeader}>
      {appRoutes.map(([name, component]) => (
        <Main.Screen key={name} name={name} component={component} />
      ))}
    </Main.Navigator>
  );
}
