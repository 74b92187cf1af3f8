import { useState } from 'react';
import { Animated, FlatList, Text, View } from 'react-native';
import { colors, FontFamilyTheme, makeStyles, useSizes } from '../../components';
import { readBalances, type LeaveBalance } from '../../store';
import { PageIndicator } from './PageIndicator';
import { useAppField } from '../../hooks';

/** The leave balances, one page each, swiped sideways; "Loading ..." until they come. */
export function Balances() {
  const { deviceWidth } = useSizes();
  const styles = useStyles();
  const balances = readBalances(useAppField('LeaveObWithKeys'));
  const [scrollX] = useState(() => new Animated.Value(0));
  return (
    <View>
      {balances.length > 0 ? (
        <FlatList
          data={balances}
          horizontal
          pagingEnabled
          // A region of its own that the keyboard can reach and scroll.
          role="region"
          accessibilityLabel="Leave balances"
          focusable
          showsHorizontalScrollIndicator={false}
          keyExtractor={(item, i) => `${item.id}-${i}`}
          renderItem={({ item }) => <Balance item={item} />}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], { useNativeDriver: false })}
          scrollEventThrottle={16}
        />
      ) : (
        <View style={styles.page}>
          <View style={[styles.balanceCard, styles.loadingCard]}>
            <Text style={styles.loading}>Loading ...</Text>
          </View>
        </View>
      )}
      <PageIndicator count={balances.length} scrollX={scrollX} pageWidth={deviceWidth} />
    </View>
  );
}

/** One leave balance: the leave type in a square, its three figures beside it. */
function Balance({ item }: { item: LeaveBalance }) {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <View style={styles.balanceCard}>
        <View style={styles.leaveType}>
          <Text style={styles.leaveTypeText} numberOfLines={2} adjustsFontSizeToFit>
            {item.id}
          </Text>
        </View>
        <View style={styles.figures}>
          {(
            [
              ['OPENING', item.opening],
              ['USED', item.used],
              ['BALANCE', item.balance],
            ] as const
          ).map(([label, value]) => (
            <View key={label} style={styles.figureRow}>
              <Text style={styles.figureLabel}>{label}</Text>
              <Text style={styles.figureValue}>{value}</Text>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ hp, fp, body, deviceWidth }) => ({
  page: { width: deviceWidth, alignItems: 'center' },
  balanceCard: {
    width: deviceWidth - 20,
    height: hp(15),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: hp(1.5),
    padding: hp(1.5),
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  loadingCard: { justifyContent: 'center' },
  loading: { color: colors.darkGrey, fontFamily: FontFamilyTheme.medium, fontSize: fp(2) },
  leaveType: {
    width: hp(11),
    height: hp(11),
    borderRadius: hp(1),
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    padding: hp(0.8),
  },
  leaveTypeText: { color: colors.white, fontFamily: FontFamilyTheme.Bold, fontSize: fp(2.6), textAlign: 'center' },
  figures: { flex: 1, marginLeft: hp(2) },
  figureRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: hp(0.4) },
  figureLabel: { color: colors.mutedText, fontFamily: FontFamilyTheme.SemiBold, fontSize: body(1.7) },
  figureValue: { color: colors.darkGrey, fontFamily: FontFamilyTheme.Bold, fontSize: fp(1.9) },
}));
