import { configureFonts, DefaultTheme } from 'react-native-paper';
import { colors, FontFamilyTheme } from './theme';

/** Paper's theme: the accent colour, and Montserrat for every text its fields draw (value and label). */
export const paperTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.accent },
  fonts: configureFonts({ config: { fontFamily: FontFamilyTheme.regular } }),
};
