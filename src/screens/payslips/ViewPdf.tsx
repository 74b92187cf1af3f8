import { StyleSheet, View } from 'react-native';
import type { AppScreenProps } from '../../app/navigation';
import { Header, colors } from '../../components';
import { log } from '../../platform/log';
import { PdfView } from '../../platform/pdf';
import { text } from '../../store';

/** One PDF from the company server. A document that cannot be loaded is only logged. */
export default function ViewPdf({ navigation, route }: AppScreenProps<'ViewPdf'>) {
  const uri = text(route.params?.fileData);
  return (
    <View style={styles.screen}>
      <Header navigation={navigation} name="View Pdf" arrowBack />
      <View style={styles.document}>
        <PdfView uri={uri} onError={(error) => log('PDF not shown:', error instanceof Error ? error.message : error)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  document: { flex: 1, backgroundColor: 'white' },
});
