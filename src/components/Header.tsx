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
    <View style={styles.row}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={back} hitSlop={10} style={styles.back}>
        <Icon name="arrow-left" size={fp(3.2)} color={colors.darkGrey} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {name}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Home" onPress={home} style={styles.home}>
        <Icon name="home" size={fp(3)} color={colors.accent} />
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
  back: { padding: hp(0.5) },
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
