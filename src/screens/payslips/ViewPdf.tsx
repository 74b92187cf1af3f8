import { useState } from 'react';
import { Text, View } from 'react-native';
import type { AppScreenProps } from '../../navigation/pages';
import { FontFamilyTheme, Header, colors, makeStyles } from '../../components';
import { log } from '../../platform/log';
import { PdfView } from '../../platform/pdf';
import { text } from '../../store';
import { NO_PAYSLIP } from './texts';

/**
 * One PDF from the company server. A document that cannot be loaded is logged, and the view says
 * there is no payslip rather than showing whatever the server answered.
 */
export default function ViewPdf({ navigation, route }: AppScreenProps<'ViewPdf'>) {
  const styles = useStyles();
  const uri = text(route.params?.fileData);
  const [failed, setFailed] = useState(false);
  const onError = (error: unknown) => {
    log('PDF not shown:', error instanceof Error ? error.message : error);
    setFailed(true);
  };
  return (
    <View style={styles.screen}>
      <Header navigation={navigation} name="View Pdf" arrowBack />
      <View style={styles.document} role="main">
        {failed ? <Text style={styles.failed}>{NO_PAYSLIP}</Text> : <PdfView uri={uri} onError={onError} />}
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ hp, fp }) => ({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  document: { flex: 1, backgroundColor: 'white' },
  failed: { marginTop: hp(4), textAlign: 'center', color: colors.darkGrey, fontFamily: FontFamilyTheme.SemiBold, fontSize: fp(2) },
}));
