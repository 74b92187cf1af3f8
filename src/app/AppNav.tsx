import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useAppField } from '../store/hooks';
import { AppStack, AuthStack } from './stacks';

/**
 * Shows nothing on its first display, then the table that `isLoggedIn` chooses, each time in a
 * new navigation container, so the other table's history is dropped.
 */
export default function AppNav() {
  const isLoggedIn = useAppField('isLoggedIn');
  const [chosen, setChosen] = useState<boolean | null>(null);
  useEffect(() => {
    // The choice is made after the display, as the shell's start sequence has it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setChosen(isLoggedIn);
  }, [isLoggedIn]);
  if (chosen === null) return null;
  return (
    <NavigationContainer key={chosen ? 'app' : 'auth'}>{chosen ? <AppStack /> : <AuthStack />}</NavigationContainer>
  );
}
