import { useRef, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';
import { colors, FontFamilyTheme, makeStyles, useSizes, Icon } from '../../components';
import { confirm } from '../../platform/alert';

/** Any leftward drag opens the panel. */
export const RIGHT_THRESHOLD = -200;

/**
 * The card in a row that a leftward swipe opens on a delete icon; the icon asks first and only
 * "OK" deletes. A visible Withdraw button under the card asks the same, for a mouse or a
 * keyboard, where a swipe is a drag nobody guesses. Without `enabled` the card is drawn as it
 * is, with nothing to swipe.
 */
export function SwipeDelete({ enabled, onDelete, children }: { enabled: boolean; onDelete: () => void; children: ReactNode }) {
  const { fp, hp } = useSizes();
  const styles = useStyles();
  const row = useRef<Swipeable>(null);
  if (!enabled) return <>{children}</>;
  const close = () => row.current?.close();
  const ask = () =>
    confirm('Delete', 'Are you sure want to delete?', [
      { text: 'Cancel', style: 'cancel', onPress: close },
      {
        text: 'OK',
        onPress: () => {
          onDelete();
          close();
        },
      },
    ]);
  return (
    <Swipeable
      ref={row}
      rightThreshold={RIGHT_THRESHOLD}
      renderRightActions={() => (
        <View style={styles.panel}>
          <Pressable accessibilityRole="button" accessibilityLabel="Delete" onPress={ask} hitSlop={hp(1)} style={styles.icon}>
            <Icon name="delete" size={fp(4)} color={colors.accent} />
          </Pressable>
        </View>
      )}
    >
      {children}
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel="Withdraw" onPress={ask} style={styles.withdraw}>
          <Icon name="delete" size={fp(2.4)} color={colors.accent} />
          <Text style={styles.withdrawText}>Withdraw</Text>
        </Pressable>
      </View>
    </Swipeable>
  );
}

const useStyles = makeStyles(({ hp, fp }) => ({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: hp(1.2), paddingBottom: hp(0.6), backgroundColor: 'white' },
  withdraw: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: hp(0.6),
    minHeight: 44,
    paddingHorizontal: hp(1.4),
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: hp(0.8),
  },
  withdrawText: { color: colors.darkGrey, fontFamily: FontFamilyTheme.SemiBold, fontSize: Math.max(fp(1.6), 13) },
  panel: {
    width: '30%',
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: hp(0.6),
    borderRadius: hp(1),
  },
  // At least 48 x 48 to touch, on the web too (it knows no hitSlop).
  icon: { padding: hp(1), minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
}));
