import { Pressable, ScrollView, Text, View } from 'react-native';
import { colors, FontFamilyTheme, Icon, makeStyles, useDeskWide, useSizes } from '../../components';
import { badgeCount, cardKey, checkCardVisible, LOGOUT_ID, Menu, PENDING_ID, type MenuRow } from './menu';
import { useAppField } from '../../hooks';

/** The feature cards the server lets this user see; the pending approvals card carries the count. */
export function Cards({ onOpen }: { onOpen: (row: MenuRow) => void }) {
  const styles = useStyles();
  const loginData = useAppField('loginData');
  const badge = badgeCount(useAppField('getManagerPendingCount'));
  const cards = Menu.filter((row) => checkCardVisible(row, loginData));
  const desk = useDeskWide().wide !== undefined;
  return (
    <ScrollView style={styles.grid} contentContainerStyle={[styles.gridContent, desk && styles.deskGrid]}>
      {cards.map((row) => (
        <Card key={row.id} row={row} badge={row.id === PENDING_ID ? badge : undefined} onPress={() => onOpen(row)} />
      ))}
    </ScrollView>
  );
}

function Card({ row, badge, onPress }: { row: MenuRow; badge?: string; onPress: () => void }) {
  const { fp } = useSizes();
  const styles = useStyles();
  const desk = useDeskWide().wide !== undefined;
  const iconSize = row.id === LOGOUT_ID ? fp(4.6) : fp(4);
  // The name carries the count; words and badge come in the order they are read.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={badge === undefined ? cardKey(row) : `${cardKey(row)}: ${badge}`} onPress={onPress} style={[styles.card, desk && styles.deskCard]}>
      <View>
        <Icon name={row.icon} size={iconSize} color={colors.accent} />
      </View>
      {/* One text of two lines, so what is read is what is shown, word for word; the blank at the
          end (invisible, it hangs) keeps the words apart from the badge's number that follows. */}
      <Text style={styles.cardText}>
        {row.label2 ? `${row.label1}\n${row.label2}` : row.label1}
        {badge !== undefined ? ' ' : ''}
      </Text>
      {badge !== undefined && (
        // Over the icon's top right corner, as a layer the size of the icon.
        <View style={styles.badgeLayer} pointerEvents="none">
          <View style={{ width: iconSize, height: iconSize }}>
            <View style={styles.badge} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          </View>
        </View>
      )}
    </Pressable>
  );
}

const DESK_CARD = 176;

const useStyles = makeStyles(({ hp, fp, body }) => {
  const BADGE = hp(2.6);
  return {
    grid: { flex: 1, marginTop: hp(1.5) },
    gridContent: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: hp(1), paddingBottom: hp(2) },
    card: {
      width: '31.33%',
      marginHorizontal: '1%',
      marginVertical: hp(0.8),
      paddingVertical: hp(1.5),
      backgroundColor: colors.white,
      borderRadius: hp(1.5),
      alignItems: 'center',
      elevation: 2,
      shadowColor: '#000',
      shadowOpacity: 0.1,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    // On a desk the cards keep a phone's size and as many stand in a row as the column holds.
    deskGrid: { justifyContent: 'flex-start' },
    deskCard: { width: DESK_CARD, marginHorizontal: 8 },
    cardText: { color: colors.darkGrey, fontFamily: FontFamilyTheme.SemiBold, fontSize: body(1.55), textAlign: 'center' },
    badgeLayer: { position: 'absolute', top: hp(1.5), left: 0, right: 0, alignItems: 'center' },
    badge: {
      position: 'absolute',
      top: -BADGE / 3,
      right: -BADGE / 1.5,
      minWidth: BADGE,
      height: BADGE,
      borderRadius: BADGE / 2,
      paddingHorizontal: 3,
      backgroundColor: colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: colors.white,
    },
    badgeText: { color: colors.white, fontFamily: FontFamilyTheme.Bold, fontSize: fp(1.4) },
  };
});
