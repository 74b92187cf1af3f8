import { useWindowDimensions } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { DESK_COLUMN, DESK_WIDE, deskColumnOf, isDesk } from '../components/theme';
import { appRouteNames, authRouteNames, type AppRoute, type AppStackParamList, type AuthRoute, type AuthStackParamList } from '../navigation/pages';
import { appScreen, authScreens } from './screens';

const Auth = createNativeStackNavigator<AuthStackParamList>();
const Main = createNativeStackNavigator<AppStackParamList>();

const noHeader = { headerShown: false } as const;
// On a desk each screen is a centred column instead of a phone stretched over the window: a
// readable one for a form, a wide one where cards stand side by side.
const column = (maxWidth: number) => ({ headerShown: false, contentStyle: deskColumnOf(maxWidth) }) as const;
const deskColumn = column(DESK_COLUMN);
const deskWide = column(DESK_WIDE);
// The screens laid out for the wide column (the lists use useDeskWide), and the payslip's
// document, whose viewer needs the room for its bar beside the page.
const WIDE: ReadonlySet<string> = new Set<AppRoute>([
  'Home',
  'MyPendingApproval',
  'MyReports',
  'AttendanceRegister',
  'LeaveRegister',
  'GprsRegister',
  'AttendanceRequestRegister',
  'MyHolidayList',
  'MyPaySlips',
  'ViewPdf',
]);

function useScreenOptions() {
  const desk = isDesk(useWindowDimensions().width);
  return ({ route }: { route: { name: string } }) => (!desk ? noHeader : WIDE.has(route.name) ? deskWide : deskColumn);
}

// One entry per route, in the table's order, each made once: a screen must stay the same
// component from one display to the next.
function authEntry<R extends AuthRoute>(name: R) {
  return <Auth.Screen key={name} name={name} component={authScreens[name]} />;
}
function appEntry<R extends AppRoute>(name: R) {
  return <Main.Screen key={name} name={name} getComponent={appScreen(name)} />;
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
