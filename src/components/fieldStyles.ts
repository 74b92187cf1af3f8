import { colors, FontFamilyTheme, makeStyles } from './theme';

/** The frame every captioned field shares: the row, the caption above, the bordered box. */
export const useFieldStyles = makeStyles(({ hp, fp }) => ({
  wrap: { width: '100%', alignItems: 'center', marginVertical: hp(1) },
  caption: { color: colors.darkGrey, fontFamily: FontFamilyTheme.regular, fontSize: fp(1.8), marginBottom: hp(0.6) },
  box: {
    height: hp(5.5),
    // Never under 48 to touch, however short the window.
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: hp(0.8),
    backgroundColor: colors.white,
  },
}));
