import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';
import { appLinking, authLinking, documentTitle } from './linking';
import { usePushOpen } from './PushOpen';
import { prefetchScreens } from './screens';
import { AppStack, AuthStack } from './stacks';
import { useAppField } from '../hooks';
import type { AppStackParamList } from '../navigation/pages';
import { handOver } from '../platform/frame';

// In the browser every screen has an address, Back and Forward move between screens and the tab
// names the screen. Phones keep their own navigation.
const web = Platform.OS === 'web';

// Once the first screen is up, the other screens' files load in the background, and the saved
// frame drawn at start (if any) makes way for it.
const prefetchSoon = () => {
  handOver(false);
  setTimeout(prefetchScreens, 1000);
};

/**
 * Shows nothing on its first display, then the table that `isLoggedIn` chooses, each time in a
 * new navigation container, so the other table's history is dropped.
 */
export default function AppNav() {
  const isLoggedIn = useAppField('isLoggedIn');
  const [chosen, setChosen] = useState<boolean | null>(null);
  useLayoutEffect(() => {
    // Deliberately one display late: the choice is made right after the display, as the shell's
    // start sequence has it, and before the browser paints, so no empty frame goes by.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setChosen(isLoggedIn);
  }, [isLoggedIn]);
  if (chosen === null) return null;
  return chosen ? (
    <AppTable />
  ) : (
    <NavigationContainer key="auth" linking={web ? authLinking : undefined} documentTitle={web ? documentTitle : undefined} onReady={prefetchSoon}>
      <AuthStack />
    </NavigationContainer>
  );
}

/** The signed-in table; its links are read once, when it opens, as a link is followed then. */
function AppTable() {
  const companyUrl = useAppField('companyUrl');
  const [linking] = useState(() => (web ? appLinking(companyUrl) : undefined));
  const nav = useNavigationContainerRef<AppStackParamList>();
  const openHeld = usePushOpen(nav);
  const ready = useCallback(() => {
    openHeld();
    prefetchSoon();
  }, [openHeld]);
  return (
    <NavigationContainer key="app" ref={nav} linking={linking} documentTitle={web ? documentTitle : undefined} onReady={ready}>
      <AppStack />
    </NavigationContainer>
  );
}
