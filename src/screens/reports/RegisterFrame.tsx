import type { ReactElement } from 'react';
import { FlatList, View } from 'react-native';
import type { AppNavigation } from '../../app/navigation';
import { colors, DatePicker, DropDown, Header, makeStyles } from '../../components';
import { ListHeadings } from './ReportList';

// The sample registers: fixed content, no choice kept, nothing asked of the server.
const EMPLOYEES = [{ name: 'Attendance Report' }, { name: 'Leave Report' }];
const ENTRIES = [
  { key: '1', name: 'Attendance Report' },
  { key: '2', name: 'Sick Leave' },
  { key: '3', name: 'Paid Leave' },
];
const SAMPLE_EMPLOYEE = 'Ravi Shankar';
const ignore = () => {};

export function RegisterFrame({ navigation, title, card }: { navigation: AppNavigation; title: string; card: () => ReactElement }) {
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <Header navigation={navigation} name={title} />
      <View role="main" style={styles.main}>
        <View style={styles.filters}>
          <DropDown label="Select Employee" DATA={EMPLOYEES} defaultText={SAMPLE_EMPLOYEE} value="" setSelectedItem={ignore} />
          <DatePicker label="Month & Year" IsDatePicker value="" handleDateChange={ignore} />
        </View>
        <View style={styles.listCard}>
          <ListHeadings />
          {/* The samples are fixed: a pull has nothing to fetch, so the indicator never stays. */}
          <FlatList data={ENTRIES} keyExtractor={(e) => e.key} renderItem={card} showsVerticalScrollIndicator={false} refreshing={false} onRefresh={ignore} />
        </View>
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ hp }) => ({
  main: { flex: 1 },
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  filters: { backgroundColor: 'white', margin: hp(1), borderRadius: hp(1), paddingVertical: hp(1) },
  listCard: { flex: 1, backgroundColor: 'white', marginHorizontal: hp(1), marginBottom: hp(1), borderRadius: hp(1), overflow: 'hidden' },
}));
