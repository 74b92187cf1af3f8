import type { ReactNode } from 'react';
import { Image, Pressable, View, type ImageSourcePropType } from 'react-native';
import { KeyboardSafe } from '../../components/KeyboardSafe';
import { Gradient } from '../../components/Gradient';
import { SpinnerIndicator } from '../../components/SpinnerIndicator';
import { PageScroll } from './PageScroll';
import { colors, FontFamilyTheme, makeStyles } from '../../components/theme';

const goPicture = require('../../assets/images/loginBtn.png') as ImageSourcePropType;

/** The sign-in screens' gradient page, scrolling above the keyboard; `busy` covers all of it. */
export function AuthPage({ children, busy }: { children: ReactNode; busy: boolean }) {
  const styles = useStyles();
  return (
    <Gradient colors={[colors.accent, '#f9a66f', colors.lightGrey]} style={styles.flex}>
      <KeyboardSafe>
        <PageScroll contentStyle={styles.page}>{children}</PageScroll>
      </KeyboardSafe>
      <SpinnerIndicator visible={busy} />
    </Gradient>
  );
}

/** The white card holding the fields, with the round go button over its lower edge. */
export function AuthCard({ children, onGo, goLabel, goColour }: { children: ReactNode; onGo: () => void; goLabel: string; goColour: string }) {
  const styles = useStyles();
  return (
    <View style={styles.cardWrap}>
      <View style={styles.card}>{children}</View>
      <Pressable accessibilityRole="button" accessibilityLabel={goLabel} onPress={onGo} style={[styles.go, { backgroundColor: goColour }]}>
        <Image source={goPicture} style={styles.goPicture} accessible={false} aria-hidden />
      </Pressable>
    </View>
  );
}

// Montserrat's own line height (its ascent and descent, 1.219 of its size), given outright: in the
// browser the faces come after the first screen, and a line as tall as the stand-in face's would
// move the fields down under the user's finger when they arrive.
const line = (size: number) => ({ fontSize: size, lineHeight: Math.round(size * 1.219) });

export const useAuthText = makeStyles(({ hp, fp }) => ({
  heading: { color: colors.white, fontFamily: FontFamilyTheme.Bold, ...line(fp(3.6)), textAlign: 'center' },
  sub: { color: colors.white, fontFamily: FontFamilyTheme.medium, ...line(fp(1.9)), textAlign: 'center', marginTop: hp(0.8) },
  title: {
    color: colors.darkGrey,
    fontFamily: FontFamilyTheme.Bold,
    ...line(fp(2.6)),
    letterSpacing: hp(0.6),
    textAlign: 'center',
    marginTop: hp(4),
    marginBottom: hp(2),
  },
  version: { color: colors.darkGrey, fontFamily: FontFamilyTheme.regular, ...line(fp(1.6)), textAlign: 'center', marginTop: hp(1) },
  field: { backgroundColor: colors.white, marginVertical: hp(0.8), fontFamily: FontFamilyTheme.regular },
}));

const useStyles = makeStyles(({ hp }) => {
  const GO = Math.max(hp(8), 48);
  return {
    flex: { flex: 1 },
    page: { flexGrow: 1, paddingTop: hp(10), paddingBottom: hp(4), paddingHorizontal: hp(2.5) },
    cardWrap: { alignItems: 'center', marginBottom: GO / 2 + hp(3) },
    card: {
      alignSelf: 'stretch',
      backgroundColor: colors.white,
      borderRadius: hp(2),
      paddingHorizontal: hp(2),
      paddingTop: hp(2.5),
      paddingBottom: GO / 2 + hp(1.5),
      shadowColor: '#000',
      shadowOpacity: 0.15,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 3 },
      elevation: 4,
    },
    go: {
      width: GO,
      height: GO,
      borderRadius: GO / 2,
      marginTop: -GO / 2,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 6,
      shadowColor: '#000',
      shadowOpacity: 0.2,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 3 },
    },
    goPicture: { width: GO * 0.55, height: GO * 0.55, resizeMode: 'contain' },
  };
});
