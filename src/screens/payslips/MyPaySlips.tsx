import { useEffect, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { MONTHS, getPaySlips, type Month } from '../../api';
import { companyNow } from '../../api/capabilities';
import type { AppScreenProps } from '../../navigation/pages';
import { DropDown, FontFamilyTheme, Header, SpinnerIndicator, colors, makeStyles, useDeskWide, usePullRefresh } from '../../components';
import { SideBySide } from '../layout';
import { alert } from '../../platform/alert';
import { downloadFile } from '../../platform/download';
import { text } from '../../store';
import { NO_PAYSLIP } from './texts';
import { useAppDispatch, useAppField } from '../../hooks';

export interface YearChoice {
  readonly id: number;
  readonly name: string;
}

/** Next year first, then the current year and the four before it. */
export function yearList(now: Date = new Date()): YearChoice[] {
  const next = now.getFullYear() + 1;
  return [0, 1, 2, 3, 4, 5].map((k) => ({ id: k + 1, name: String(next - k) }));
}

const MONTH_CHOICES = MONTHS.filter((m) => m.name !== 'ALL');

/** "MAR2024" for March 2024; a missing choice adds nothing. */
export function payslipPart(month: Month | undefined, year: YearChoice | undefined): string {
  return `${(month?.sName ?? '').toUpperCase()}${year?.name ?? ''}`;
}

const DESCRIPTION = 'File downloaded by download manager.';

export default function MyPaySlips({ navigation }: AppScreenProps<'MyPaySlips'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const companyUrl = text(useAppField('companyUrl'));
  // A path only counts as a text; anything else the server sends reads as no payslip.
  const payslipPath = text(useAppField('payslipData'));
  const loading = Boolean(useAppField('loadingPayslip'));
  const [month, setMonth] = useState<Month>();
  const [year, setYear] = useState<YearChoice>();
  const [downloading, setDownloading] = useState(false);

  useEffect(() => {
    dispatch(getPaySlips(month ?? '', year ?? ''));
  }, [dispatch, month, year]);
  const refresh = usePullRefresh(loading, () => dispatch(getPaySlips(month ?? '', year ?? '')));

  const part = payslipPart(month, year);
  const address = companyUrl + payslipPath;

  const onView = () => navigation.navigate('ViewPdf', { fileData: address });

  const onDownload = async () => {
    setDownloading(true);
    try {
      const saved = await downloadFile({
        url: address,
        fileName: `PAYSLIP-${Date.now()}${part}.pdf`,
        title: `PAYSLIP-${part}`,
        description: DESCRIPTION,
        mimeType: 'application/pdf',
      });
      setDownloading(false);
      alert('The file saved to  ' + saved);
    } catch (e) {
      setDownloading(false);
      alert(failureText(e));
    }
  };

  const offered = !loading && payslipPath !== '';
  const { wide } = useDeskWide();

  const choices = (
    <SideBySide style={styles.choiceCard}>
      <DropDown
        label="Select Month"
        items={MONTH_CHOICES}
        defaultText="Select"
        value={month?.name ?? ''}
        setSelectedItem={(m: Month) => setMonth(m)}
        width="92%"
      />
      <DropDown
        label="Select Year"
        items={yearList(companyNow())}
        defaultText="Select"
        value={year?.name ?? ''}
        setSelectedItem={(y: YearChoice) => setYear(y)}
        width="92%"
      />
    </SideBySide>
  );
  const payslip = (
    <View style={styles.payslipCard}>
      {offered ? (
        <View style={styles.payslip}>
          <Image source={require('../../assets/images/payslip.png')} style={styles.picture} resizeMode="contain" accessible={false} aria-hidden />
          <Text style={styles.caption}>{`PAYSLIP-${part}`}</Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={onView}>
              <Text style={styles.buttonText}>View</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.button} onPress={onDownload}>
              <Text style={styles.buttonText}>Download</Text>
            </Pressable>
          </View>
        </View>
      ) : (
        <Text style={styles.empty}>{NO_PAYSLIP}</Text>
      )}
      <SpinnerIndicator visible={downloading || loading} />
    </View>
  );

  return (
    <View style={styles.screen}>
      <Header navigation={navigation} name="MY PAYSLIPS" />
      <ScrollView
        role="main"
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} colors={[colors.accent]} tintColor={colors.accent} />}
      >
        {wide === undefined ? (
          <>
            {choices}
            {payslip}
          </>
        ) : (
          // On a desk the payslip stands beside its choices.
          <View style={styles.deskRow}>
            <View style={styles.deskPane}>{choices}</View>
            <View style={styles.deskPane}>{payslip}</View>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

function failureText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === 'string' && e) return e;
  return 'Download failed';
}

const useStyles = makeStyles(({ hp, fp }) => ({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  body: { flexGrow: 1 },
  deskRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center' },
  deskPane: { flex: 1, maxWidth: 600 },
  choiceCard: {
    flexDirection: 'row',
    backgroundColor: 'white',
    marginHorizontal: hp(1.5),
    marginTop: hp(1.5),
    paddingVertical: hp(1.5),
    borderRadius: hp(1.2),
  },
  payslipCard: {
    backgroundColor: 'white',
    marginHorizontal: hp(1.5),
    marginTop: hp(1.5),
    minHeight: hp(30),
    borderRadius: hp(1.2),
    justifyContent: 'center',
    alignItems: 'center',
    padding: hp(2),
    overflow: 'hidden',
  },
  payslip: { alignItems: 'center', width: '100%' },
  picture: { width: hp(12), height: hp(12) },
  caption: {
    marginTop: hp(1.5),
    fontFamily: FontFamilyTheme.SemiBold,
    color: colors.darkGrey,
    fontSize: fp(2.1),
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: hp(2.5), gap: hp(2) },
  button: {
    minHeight: 48,
    justifyContent: 'center',
    minWidth: hp(14),
    paddingVertical: hp(1.2),
    paddingHorizontal: hp(2),
    borderRadius: hp(3),
    backgroundColor: colors.accent,
    alignItems: 'center',
  },
  buttonText: { color: 'white', fontFamily: FontFamilyTheme.SemiBold, fontSize: fp(1.9) },
  empty: {
    fontFamily: FontFamilyTheme.Bold,
    fontWeight: 'bold',
    color: colors.darkGrey,
    fontSize: fp(2.2),
    textAlign: 'center',
  },
}));
