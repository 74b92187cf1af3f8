import { Pressable, Text, View } from 'react-native';
import { colors, FontFamilyTheme, makeStyles, useSizes } from './theme';
import { Icon } from './Icon';

/** The parts of a stack navigator the header uses; every screen's navigator has them. */
export interface HeaderNavigation {
  popTo(route: 'Home'): void;
  goBack(): void;
}

export interface HeaderProps {
  navigation: HeaderNavigation;
  name: string;
  arrowBack?: boolean;
}

export function Header({ navigation, name, arrowBack = false }: HeaderProps) {
  const { fp } = useSizes();
  const styles = useStyles();
  // Home is always the table's first entry: going there returns to it (a plain navigate would put a
  // second dashboard on top, which fetches everything again).
  const back = () => (arrowBack ? navigation.goBack() : navigation.popTo('Home'));
  const home = () => navigation.popTo('Home');
  return (
    <View style={styles.row} role="banner">
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={back} style={styles.target}>
        <Icon name="arrow-left" size={fp(3.2)} color={colors.darkGrey} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} role="heading">
        {name}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Home" onPress={home} style={styles.target}>
        <View style={styles.home}>
          <Icon name="home" size={fp(3)} color={colors.accent} />
        </View>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles(({ hp, fp }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: hp(1.5),
    paddingVertical: hp(1.2),
    backgroundColor: colors.accent,
  },
  // At least 48 x 48 to touch; the margin lets the row keep the height of what it draws.
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', marginVertical: -hp(1.2) },
  title: {
    flex: 1,
    marginLeft: hp(1.5),
    color: colors.white,
    fontFamily: FontFamilyTheme.SemiBold,
    fontSize: fp(2.2),
  },
  home: {
    width: hp(5),
    height: hp(5),
    borderRadius: hp(2.5),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
