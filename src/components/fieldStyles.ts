import { StyleSheet } from 'react-native';
import { colors, FontFamilyTheme, hp } from './theme';

/** The frame every captioned field shares: the row, the caption above, the bordered box. */
export const fieldStyles = StyleSheet.create({
  wrap: { width: '100%', alignItems: 'center', marginVertical: hp(1) },
  caption: { color: colors.darkGrey, fontFamily: FontFamilyTheme.regular, fontSize: hp(1.8), marginBottom: hp(0.6) },
  box: {
    height: hp(5.5),
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: hp(0.8),
    backgroundColor: colors.white,
  },
});
