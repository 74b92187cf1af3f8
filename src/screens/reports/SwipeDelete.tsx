import { useRef, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';
import { colors, makeStyles, useSizes, Icon } from '../../components';
import { confirm } from '../../platform/alert';

/** Any leftward drag opens the panel. */
export const RIGHT_THRESHOLD = -200;

/**
 * The card in a row that a leftward swipe opens on a delete icon; the icon asks first and only
 * "OK" deletes. Without `enabled` the card is drawn as it is, with nothing to swipe.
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
    </Swipeable>
  );
}

const useStyles = makeStyles(({ hp }) => ({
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
