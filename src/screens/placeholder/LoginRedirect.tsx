import { useEffect } from 'react';
import { Text, View } from 'react-native';
import type { AuthScreenProps } from '../../app/navigation';
import { useAppField } from '../../store/hooks';

/** Stand-in for the sign-in screen: moves on to the address screen while no address is known. */
export default function LoginRedirect({ navigation }: AuthScreenProps<'Login'>) {
  const companyUrl = useAppField('companyUrl');
  useEffect(() => {
    if (!companyUrl) navigation.navigate('LoginUrl');
  }, [companyUrl, navigation]);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Login</Text>
    </View>
  );
}
