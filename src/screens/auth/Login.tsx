import { useDeferredValue, useEffectEvent, useLayoutEffect, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { getCompanyLogo, logout, validateLogin } from '../../api';
import type { AuthScreenProps } from '../../navigation/pages';
import { colors, FontFamilyTheme, makeStyles } from '../../components/theme';
import { alert } from '../../platform/alert';
import { log } from '../../platform/log';
import { storage } from '../../platform/storage';
import { readCompanyLogo } from '../../store';
import { alertText, isSet, useAppDispatch, useAppField, useClear, useFirstShow, useWatch } from '../../hooks';
import { AuthCard, AuthPage, useAuthText } from './parts';

export default function Login({ navigation }: AuthScreenProps<'Login'>) {
  const styles = useStyles();
  const authText = useAuthText();
  const dispatch = useAppDispatch();
  const clear = useClear();
  const companyUrl = useAppField('companyUrl');
  const company = readCompanyLogo(useAppField('companyLogo'));
  const busy = Boolean(useAppField('loadingLogin'));
  const [empId, setEmpId] = useState('');
  const [password, setPassword] = useState('');

  // Once, on first show, with whatever address is known then.
  useFirstShow(() => {
    dispatch(getCompanyLogo());
  });

  useWatch(['loginDataErr'], (s) => {
    if (isSet(s.loginDataErr)) {
      alert(alertText(s.loginDataErr));
      clear('loginDataErr');
    }
  });

  // Only on first show; LoginUrl comes back here once an address is stored. Before the first
  // paint, so the screen that is left at once is never drawn.
  const moveOn = useEffectEvent(() => {
    if (!companyUrl) navigation.navigate('LoginUrl');
  });
  useLayoutEffect(() => moveOn(), []);
  // Left at once without an address: the fields are drawn a moment later, under the address
  // screen, so that screen is not held up by this one.
  const drawn = useDeferredValue(true, Boolean(companyUrl));

  const login = () => {
    // Back from the address screen leaves none: a sign-in would go nowhere, so ask for it again.
    if (!companyUrl) {
      navigation.navigate('LoginUrl');
      return;
    }
    if (empId === '' || password === '') {
      alert('please Enter empid and pwd');
      return;
    }
    dispatch(validateLogin({ userid: empId, pwd: password, mobile_mac: '0' }));
  };

  // Another company: its address and record are forgotten, and the address screen asks anew.
  const changeCompany = () => {
    dispatch(logout());
    storage.multiRemove(['baseUrl']).catch((err: unknown) => log('removing baseUrl failed', err instanceof Error ? err.message : String(err)));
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
        <TextInput
          mode="outlined"
          label="Employee Id"
          accessibilityLabel="Employee Id"
          placeholder="Enter Employee Id"
          value={empId}
          onChangeText={setEmpId}
          autoCapitalize="none"
          autoCorrect={false}
          left={<TextInput.Icon icon="account" color={colors.darkGrey} accessible={false} focusable={false} aria-hidden />}
          outlineColor={colors.grey}
          activeOutlineColor={colors.accent}
          style={authText.field}
        />
        <TextInput
          mode="outlined"
          label="Password"
          accessibilityLabel="Password"
          placeholder="Enter Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          left={<TextInput.Icon icon="lock" color={colors.darkGrey} accessible={false} focusable={false} aria-hidden />}
          outlineColor={colors.grey}
          activeOutlineColor={colors.accent}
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
