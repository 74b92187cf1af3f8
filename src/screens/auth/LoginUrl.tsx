import { useRef, useState } from 'react';
import { Image, Text, type ImageSourcePropType } from 'react-native';
import { ADDRESS_KEY } from '../../store/persist';
import type { AuthScreenProps } from '../../navigation/pages';
import { colors, makeStyles } from '../../components/theme';
import { alert } from '../../platform/alert';
import { log } from '../../platform/log';
import { storage } from '../../platform/storage';
import { AuthCard, AuthPage, useAuthText } from './parts';
import { checkAddress, checkNote, cleanAddress } from './companyUrl';
import { AuthField } from './AuthField';
import { NOT_LOADED } from './handOver';
import { useAuthPort } from './port';

const logo = require('../../assets/images/yelvinLogo.png') as ImageSourcePropType;

export const URL_NOT_SAVED = 'The address could not be saved on this phone. Please try again.';

export default function LoginUrl({ navigation }: AuthScreenProps<'LoginUrl'>) {
  const styles = useStyles();
  const authText = useAuthText();
  const port = useAuthPort();
  const typed = useRef('');
  const [checking, setChecking] = useState(false);
  // What the last failed check found, shown under the field beside the alert.
  const [note, setNote] = useState('');

  const connect = async () => {
    const url = typed.current;
    if (url === '') {
      alert('Please Enter Url');
      return;
    }
    const address = cleanAddress(url);
    setChecking(true);
    setNote('');
    const check = await checkAddress(address);
    if (check.found !== 'server') {
      setChecking(false);
      setNote(checkNote(check));
      alert('Please Enter correct Url');
      return;
    }
    try {
      await storage.setItem(ADDRESS_KEY, JSON.stringify(address));
    } catch (err) {
      // Nothing is taken over from a check whose address could not be kept.
      log('saving baseUrl failed', err instanceof Error ? err.message : String(err));
      setChecking(false);
      alert(URL_NOT_SAVED);
      return;
    }
    try {
      // In the browser's first screens this waits for the store to arrive.
      await port.run({ type: 'setCompanyUrl', address });
    } catch (err) {
      log('loading the app failed', err instanceof Error ? err.message : String(err));
      setChecking(false);
      alert(NOT_LOADED);
      return;
    }
    // Built from companyUrl, so only after it is set.
    void port.run({ type: 'getCompanyLogo' });
    setChecking(false);
    // Back to the Login entry this screen was reached from, not a second one on top.
    navigation.popTo('Login');
  };

  return (
    <AuthPage busy={checking}>
      <Text style={authText.heading}>YELVIN SOLUTIONS</Text>
      <Text style={authText.title}>LETS CONNECT</Text>
      <AuthCard onGo={() => void connect()} goLabel="Connect" goColour={colors.green}>
        <AuthField
          label="Company Url"
          placeholder="Enter Url"
          icon="web"
          typed={typed}
          onType={() => setNote('')}
          keyboardType="url"
          style={authText.field}
        />
        {note !== '' && (
          <Text style={styles.note} accessibilityLiveRegion="polite">
            {note}
          </Text>
        )}
      </AuthCard>
      <Image source={logo} style={styles.logo} accessibilityLabel="Yelvin Solution" />
      <Text style={authText.version}>Version 1.2</Text>
    </AuthPage>
  );
}

const useStyles = makeStyles(({ hp, fp }) => ({
  note: { color: '#b3261e', fontSize: Math.max(fp(1.7), 13), marginTop: hp(0.8) },
  logo: { width: hp(22), height: hp(11), resizeMode: 'contain', alignSelf: 'center', marginTop: hp(4) },
}));
