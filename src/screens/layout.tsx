import { Children, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Header, SpinnerIndicator, colors, makeStyles, useDeskWide, type HeaderNavigation } from '../components';

/** A screen of filters above a list: the grey page, its header and the main area below it. */
export function ScreenFrame({ navigation, name, children }: { navigation: HeaderNavigation; name: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <Header navigation={navigation} name={name} />
      <View role="main" style={styles.fill}>
        {children}
      </View>
    </View>
  );
}

/** The white card that holds a screen's choices; on a desk's wide column the choices stand in a row. */
export function FilterCard({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const { wide } = useDeskWide();
  if (wide === undefined) return <View style={styles.filters}>{children}</View>;
  return (
    <View style={[styles.filters, styles.deskFilters]}>
      {Children.toArray(children).map((child, i) => (
        <View key={i} style={styles.deskChoice}>
          {child}
        </View>
      ))}
    </View>
  );
}

/** The area a list fills, covered by the busy indicator while `busy`. */
export function BusyArea({ busy, children }: { busy: boolean; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.fill}>
      {children}
      <SpinnerIndicator visible={busy} />
    </View>
  );
}

/** Two controls side by side in the row the screen styles, each given half of it. */
export function SideBySide({ style, children }: { style: StyleProp<ViewStyle>; children: [ReactNode, ReactNode] }) {
  const styles = useStyles();
  return (
    <View style={style}>
      {Children.map(children, (child) => (
        <View style={styles.fill}>{child}</View>
      ))}
    </View>
  );
}

/** Cards side by side in a list's row on a desk: each a column's share, the last row's too. */
export function ColumnCell({ columns, children }: { columns: number; children: ReactNode }) {
  if (columns === 1) return <>{children}</>;
  return <View style={{ width: `${100 / columns}%` }}>{children}</View>;
}

const useStyles = makeStyles(({ hp }) => ({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  filters: { backgroundColor: 'white', margin: hp(1), borderRadius: hp(1), paddingVertical: hp(1) },
  // Each choice as wide as a form's field at most, a few to a row.
  deskFilters: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  deskChoice: { flexGrow: 1, flexBasis: 320, maxWidth: 560 },
  fill: { flex: 1 },
}));
