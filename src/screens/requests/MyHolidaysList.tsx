/*
 * Shows the holidays of one year as a scrolling list, narrowed by month. Only the year leads to a
 * request: an effect fetches on entry and on each new year, and a pull repeats the fetch for the
 * year shown. The reply lands in the store and is filtered again on each render, so a month choice
 * costs no request and outlasts a change of year. Dates stay text throughout; month, day and year
 * are cut out by position, which relies on the fixed "DD-MMM-YYYY" shape.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Text, View } from 'react-native';
import { MONTHS, myHolidaysList, type Month } from '../../api';
import { companyNow } from '../../api/capabilities';
import type { AppScreenProps } from '../../navigation/pages';
import { DropDown, FontFamilyTheme, colors, makeStyles, useDeskWide, usePullRefresh } from '../../components';
import { ColumnCell, ScreenFrame, SideBySide } from '../layout';
import { readHolidays, type Holiday } from '../../store';
import { useAppDispatch, useAppField } from '../../hooks';

/**
 * The years offered: 2021 to next year, so the year the screen opens on can always be chosen
 * again and next year's holidays can be looked at before it starts.
 */
export function holidayYears(now: Date = new Date()): { id: string; name: string }[] {
  const years: { id: string; name: string }[] = [];
  // The last year is the next one, but at least 2024: in 2023 the loop ends at 2024, in 2027 at
  // 2028. Id and name are the same text, and the name is what the screen later fetches by.
  for (let y = 2021; y <= Math.max(2024, now.getFullYear() + 1); y++) years.push({ id: String(y), name: String(y) });
  return years;
}

/** Characters 4 to 6 of a "DD-MMM-YYYY" date: the month abbreviation. */
const monthOf = (date: string) => date.substring(3, 6);

/** The holidays of the chosen month, in the server's order; all of them for none or "ALL". */
export function holidaysOfMonth(list: unknown, month: Month | undefined): Holiday[] {
  // The raw store value goes through readHolidays first, so a reply that is not a list comes out
  // as no holidays and the filter below can count on an array.
  const all = readHolidays(list);
  if (!month || month.name === 'ALL') return all;
  // The full name is cut to three letters to meet the date: "March" gives "Mar", which equals
  // characters 4 to 6 of "08-Mar-2024". The comparison is exact, so upper and lower case matter.
  // "ALL" has to be dealt with before this line, as it matches no month abbreviation.
  const abbreviation = month.name.substring(0, 3);
  return all.filter((h) => monthOf(h.date) === abbreviation);
}

export default function MyHolidaysList({ navigation }: AppScreenProps<'MyHolidayList'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const list = useAppField('myHolidaysList');
  const loading = Boolean(useAppField('loadingHolidaysList'));
  const [month, setMonth] = useState<Month>();
  // A number at first and the text of an entry after a choice, which is why the dropdown wraps it
  // in String. The function form reads the clock on the first render only, so a screen left open
  // over New Year keeps its year.
  const [year, setYear] = useState<number | string>(() => companyNow().getFullYear());

  // The month is no dependency, since filtering needs no request. The number 2024 and the text
  // '2024' count as different values, so going from one to the other fetches again.
  useEffect(() => {
    dispatch(myHolidaysList(year));
  }, [dispatch, year]);

  // The callback is made anew on each render and so repeats the fetch for the year now chosen, not
  // the one the screen opened on.
  const refresh = usePullRefresh(loading, () => dispatch(myHolidaysList(year)));
  // The fetch empties the list, so while it runs the list area holds the busy indicator.
  const shown = loading ? [] : holidaysOfMonth(list, month);
  // On a desk the holidays stand a few to a row, the choices in a form's width above them.
  const { wide, columns } = useDeskWide();

  // A FlatList cannot change numColumns while mounted, so its key is the column count and a new
  // count mounts a new list. The item key joins the index to the description, because two holidays
  // of the same name would otherwise share a key. The empty component covers two cases, as shown
  // is also empty while loading: the indicator then, the text otherwise.
  return (
    <ScreenFrame navigation={navigation} name="MY HOLIDAY LIST">
      <SideBySide style={[styles.filters, wide !== undefined && styles.deskFilters]}>
        <DropDown
          label="Month"
          items={MONTHS}
          defaultText="ALL"
          value={month?.name ?? ''}
          setSelectedItem={setMonth}
          width="92%"
        />
        <DropDown
          label="Year"
          items={holidayYears(companyNow())}
          defaultText={String(year)}
          value={String(year)}
          setSelectedItem={(entry: { name: string }) => setYear(entry.name)}
          width="92%"
        />
      </SideBySide>
      <View style={styles.listArea}>
        {/* One list throughout, so a pull keeps its indicator while the fetch empties the list. */}
        <FlatList
          key={columns}
          numColumns={columns}
          data={shown}
          role="region"
          accessibilityLabel="Holidays"
          focusable
          keyExtractor={(h, i) => `${h.description}|${i}`}
          renderItem={({ item }) => (
            <ColumnCell columns={columns}>
              <HolidayBar holiday={item} />
            </ColumnCell>
          )}
          ListEmptyComponent={
            loading ? <ActivityIndicator size="large" color={colors.accent} style={styles.busy} /> : <Text style={styles.empty}>No Holidays List</Text>
          }
          contentContainerStyle={styles.list}
          refreshing={refresh.refreshing}
          onRefresh={refresh.onRefresh}
        />
      </View>
    </ScreenFrame>
  );
}

/**
 * Cuts "26-Jan-2024" by position into "Jan", "26" and "2024". On a shorter text substring gives
 * shorter or empty pieces and does not throw.
 */
function HolidayBar({ holiday }: { holiday: Holiday }) {
  const styles = useStyles();
  const { date } = holiday;
  return (
    <View style={styles.bar}>
      <View style={styles.dateBadge}>
        <Text style={styles.small}>{monthOf(date)}</Text>
        <Text style={styles.day}>{date.substring(0, 2)}</Text>
        <Text style={styles.small}>{date.substring(7, 11)}</Text>
      </View>
      <Text style={styles.description}>{holiday.description}</Text>
      <View style={styles.dayBadge}>
        <Text style={styles.dayName}>{holiday.dayname}</Text>
      </View>
    </View>
  );
}

const DESK_FILTERS = 600;

/**
 * deskFilters caps the row of choices at DESK_FILTERS, while the list below keeps the full width.
 * In list, flexGrow lets the content fill the area even when there are few bars or none.
 */
const useStyles = makeStyles(({ hp, fp }) => ({
  filters: { flexDirection: 'row', paddingHorizontal: hp(1), marginTop: hp(1) },
  deskFilters: { width: '100%', maxWidth: DESK_FILTERS },
  listArea: { flex: 1, marginTop: hp(1.5) },
  busy: { marginTop: hp(10) },
  empty: {
    marginTop: hp(10),
    textAlign: 'center',
    fontFamily: FontFamilyTheme.Bold,
    fontWeight: 'bold',
    color: colors.darkGrey,
    fontSize: fp(2.2),
  },
  list: { flexGrow: 1, paddingBottom: hp(3) },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    marginHorizontal: hp(1.5),
    marginBottom: hp(1.2),
    padding: hp(1),
    borderRadius: hp(1),
  },
  dateBadge: {
    width: hp(7.5),
    paddingVertical: hp(0.6),
    borderRadius: hp(1),
    backgroundColor: colors.accent,
    alignItems: 'center',
  },
  small: { color: 'white', fontFamily: FontFamilyTheme.medium, fontSize: fp(1.4) },
  day: { color: 'white', fontFamily: FontFamilyTheme.Bold, fontSize: fp(3) },
  description: {
    flex: 1,
    textAlign: 'center',
    marginHorizontal: hp(1),
    color: colors.darkGrey,
    fontFamily: FontFamilyTheme.SemiBold,
    fontSize: fp(1.9),
  },
  dayBadge: { paddingHorizontal: hp(1), paddingVertical: hp(0.5), borderRadius: hp(1.5), backgroundColor: colors.blue },
  dayName: { color: 'white', fontFamily: FontFamilyTheme.medium, fontSize: fp(1.4) },
}));
