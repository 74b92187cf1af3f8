import type { ReactElement, ReactNode } from 'react';
import { FlatList, Text, View } from 'react-native';
import { colors, FontFamilyTheme, makeStyles, useDeskWide, type PullRefresh } from '../../components';
import { text, type Rec } from '../../store/read';
import { ColumnCell } from '../layout';

export function EmptyListMessage({ loading = false }: { loading?: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{loading ? 'Loading ...' : 'No Data Found'}</Text>
    </View>
  );
}

export function ListHeadings() {
  const styles = useStyles();
  const { columns } = useDeskWide();
  if (columns === 1) {
    return (
      <View style={styles.headings}>
        <Text style={[styles.heading, styles.dateHeading]}>Date</Text>
        <Text style={styles.heading}>Info</Text>
      </View>
    );
  }
  // Over each column of cards; read once, as the cards below say the same.
  return (
    <View style={styles.headings}>
      {Array.from({ length: columns }, (_, i) => (
        <View key={i} style={styles.headingColumn} aria-hidden={i > 0} importantForAccessibility={i > 0 ? 'no-hide-descendants' : 'auto'}>
          <Text style={[styles.heading, styles.dateHeading]}>Date</Text>
          <Text style={styles.heading}>Info</Text>
        </View>
      ))}
    </View>
  );
}

/** The white card of a report's list: the headings, then what the screen puts below them. */
export function ListCard({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.listCard}>
      <ListHeadings />
      {children}
    </View>
  );
}


/**
 * A virtualised list of records: only about a screenful of cards is mounted, however long the
 * report. Records without a usable key are keyed by position.
 */
export function RecordList({
  data,
  idField,
  renderCard,
  refresh,
  loading = false,
  label = 'Records',
}: {
  data: readonly Rec[];
  idField: string;
  renderCard: (record: Rec) => ReactElement;
  /** Pull to refresh: the screen's own fetch and whether a pull is being answered. */
  refresh?: PullRefresh;
  /** The list waits for its first rows: it says so instead of "No Data Found". */
  loading?: boolean;
  /** The list's name as a region the keyboard can reach and scroll. */
  label?: string;
}) {
  const styles = useStyles();
  // On a desk a few cards to a row; still a virtualised list of rows.
  const { columns } = useDeskWide();
  return (
    <FlatList
      key={columns}
      numColumns={columns}
      data={data}
      role="region"
      accessibilityLabel={label}
      focusable
      refreshing={refresh?.refreshing ?? false}
      onRefresh={refresh?.onRefresh}
      keyExtractor={(item, index) => text(item[idField]) || `#${index}`}
      renderItem={({ item }) => <ColumnCell columns={columns}>{renderCard(item)}</ColumnCell>}
      ListEmptyComponent={<EmptyListMessage loading={loading} />}
      showsVerticalScrollIndicator={false}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      removeClippedSubviews
      contentContainerStyle={data.length === 0 ? styles.grow : undefined}
    />
  );
}

const useStyles = makeStyles(({ hp, fp }) => ({
  listCard: { flex: 1, backgroundColor: 'white', marginHorizontal: hp(1), marginBottom: hp(1), borderRadius: hp(1), overflow: 'hidden' },
  headings: {
    flexDirection: 'row',
    paddingVertical: hp(0.8),
    paddingHorizontal: hp(1),
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
  },
  heading: { color: colors.darkGrey, fontSize: fp(1.8), fontFamily: FontFamilyTheme.SemiBold },
  dateHeading: { width: hp(9.5) },
  headingColumn: { flex: 1, flexDirection: 'row' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: hp(4) },
  emptyText: { color: colors.darkGrey, fontSize: fp(2), fontWeight: 'bold', textAlign: 'center' },
  grow: { flexGrow: 1 },
}));
