import { use, useDeferredValue, useEffectEvent, useLayoutEffect, useRef } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import type { AuthScreenProps } from '../../navigation/pages';
import { colors, FontFamilyTheme, makeStyles } from '../../components/theme';
import { alert } from '../../platform/alert';
import { log } from '../../platform/log';
import { storage } from '../../platform/storage';
import { readCompanyLogo } from '../../store/rows';
import { alertText, isSet } from '../../hooks/alertText';
import { useFirstShow } from '../../hooks/useFirstShow';
import { ADDRESS_KEY } from '../../store/persist';
import { AuthCard, AuthPage, useAuthText } from './parts';
import { AuthField } from './AuthField';
import { AuthCoverContext, useAuthField, useAuthPort, useAuthWatch } from './port';
import { useHandOver } from './handOver';

export default function Login({ navigation }: AuthScreenProps<'Login'>) {
  const styles = useStyles();
  const authText = useAuthText();
  const port = useAuthPort();
  const [waiting, handOver] = useHandOver();
  const stored = useAuthField('companyUrl');
  const companyUrl = typeof stored === 'string' ? stored : '';
  const company = readCompanyLogo(useAuthField('companyLogo'));
  const busy = Boolean(useAuthField('loadingLogin')) || waiting;
  const typedId = useRef('');
  const typedPassword = useRef('');

  // Once, on first show, with whatever address is known then.
  useFirstShow(() => {
    void port.run({ type: 'getCompanyLogo' });
  });

  useAuthWatch('loginDataErr', (error) => {
    if (isSet(error)) {
      alert(alertText(error));
      void port.run({ type: 'clearLoginError' });
    }
  });

  // Only on first show; LoginUrl comes back here once an address is stored. Before the first
  // paint, so the screen that is left at once is never drawn.
  const moveOn = useEffectEvent(() => {
    if (!companyUrl) navigation.navigate('LoginUrl');
  });
  useLayoutEffect(() => moveOn(), []);
  // Left at once without an address: the fields are drawn a moment later, under the address
  // screen, so that screen is not held up by this one. Where the stack says whether the screen is
  // covered, only while it is not: a render under the address screen would run while it is used.
  const covered = use(AuthCoverContext);
  const deferred = useDeferredValue(true, covered === undefined ? Boolean(companyUrl) : undefined);
  const drawn = covered === undefined ? deferred : Boolean(companyUrl) || !covered;

  const login = () => {
    // Back from the address screen leaves none: a sign-in would go nowhere, so ask for it again.
    if (!companyUrl) {
      navigation.navigate('LoginUrl');
      return;
    }
    const empId = typedId.current;
    const password = typedPassword.current;
    if (empId === '' || password === '') {
      alert('please Enter empid and pwd');
      return;
    }
    handOver(port.run({ type: 'validateLogin', userid: empId, pwd: password }));
  };

  // Another company: its address and record are forgotten, and the address screen asks anew.
  const changeCompany = () => {
    handOver(port.run({ type: 'logout' }));
    storage.multiRemove([ADDRESS_KEY]).catch((err: unknown) => log('removing baseUrl failed', err instanceof Error ? err.message : String(err)));
    navigation.navigate('LoginUrl');
  };

  const { logo } = company;
  if (!drawn) return null;
  return (
    <AuthPage busy={busy}>
      <Text style={authText.heading}>Hello !</Text>
      <Text style={authText.sub}>{company.text}</Text>
      <Text style={authText.title}>LOGIN</Text>
      <AuthCard onGo={login} goLabel="Login" goColour={colors.accent}>
        <AuthField label="Employee Id" placeholder="Enter Employee Id" icon="account" typed={typedId} style={authText.field} />
        <AuthField
          label="Password"
          placeholder="Enter Password"
          icon="lock"
          typed={typedPassword}
          secureTextEntry
          style={authText.field}
          onSubmitEditing={login}
        />
      </AuthCard>
      <Pressable accessibilityRole="button" onPress={changeCompany} style={styles.change}>
        <Text style={styles.changeText}>Change company</Text>
      </Pressable>
      {logo !== '' && (
        <View>
          <Image source={{ uri: 'data:image/png;base64,' + logo }} style={styles.logo} accessibilityLabel="Company logo" />
          <Text style={authText.version}>Version 1.2</Text>
        </View>
      )}
    </AuthPage>
  );
}

const useStyles = makeStyles(({ hp, fp }) => ({
  change: { alignSelf: 'center', justifyContent: 'center', minHeight: 44, paddingVertical: hp(1), paddingHorizontal: hp(2) },
  changeText: { color: colors.darkGrey, fontFamily: FontFamilyTheme.SemiBold, fontSize: Math.max(fp(1.8), 14), textDecorationLine: 'underline' },
  logo: { width: hp(22), height: hp(11), resizeMode: 'contain', alignSelf: 'center', marginTop: hp(3) },
}));
